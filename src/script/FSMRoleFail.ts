import { Engine } from "../engine/Engine";
import { LoaderManeger } from "../resources/LoaderManeger";
import type { State } from "../util/State";
import { FSMRoleWin } from "./FSMRoleWin";
import { RoleScript } from "./RoleScript";

/** The player's lost race; the fail screen follows after 2000 ms. */
const SOUND_FAIL = 30002;
const END_WAIT = 2000;

/** The finish for the others: a sulk, the controller off; rivals turn round to face the camera. */
export class FSMRoleFail implements State<RoleScript> {
  static readonly instance = new FSMRoleFail();

  Enter(role: RoleScript): void {
    role.target_ros = role.owner.transform.localRotationEuler;
    role.playAnim(RoleScript.ANIM_FAIL, role.anim_code);
    if (role.body) role.body.enabled = false;
    if (role.team_id === 0) {
      LoaderManeger.instance?.playSound(SOUND_FAIL, 1);
      Engine.timer.once(END_WAIT, role, FSMRoleFail.showEndScreen, [role]);
    }
    FSMRoleWin.turnToCamera(role);
  }

  /** The player keeps its facing; rivals follow the turn. */
  Execute(role: RoleScript): void {
    if (role.team_id !== 0) role.owner.transform.localRotationEuler = role.target_ros;
  }

  Exit(_role: RoleScript): void {}

  private static showEndScreen(role: RoleScript): void {
    role.mRoleINF?.goFail();
  }
}
