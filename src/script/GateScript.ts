import { Component3D } from "../engine/d3/Component3D";
import type { Node3D } from "../engine/d3/Node3D";
import { MemUtil } from "../resources/MemUtil";
import { LevelNames } from "./LevelNames";

/** Resource id of the gate opening effect. */
const OPEN_DOOR_EFFECT = 4001;

function childNamed(node: Node3D | null | undefined, part: string): Node3D | null {
  return node?.children.find((child) => child.name.includes(part)) ?? null;
}

/**
 * The gate at the top of a bridge (and, without doors, the start marker at its foot). When it wakes it
 * finds its doors and frame parts and puts a pooled opening effect, switched off, into its effect holder.
 */
export class GateScript extends Component3D {
  gate: Node3D | null = null;
  floor_index = 0;
  left: Node3D | null = null;
  right: Node3D | null = null;
  /** The frame parts, recoloured on opening. */
  gate_wall: Node3D[] = [];
  /** Door width factor, from the left door's local x scale. */
  scalx = 1;
  door_effect: Node3D | null = null;

  setFloor(index: number): void {
    this.floor_index = index;
  }

  override onAwake(): void {
    this.gate = this.owner;
    const doors = childNamed(
      childNamed(childNamed(this.owner, LevelNames.GATE_GFX), LevelNames.GATE_MODELS),
      LevelNames.GATE_DOORS,
    );
    if (doors) {
      this.left = doors.getChildAt(0);
      this.right = doors.getChildAt(1);
      this.gate_wall = doors.children.slice(2);
    }
    if (this.left) this.scalx = this.left.transform.localScale.x;
    const holder = this.owner.getChildAt(0)?.getChildAt(0);
    if (holder && holder.numChildren === 0) {
      const effect = MemUtil.getSP(OPEN_DOOR_EFFECT);
      if (effect) {
        holder.addChild(effect);
        effect.transform.setLocalPosition(0, 0, 0);
        effect.active = false;
        this.door_effect = effect;
      }
    }
  }
}
