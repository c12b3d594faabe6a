import { FSMRoleNormalWalk } from "./FSMRoleNormalWalk";
import { FSMRoleWalk } from "./FSMRoleWalk";
import type { RoleScript } from "./RoleScript";

/** Made once: the steering runs every frame. */
const chooseBridgeStart = (rival: RoleScript): void => rival.findBridgeStart();

/** A rival walking back down a bridge it could not finish, to the foot of it and its ground. */
export class FSMRoleDownStair extends FSMRoleWalk {
  static readonly instance = new FSMRoleDownStair();

  Execute(role: RoleScript): void {
    this.steer(role, chooseBridgeStart);
    role.move();
    this.stuckCheck(role);
  }

  protected onStuck(role: RoleScript): void {
    if (role.cur_ground) role.mStateMachine.ChangeState(FSMRoleNormalWalk.instance);
  }
}
