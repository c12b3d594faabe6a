import { Component3D } from "../engine/d3/Component3D";
import { Node3D } from "../engine/d3/Node3D";
import { LevelNames } from "./LevelNames";
import { ParentScript } from "./ParentScript";

/** Distance between block slots, twice the half-width of a slot (0.768). */
const SLOT_SPACING = 1.536;
/** Height of the slots above the field's centre. */
const SLOT_HEIGHT = 0.5;

/**
 * The block field of one ground. Laying out its slots happens when it wakes: every "Brickplace" child
 * becomes a centred grid of slots with an even number of rows and columns, 1.536 apart.
 */
export class GroundScript extends Component3D {
  /** Index of the ground's stage; racers copy it on contact. */
  floor_index = 0;
  /** False until the slots are laid out; a ground that is not running ignores racers. */
  run = false;
  total_num = 0;
  /** Number of teams, set by the racer before each activation. */
  type_num = 0;
  /** Slots per team. */
  type_total_num = 0;
  /** Refill delay in ms. */
  CD = 0;
  /** True once the ground has been activated; false again when the component is enabled. */
  init_lock = false;
  /** Every slot, in a random order fixed at activation; team k owns a run of `type_total_num` of them. */
  parent_arr: Node3D[] = [];

  setFloor(index: number): void {
    this.floor_index = index;
  }

  override onAwake(): void {
    this.layOutSlots();
  }

  override onEnable(): void {
    this.init_lock = false;
  }

  private layOutSlots(): void {
    const ground = this.owner;
    const stage = ground.parent;
    for (const field of ground.children.filter((child) => child.name.includes(LevelNames.BRICKPLACE))) {
      const centre = field.transform.position;
      const scale = field.transform.scale;
      const columns = GroundScript.lastIndex(scale.x);
      const rows = GroundScript.lastIndex(scale.z);
      for (let i = 0; i <= columns; i++) {
        for (let j = 0; j <= rows; j++) {
          const slot = new Node3D(LevelNames.SLOT);
          slot.addComponent(ParentScript);
          (stage ?? ground).addChild(slot);
          slot.transform.setPosition(
            centre.x + (i - columns / 2) * SLOT_SPACING,
            centre.y + SLOT_HEIGHT,
            centre.z + (j - rows / 2) * SLOT_SPACING,
          );
          slot.transform.setRotationEuler(0, 0, 0);
          this.total_num++;
        }
      }
    }
    this.run = true;
  }

  /** The last slot index along an axis of this world scale: odd, so the count is even (−1: none). */
  static lastIndex(scale: number): number {
    const whole = Math.floor(scale / SLOT_SPACING);
    return whole % 2 === 0 ? whole - 1 : whole;
  }
}
