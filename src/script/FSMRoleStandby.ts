import type { State } from "../util/State";
import { RoleScript } from "./RoleScript";

/** Standing: the controller on, the idle clip playing. */
export class FSMRoleStandby implements State<RoleScript> {
  static readonly instance = new FSMRoleStandby();

  Enter(role: RoleScript): void {
    if (role.body) role.body.enabled = true;
    role.playAnim(RoleScript.ANIM_STANDBY);
  }

  /** A racer whose animator was not there yet starts its idle clip as soon as it is. */
  Execute(role: RoleScript): void {
    if (role.anim) return;
    role.anim = role.findAnimator();
    if (role.anim) role.playAnim(RoleScript.ANIM_STANDBY);
  }

  Exit(_role: RoleScript): void {}
}
