import { Component3D } from "../engine/d3/Component3D";
import { Engine } from "../engine/Engine";
import type { Vector3 } from "../engine/math/Vector3";

/** One bob of the showcase block, in ms, and how far it dips. */
const PERIOD_MS = 1500;
const DIP = 0.1;

/** Makes the block shown in a showcase bob gently up and down around its start position. */
export class ShopBlockScript extends Component3D {
  timer = 0;
  /** Where the block stands; it bobs only once this is set. */
  start_pos: Vector3 | null = null;

  override onUpdate(): void {
    if (!this.start_pos) return;
    this.timer += Engine.timer.delta;
    if (this.timer > PERIOD_MS) this.timer = 0;
    const position = this.owner.transform.position;
    position.y = this.start_pos.y - DIP * Math.sin((2 * Math.PI * this.timer) / PERIOD_MS);
    this.owner.transform.position = position;
  }
}
