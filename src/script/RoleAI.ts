import type { Node3D } from "../engine/d3/Node3D";
import { Vector3 } from "../engine/math/Vector3";
import { RandomUtil } from "../util/RandomUtil";
import { BlockScript } from "./BlockScript";
import { BridgeBlockScript } from "./BridgeBlockScript";
import { FSMRoleFindBridge } from "./FSMRoleFindBridge";
import { GroundScript } from "./GroundScript";
import { MapCore } from "./MapCore";
import { RoleScript } from "./RoleScript";

/** A rival chases the player only while it carries more than this many blocks. */
const CHASE_FROM = 20;
/** ... and only when the two stacks differ by less than this. */
const CHASE_GAP = 5;
/** A chosen block slot nearer than this is dropped. */
const TOO_CLOSE = 3;
/** With no block to aim at, a rival carrying more than this heads for a bridge. */
const ENOUGH_TO_BUILD = 5;
/** Rivals aim this far beyond a bridge's top gate, onto the next ground. */
const BEYOND_GATE = 5;

/**
 * Where a rival walks: the target point of each phase of its cycle (blocks or the player on a ground,
 * the foot of a bridge, past its top gate, back down to its foot). Each choice sets or clears the
 * racer's `ai_target_pos`; the walking states call them when the racer has no target.
 */
export class RoleAI {
  /** A block slot on the current ground, or the player; or, with enough blocks and nothing near, a bridge. */
  static findRandomTarget(role: RoleScript): void {
    const ground = role.cur_ground;
    if (!ground) return;
    if (role.block_num > CHASE_FROM && RandomUtil.getBoolInRandom(role.pur_num)) {
      const player = RoleAI.player(role);
      if (
        player &&
        player !== role &&
        Math.abs(player.block_num - role.block_num) < CHASE_GAP &&
        !player.is_bridge
      ) {
        role.ai_target_pos = player.owner.transform.position;
        return;
      }
    }
    const slots = ground.getComponent(GroundScript)?.parent_arr ?? [];
    let candidates = slots.filter((slot) => slot.numChildren > 0);
    role.step = RandomUtil.getBoolInRandom(role.ai_mul);
    if (role.step) candidates = candidates.filter((slot) => RoleAI.blockTeam(slot) === role.team_id);
    if (candidates.length > 0) {
      const slot = RandomUtil.getArrRandomly(candidates)[0]!;
      role.ai_target_pos = slot.transform.position;
      role.move_ctrl.releaseForwardPos();
      role.move_ctrl.refreshVRO();
      if (role.ai_target_pos.distanceTo(role.owner.transform.position) < TOO_CLOSE) role.ai_target_pos = null;
    }
    if (!role.ai_target_pos && role.block_num > ENOUGH_TO_BUILD)
      role.mStateMachine.ChangeState(FSMRoleFindBridge.instance);
  }

  /** The foot of the last bridge of the stage holding steps of the rival's colour, else of a random one. */
  static findBridgeTarget(role: RoleScript): void {
    role.ai_target_pos = null;
    const ground = role.cur_ground;
    if (!ground) return;
    const bridges = MapCore.getBriageByGround(ground);
    for (const bridge of bridges) {
      for (const step of MapCore.getBlockByBridge(bridge)) {
        if (step.getComponent(BridgeBlockScript)?.team_id !== role.team_id) continue;
        const start = MapCore.getStartPointByBridge(bridge);
        if (start) role.ai_target_pos = start;
      }
    }
    if (role.ai_target_pos) return;
    const bridge = bridges[RandomUtil.getIntegerInRandom(bridges.length - 1, 0)];
    const start = bridge && MapCore.getStartPointByBridge(bridge);
    if (start) role.ai_target_pos = start;
  }

  /** A point 5 along +z beyond the top gate of the bridge being climbed. */
  static findBridgeEnd(role: RoleScript): void {
    role.ai_target_pos = null;
    const end = role.cur_bridge && MapCore.getEndPointByBridge(role.cur_bridge);
    if (end) role.ai_target_pos = end.add(new Vector3(0, 0, BEYOND_GATE));
  }

  /** The foot of the bridge being climbed. */
  static findBridgeStart(role: RoleScript): void {
    role.ai_target_pos = null;
    const start = role.cur_bridge && MapCore.getStartPointByBridge(role.cur_bridge);
    if (start) role.ai_target_pos = start;
  }

  /** The player's racer: team 0's. */
  private static player(role: RoleScript): RoleScript | null {
    return role.mRoleINF?.mArmy.getAllRole()[0]?.role_list[0]?.getComponent(RoleScript) ?? null;
  }

  private static blockTeam(slot: Node3D): number | undefined {
    return slot.getChildAt(0)?.getComponent(BlockScript)?.team_id;
  }
}
