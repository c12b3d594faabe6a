import { Engine } from "../engine/Engine";
import type { State } from "../util/State";
import { BlockFlyToBag } from "./BlockFlyToBag";
import type { BlockScript } from "./BlockScript";
import { GameData } from "./GameData";
import { ParentScript } from "./ParentScript";
import { RaceEvents } from "./RaceEvents";
import { RaceRoster } from "./RaceRoster";
import type { RoleScript } from "./RoleScript";

/** A racer takes a block lying within this distance of it. */
const REACH = 1;
/** Height of one block in a stack. */
const STACK_STEP = 0.27;

/**
 * Lying on a slot or where it fell, waiting for a racer: the nearest racer of its colour within reach
 * (any racer for a grey block) claims it, counting it at once; on the next frame it starts to fly.
 */
export class BlockGround implements State<BlockScript> {
  static readonly instance = new BlockGround();

  Enter(block: BlockScript): void {
    block.target_role = null;
    block.target_role_scr = null;
    block.stopTrail();
    // A lying block does not move: where it lies is read once, not by every frame's search.
    block.owner.transform.getPosition(block.ground_pos);
  }

  Execute(block: BlockScript): void {
    if (!block.target_role_scr) {
      if (GameData.game_start) BlockGround.search(block);
      return;
    }
    const slot = block.owner.parent?.getComponent(ParentScript);
    if (slot) slot.start_timer = Engine.timer.currTimer;
    block.getFSM().ChangeState(BlockFlyToBag.instance);
  }

  Exit(_block: BlockScript): void {}

  /** A standing racer of the block's colour, or any for a grey block (team −1). */
  private static mayTake(role: RoleScript, team: number): boolean {
    return !role.isDead() && (team === -1 || role.team_id === team);
  }

  private static search(block: BlockScript): void {
    const team = block.team_id;
    const winner = RaceRoster.nearest(block.ground_pos, REACH, BlockGround.mayTake, team);
    if (!winner?.bag) return;
    winner.addBlockNum(1);
    block.target_role = winner.owner;
    block.target_role_scr = winner;
    block.bag = winner.bag;
    block.bag_pos.set(0, winner.block_num * STACK_STEP, 0);
    RaceEvents.emit("block_collected", { team: winner.team_id, grey: team === -1 });
  }
}
