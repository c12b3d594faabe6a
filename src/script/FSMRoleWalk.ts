import { Engine } from "../engine/Engine";
import { Vector3 } from "../engine/math/Vector3";
import type { State } from "../util/State";
import { RoleMoveCtrl } from "./RoleMoveCtrl";
import type { RoleScript } from "./RoleScript";

/** A rival that moved less than this over one check period is stuck. */
const STUCK = 0.1;
/** Two periods this alike in distance mean a steady walk: the facing may snap to the target. */
const STEADY = 0.1;
const here = new Vector3();

/**
 * What the four walking states share: the run clip, the controller on, the target dropped on entry,
 * no displacement left behind on exit, and the rivals' stuck check.
 */
export abstract class FSMRoleWalk implements State<RoleScript> {
  Enter(role: RoleScript): void {
    if (role.body) role.body.enabled = true;
    // The clip names live on the racer's class; read through the instance so this base (which the
    // walking states extend) needs no runtime import of the racer, whose module imports those states.
    role.playAnim((role.constructor as typeof RoleScript).ANIM_RUN, role.anim_code);
    role.ai_target_pos = null;
    role.start_move_timer = Engine.timer.currTimer;
  }

  abstract Execute(role: RoleScript): void;

  Exit(role: RoleScript): void {
    role.body?.move(here.set(0, 0, 0));
  }

  /** What a stuck rival does in this state. */
  protected abstract onStuck(role: RoleScript): void;

  /** Whether a stuck check keeps the distance it measured when it finds the rival stuck. */
  protected get keepsStuckDistance(): boolean {
    return true;
  }

  /**
   * Once per check period (the AI row's `chg` ms): a rival that hardly moved drops its target and takes
   * the state's way out; one that moved about as far as in the last period snaps its facing to its
   * target, one whose pace changed turns at its limited rate.
   */
  protected stuckCheck(role: RoleScript): void {
    const position = role.owner.transform.getPosition(here);
    if (!role.start_move_pos) {
      role.start_move_pos = position.clone();
      return;
    }
    const now = Engine.timer.currTimer;
    if (!(now - role.start_move_timer > role.chg_timer)) return;
    role.start_move_timer = now;
    const d = role.start_move_pos.distanceTo(position);
    if (!role.dis) role.dis = d;
    if (d < STUCK) {
      role.ai_target_pos = null;
      this.onStuck(role);
      if (this.keepsStuckDistance) role.dis = d;
    } else {
      role.move_ctrl.mode =
        Math.abs(d - role.dis) < STEADY ? RoleMoveCtrl.MODE_V_NOW_F_NOW : RoleMoveCtrl.MODE_V_NOW_F_SLOW;
      role.dis = d;
    }
    role.start_move_pos.copy(role.owner.transform.getPosition(here));
  }

  /**
   * A rival's steering for the frame: it walks along its velocity heading, turned towards its target;
   * without a target it lets go of the facing point and `choose` looks for one. Answers the target it
   * had at the start of the frame.
   */
  protected steer(role: RoleScript, choose: (role: RoleScript) => void): Vector3 | null {
    role.move_ctrl.updateVSpeed(role.cur_speed);
    const target = role.ai_target_pos;
    if (!target) {
      role.move_ctrl.releaseForwardPos();
      role.move_ctrl.refreshVRO();
      choose(role);
    } else role.move_ctrl.setForwardToPos(target);
    return target;
  }

  /** True when a state change happened during this frame's execute (the rest of it is then skipped). */
  protected left(role: RoleScript): boolean {
    return role.mStateMachine.getCurrentState() !== this;
  }
}
