import { Ease } from "../engine/Ease";
import { Engine } from "../engine/Engine";
import { Tween } from "../engine/Tween";
import { LoaderManeger } from "../resources/LoaderManeger";
import type { State } from "../util/State";
import { RoleScript } from "./RoleScript";

/** The winner's cheer; for the player the end screens follow after the racer's `end_wait_time`. */
const SOUND_WIN = 30004;
/** The end pose turns to face the camera (yaw −180) over this long. */
const TURN_MS = 1000;
const FACING_CAMERA = -180;

/** The finish for the winner: the controller off, a cheer, turning round to face the camera. */
export class FSMRoleWin implements State<RoleScript> {
  static readonly instance = new FSMRoleWin();

  Enter(role: RoleScript): void {
    role.target_ros = role.owner.transform.localRotationEuler;
    if (role.body) role.body.enabled = false;
    role.playAnim(RoleScript.ANIM_WIN, role.anim_code);
    if (role.team_id === 0) {
      LoaderManeger.instance?.playSound(SOUND_WIN, 1);
      Engine.timer.once(role.end_wait_time, role, FSMRoleWin.showEndScreen, [role]);
    }
    FSMRoleWin.turnToCamera(role);
  }

  Execute(role: RoleScript): void {
    role.owner.transform.localRotationEuler = role.target_ros;
  }

  Exit(_role: RoleScript): void {}

  /** Turns the end pose's yaw to −180 with a quintic ease-out, without wrapping. */
  static turnToCamera(role: RoleScript): void {
    Tween.clearAll(role.target_ros);
    Tween.to(role.target_ros, { y: FACING_CAMERA }, TURN_MS, Ease.quintOut).ownedBy(role);
  }

  private static showEndScreen(role: RoleScript): void {
    role.mRoleINF?.goWin();
  }
}
