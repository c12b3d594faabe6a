import { Component3D } from "../engine/d3/Component3D";
import type { Node3D } from "../engine/d3/Node3D";

/** One bridge step. A step taken from the pool comes back unclaimed. */
export class BridgeBlockScript extends Component3D {
  /** Team whose colour the step shows; −1 = unclaimed. */
  team_id = -1;
  /** The step node. */
  block: Node3D | null = null;

  override onAwake(): void {
    this.block = this.owner;
  }

  override onEnable(): void {
    this.team_id = -1;
  }

  setBlockTeam(team_id: number): void {
    this.team_id = team_id;
  }
}
