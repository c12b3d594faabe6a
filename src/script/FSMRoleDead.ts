import { Engine } from "../engine/Engine";
import type { State } from "../util/State";
import { FSMRoleNormalWalk } from "./FSMRoleNormalWalk";
import { RoleScript } from "./RoleScript";

/** After standing up a racer cannot be knocked down for this long. */
const IMMUNE_MS = 2000;

/**
 * Knocked down: a fall, the controller off; after `dead_wait_time` the racer stands up walking and is
 * immune for a while. A racer whose race has ended meanwhile stays in its win or fail pose.
 */
export class FSMRoleDead implements State<RoleScript> {
  static readonly instance = new FSMRoleDead();

  Enter(role: RoleScript): void {
    role.playAnim(RoleScript.ANIM_DEAD);
    if (role.body) role.body.enabled = false;
    Engine.timer.once(role.dead_wait_time, role, FSMRoleDead.standUp, [role]);
  }

  Execute(_role: RoleScript): void {}

  Exit(role: RoleScript): void {
    if (role.body) role.body.enabled = true;
    role.ai_target_pos = null;
  }

  private static standUp(role: RoleScript): void {
    if (!role.isDead()) return;
    role.unrivalled = true;
    role.mStateMachine.ChangeState(FSMRoleNormalWalk.instance);
    Engine.timer.once(IMMUNE_MS, role, FSMRoleDead.endImmunity, [role]);
  }

  private static endImmunity(role: RoleScript): void {
    role.unrivalled = false;
  }
}
