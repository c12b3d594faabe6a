import { FSMRoleNormalWalk } from "./FSMRoleNormalWalk";
import { FSMRoleWalk } from "./FSMRoleWalk";
import type { RoleScript } from "./RoleScript";

/** A rival walking back down a bridge it could not finish, to the foot of it and its ground. */
export class FSMRoleDownStair extends FSMRoleWalk {
  static readonly instance = new FSMRoleDownStair();

  Execute(role: RoleScript): void {
    role.move_ctrl.updateVSpeed(role.cur_speed);
    const target = role.ai_target_pos;
    if (!target) {
      role.move_ctrl.releaseForwardPos();
      role.move_ctrl.refreshVRO();
      role.findBridgeStart();
    } else role.move_ctrl.setForwardToPos(target);
    role.move();
    this.stuckCheck(role);
  }

  protected onStuck(role: RoleScript): void {
    if (role.cur_ground) role.mStateMachine.ChangeState(FSMRoleNormalWalk.instance);
  }
}
