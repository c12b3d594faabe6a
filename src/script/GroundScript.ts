import { ItemBox } from "../data/ItemBox";
import { TotalTypeManager } from "../data/TotalTypeManager";
import { Component3D } from "../engine/d3/Component3D";
import { Node3D } from "../engine/d3/Node3D";
import { Engine } from "../engine/Engine";
import { Log } from "../engine/Log";
import { Vector3 } from "../engine/math/Vector3";
import { MemUtil } from "../resources/MemUtil";
import { RandomUtil } from "../util/RandomUtil";
import { BlockScript } from "./BlockScript";
import { LevelNames } from "./LevelNames";
import { ParentScript } from "./ParentScript";
import { RaceHost } from "./RaceHost";

/** Distance between block slots, twice the half-width of a slot (0.768). */
const SLOT_SPACING = 1.536;
/** Height of the slots above the field's centre. */
const SLOT_HEIGHT = 0.5;
/** A slot refills one second per slot of a team's share after its block was taken, within these bounds. */
const CD_PER_SLOT = 1000;
const CD_MIN = 4000;
const CD_MAX = 10_000;
const UNIT_SCALE = new Vector3(1, 1, 1);

/**
 * The block field of one ground. Laying out its slots happens when it wakes: every "Brickplace" child
 * becomes a centred grid of slots with an even number of rows and columns, 1.536 apart. The first racer
 * to touch the ground activates it: the slots are shuffled once and dealt to the teams in equal runs.
 * From then on a team's slots refill, a while after each block was taken, only while a racer of that
 * team stands on the ground.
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
  /** The slots in the order they were laid out. */
  private readonly created: Node3D[] = [];

  /** The block model was missing once already (said once per ground). */
  private warnedNoBlock = false;

  setFloor(index: number): void {
    this.floor_index = index;
  }

  override onAwake(): void {
    this.layOutSlots();
  }

  override onEnable(): void {
    this.init_lock = false;
  }

  /** Activation: the team share, the shuffled slots and the refill delay. */
  initBlock(): void {
    this.type_total_num = this.type_num > 0 ? Math.floor(this.total_num / this.type_num) : 0;
    this.parent_arr = RandomUtil.getArrRandomly([...this.created]);
    this.CD = Math.min(CD_MAX, Math.max(CD_MIN, this.type_total_num * CD_PER_SLOT));
  }

  /** A new block on every empty slot of the team's share whose last block was taken long enough ago. */
  refreshBlock(team_id: number): void {
    const share = this.type_total_num;
    const now = Engine.timer.currTimer;
    for (let i = team_id * share; i < (team_id + 1) * share; i++) {
      const slot = this.parent_arr[i];
      if (!slot || slot.numChildren > 0) continue;
      const claimed = slot.getComponent(ParentScript)?.start_timer ?? 0;
      if (claimed === 0 || now - claimed > this.CD) this.addBlock(slot, team_id);
    }
  }

  /** One pooled block of the player's chosen model on a slot, in the team's colour. */
  addBlock(slot: Node3D, team_id: number): void {
    const model = ItemBox.getItemByID(TotalTypeManager.getPlayerBlock())?.ml;
    const block = model ? MemUtil.getSP(model) : null;
    if (!block) {
      if (!this.warnedNoBlock)
        Log.warn(`[ground] no block of model ${model} to lay out on "${this.owner.path}"`);
      this.warnedNoBlock = true;
      return;
    }
    const wood = block.name === LevelNames.WOOD ? block : block.findDescendant(LevelNames.WOOD);
    const material = RaceHost.current?.block_mat_arr[team_id];
    const separator = block.name.indexOf("_");
    if (wood?.meshRenderer && material && separator >= 0) {
      for (const index of block.name.slice(separator + 1).split("&")) {
        wood.meshRenderer.setSharedMaterial(Number(index), material);
      }
    }
    slot.addChild(block);
    block.transform.scale = UNIT_SCALE;
    block.transform.setLocalPosition(0, 0, 0);
    block.transform.setRotationEuler(0, 0, 0);
    const script = block.getComponent(BlockScript) ?? block.addComponent(BlockScript);
    script.initBlock(team_id);
    script.goGround();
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
          this.created.push(slot);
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
