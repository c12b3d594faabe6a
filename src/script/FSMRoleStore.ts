import type { State } from "../util/State";
import { RoleScript } from "./RoleScript";

/** On a showcase stand: no controller, a cheer playing. */
export class FSMRoleStore implements State<RoleScript> {
  static readonly instance = new FSMRoleStore();

  Enter(role: RoleScript): void {
    if (role.body) role.body.enabled = false;
    role.anim = role.findAnimator();
    role.playAnim(RoleScript.ANIM_WIN);
  }

  /** A racer whose animator was not there yet starts its idle clip as soon as it is. */
  Execute(role: RoleScript): void {
    if (role.anim) return;
    role.anim = role.findAnimator();
    if (role.anim) role.playAnim(RoleScript.ANIM_STANDBY);
  }

  Exit(_role: RoleScript): void {}
}
