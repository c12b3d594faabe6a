import { FSMRoleDownStair } from "./FSMRoleDownStair";
import { FSMRoleNormalWalk } from "./FSMRoleNormalWalk";
import { FSMRoleWalk } from "./FSMRoleWalk";
import type { RoleScript } from "./RoleScript";

/** A rival climbing a bridge towards the ground beyond its top gate, laying a step for each block. */
export class FSMRoleUpStair extends FSMRoleWalk {
  static readonly instance = new FSMRoleUpStair();

  Execute(role: RoleScript): void {
    role.move_ctrl.updateVSpeed(role.cur_speed);
    const target = role.ai_target_pos;
    if (!target) {
      role.move_ctrl.releaseForwardPos();
      role.move_ctrl.refreshVRO();
      role.findBridgeEnd();
    } else role.move_ctrl.setForwardToPos(target);
    role.move();
    this.stuckCheck(role);
  }

  /** Blocked on the bridge (out of blocks): back down; stuck elsewhere: look for blocks. */
  protected onStuck(role: RoleScript): void {
    role.mStateMachine.ChangeState(role.is_bridge ? FSMRoleDownStair.instance : FSMRoleNormalWalk.instance);
  }
}
