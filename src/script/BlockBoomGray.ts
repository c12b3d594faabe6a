import type { State } from "../util/State";
import { BlockDrop } from "./BlockDrop";
import { BlockGround } from "./BlockGround";
import type { BlockScript } from "./BlockScript";

/** Dropped by a knocked-down racer: it slides grey to where it falls, then lies there for anyone. */
export class BlockBoomGray implements State<BlockScript> {
  static readonly instance = new BlockBoomGray();

  Enter(block: BlockScript): void {
    block.anim_lerp = 0;
    block.team_id = -1;
    block.changeMat(-1);
  }

  Execute(block: BlockScript): void {
    if (BlockDrop.step(block, true)) block.getFSM().ChangeState(BlockGround.instance);
  }

  Exit(_block: BlockScript): void {}
}
