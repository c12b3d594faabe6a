import type { State } from "../util/State";
import type { BlockScript } from "./BlockScript";

/** A block in its pool, or just spent on a step: nothing happens. */
export class BlockCreate implements State<BlockScript> {
  static readonly instance = new BlockCreate();
  Enter(_block: BlockScript): void {}
  Execute(_block: BlockScript): void {}
  Exit(_block: BlockScript): void {}
}
