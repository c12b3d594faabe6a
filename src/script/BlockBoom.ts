import type { State } from "../util/State";
import { BlockDrop } from "./BlockDrop";
import type { BlockScript } from "./BlockScript";

/** Thrown away at the finish: it sinks far below the level and stays there until the level goes. */
export class BlockBoom implements State<BlockScript> {
  static readonly instance = new BlockBoom();

  Enter(block: BlockScript): void {
    block.anim_lerp = 0;
  }

  Execute(block: BlockScript): void {
    BlockDrop.step(block, false);
  }

  Exit(_block: BlockScript): void {}
}
