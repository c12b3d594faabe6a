import { Vector3 } from "../engine/math/Vector3";
import { RandomUtil } from "../util/RandomUtil";
import { Vec3Util } from "../util/Vec3Util";
import { FSMRoleDownStair } from "./FSMRoleDownStair";
import { FSMRoleFindBridge } from "./FSMRoleFindBridge";
import { FSMRoleWalk } from "./FSMRoleWalk";
import type { RoleScript } from "./RoleScript";

/** Made once: the steering runs every frame. */
const chooseTarget = (rival: RoleScript): void => rival.findRandomTarget();

/** A rival has reached its target this close to it. */
const ARRIVED = 1;
const here = new Vector3();

/**
 * Walking on a ground. The player walks along its facing; a rival aims at a block or the player, and
 * on each arrival draws how many blocks it wants before it heads for a bridge.
 */
export class FSMRoleNormalWalk extends FSMRoleWalk {
  static readonly instance = new FSMRoleNormalWalk();

  Execute(role: RoleScript): void {
    if (role.isAI) {
      const target = this.steer(role, chooseTarget);
      if (target) {
        if (target.distanceTo(role.owner.transform.getPosition(here)) <= ARRIVED) {
          role.ai_target_pos = null;
          const wanted = RandomUtil.getIntegerInRandom(role.ai_block_max, role.ai_block_min);
          if (role.block_num >= wanted) role.mStateMachine.ChangeState(FSMRoleFindBridge.instance);
        }
      }
      if (this.left(role)) return;
    }
    role.move();
    if (role.isAI) this.stuckCheck(role);
  }

  /**
   * Stuck on a bridge: back down; on a ground the next frame picks a new target. One that walked from the
   * ground up unbuilt steps with nothing to lay (no block of its colour left to aim at, so it walks along
   * its facing) is held there without being on the bridge: it turns round and walks back down.
   */
  protected onStuck(role: RoleScript): void {
    if (role.is_bridge) role.mStateMachine.ChangeState(FSMRoleDownStair.instance);
    else if (!role.has_path) {
      role.move_ctrl.updateFRo(Vec3Util.degToRad(role.yaw()) + Math.PI);
      role.move_ctrl.refreshVRO();
    }
  }

  protected override get keepsStuckDistance(): boolean {
    return false;
  }
}
