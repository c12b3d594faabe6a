import { Vector3 } from "../engine/math/Vector3";
import { FSMRoleDownStair } from "./FSMRoleDownStair";
import { FSMRoleNormalWalk } from "./FSMRoleNormalWalk";
import { FSMRoleWalk } from "./FSMRoleWalk";
import type { RoleScript } from "./RoleScript";

/** Made once: the steering runs every frame. */
const chooseBridgeEnd = (rival: RoleScript): void => rival.findBridgeEnd();

/** A climber this close to its point past the top gate has arrived on the next ground. */
const ARRIVED = 1;
const here = new Vector3();

/** A rival climbing a bridge towards the ground beyond its top gate, laying a step for each block. */
export class FSMRoleUpStair extends FSMRoleWalk {
  static readonly instance = new FSMRoleUpStair();

  Execute(role: RoleScript): void {
    const target = this.steer(role, chooseBridgeEnd);
    if (target) {
      // Arriving here while still touching the ground it came from (a racer that stepped onto a bridge's
      // top from the ground beyond) brings no new ground contact: without this it circles the point.
      if (target.distanceTo(role.owner.transform.getPosition(here)) <= ARRIVED) {
        role.leaveBridge();
        role.mStateMachine.ChangeState(FSMRoleNormalWalk.instance);
        return;
      }
    }
    role.move();
    this.stuckCheck(role);
  }

  /** Blocked on the bridge (out of blocks): back down; stuck elsewhere: look for blocks. */
  protected onStuck(role: RoleScript): void {
    role.mStateMachine.ChangeState(role.is_bridge ? FSMRoleDownStair.instance : FSMRoleNormalWalk.instance);
  }
}
