import type { State } from "../util/State";
import type { BlockScript } from "./BlockScript";

/** Riding in a racer's stack at its place. */
export class BlockIdle implements State<BlockScript> {
  static readonly instance = new BlockIdle();
  Enter(_block: BlockScript): void {}

  Execute(block: BlockScript): void {
    block.owner.transform.localPosition = block.bag_pos;
  }

  Exit(_block: BlockScript): void {}
}
