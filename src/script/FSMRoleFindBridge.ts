import { FSMRoleNormalWalk } from "./FSMRoleNormalWalk";
import { FSMRoleUpStair } from "./FSMRoleUpStair";
import { FSMRoleWalk } from "./FSMRoleWalk";
import type { RoleScript } from "./RoleScript";

/** Made once: the steering runs every frame. */
const chooseBridge = (rival: RoleScript): void => rival.findBridgeTarget();

/** A rival on its way to the foot of a bridge of its stage. */
export class FSMRoleFindBridge extends FSMRoleWalk {
  static readonly instance = new FSMRoleFindBridge();

  Execute(role: RoleScript): void {
    const target = this.steer(role, chooseBridge);
    if (target) {
      if (role.block_num <= 0) role.mStateMachine.ChangeState(FSMRoleNormalWalk.instance);
      if (role.is_bridge) role.mStateMachine.ChangeState(FSMRoleUpStair.instance);
      if (this.left(role)) return;
    }
    role.move();
    this.stuckCheck(role);
  }

  protected onStuck(role: RoleScript): void {
    role.mStateMachine.ChangeState(FSMRoleNormalWalk.instance);
  }
}
