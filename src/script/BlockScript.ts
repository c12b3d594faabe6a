import { Component3D } from "../engine/d3/Component3D";
import type { Node3D } from "../engine/d3/Node3D";
import { TrailRenderer } from "../engine/d3/TrailRenderer";
import { Vector3 } from "../engine/math/Vector3";
import { Tween } from "../engine/Tween";
import { RandomUtil } from "../util/RandomUtil";
import { StateMachine } from "../util/StateMachine";
import { BlockBoom } from "./BlockBoom";
import { BlockBoomGray } from "./BlockBoomGray";
import { BlockCreate } from "./BlockCreate";
import { BlockGround } from "./BlockGround";
import { LevelNames } from "./LevelNames";
import { RaceHost } from "./RaceHost";
import type { RoleScript } from "./RoleScript";

/** Trails while a block flies to the player's stack: how long a point lives, how far apart they are. */
const TRAIL_TIME = 0.3;
const TRAIL_VERTEX_DISTANCE = 0.1;
/** A dropped block falls this fast (units per second) to the racer's foot height. */
const DROP_SPEED = 5;
/** A thrown block sinks this far below the racer. */
const THROW_DEPTH = 100;
/** The quick-click bonus widens a block to this, over this many ms. */
const WIDE = 1.5;
const WIDEN_MS = 100;

/**
 * One block: lying on a slot or where it fell, flying to a racer's stack, riding in it, or dropped and
 * thrown away. It runs its own small state machine each frame and is drawn at world scale
 * (`scale`, 1, `scale`). Its colour is its team's shared material; grey (team −1) anyone may take.
 */
export class BlockScript extends Component3D {
  /** Team whose colour the block has; −1 = grey. */
  team_id = -1;
  /** Width factor; the quick-click bonus widens it. */
  scale = 1;
  /** Progress of the current motion, and the length (ms) of a drop. */
  anim_lerp = 0;
  boom_timer = 0;
  target_role: Node3D | null = null;
  target_role_scr: RoleScript | null = null;
  bag: Node3D | null = null;
  bag_pos = new Vector3();
  boom_target_pos = new Vector3();
  /** Where the block lies while it waits on the ground. */
  readonly ground_pos = new Vector3();
  boom_target_ros = new Vector3();
  trail_left: TrailRenderer | null = null;
  trail_right: TrailRenderer | null = null;
  readonly mStateMachine: StateMachine<BlockScript> = new StateMachine<BlockScript>(this);
  /** The block's mesh, whose listed slots take the team colour. */
  private wood: Node3D | null = null;
  private colourSlots: number[] = [];
  private appliedScale = Number.NaN;
  private appliedParent: Node3D | null = null;

  override onAwake(): void {
    this.wood = this.findPart(LevelNames.WOOD);
    const separator = this.owner.name.indexOf("_");
    this.colourSlots =
      separator < 0
        ? []
        : this.owner.name
            .slice(separator + 1)
            .split("&")
            .map(Number)
            .filter((slot) => Number.isInteger(slot));
    const trails = this.findPart(LevelNames.ON_COLLECT_TRAILS);
    this.trail_left = trails?.getChildAt(0)?.getComponent(TrailRenderer) ?? null;
    this.trail_right = trails?.getChildAt(1)?.getComponent(TrailRenderer) ?? null;
    this.mStateMachine.ChangeState(BlockCreate.instance);
  }

  override onEnable(): void {
    this.scale = 1;
    this.anim_lerp = 0;
    this.appliedParent = null;
  }

  override onUpdate(): void {
    this.mStateMachine.Update();
    this.applyScale();
  }

  getFSM(): StateMachine<BlockScript> {
    return this.mStateMachine;
  }

  initBlock(team_id: number): void {
    this.team_id = team_id;
    this.target_role = null;
    this.target_role_scr = null;
  }

  goGround(): void {
    this.mStateMachine.ChangeState(BlockGround.instance);
  }

  /** Dropped by a knocked-down racer at foot height `y`: it slides out grey, for anyone to take. */
  boomGray(y: number, spread = 2): void {
    this.aimDrop(y, spread);
    this.mStateMachine.ChangeState(BlockBoomGray.instance);
  }

  /** Thrown away at the end of a racer's run: it sinks out of the level for good. */
  boom(y: number, spread = 10): void {
    this.aimDrop(y - THROW_DEPTH, spread);
    this.mStateMachine.ChangeState(BlockBoom.instance);
  }

  /** The quick-click bonus widens the block, for good until it comes back from its pool. */
  scaleAnim(): void {
    Tween.to(this as BlockScript, { scale: WIDE }, WIDEN_MS);
  }

  /** The team's colour on the listed slots (grey for −1); the trails always take the player's colour. */
  changeMat(team_id: number): void {
    const materials = RaceHost.current?.block_mat_arr ?? [];
    const material = team_id >= 0 ? materials[team_id] : materials[materials.length - 1];
    const renderer = this.wood?.meshRenderer;
    if (material && renderer) for (const slot of this.colourSlots) renderer.setSharedMaterial(slot, material);
    const trailColour = materials[0]?.albedoColor;
    if (!trailColour) return;
    if (this.trail_left) this.trail_left.color = trailColour;
    if (this.trail_right) this.trail_right.color = trailColour;
  }

  playTrail(): void {
    for (const trail of [this.trail_left, this.trail_right]) {
      if (!trail) continue;
      trail.time = TRAIL_TIME;
      trail.minVertexDistance = TRAIL_VERTEX_DISTANCE;
    }
  }

  stopTrail(): void {
    for (const trail of [this.trail_left, this.trail_right]) {
      if (!trail) continue;
      trail.time = 0;
      trail.minVertexDistance = 0;
    }
  }

  /**
   * Where a drop ends: `spread` around the block in x and z at height `y`, turned by up to half a turn;
   * it takes as long as a fall at 5 units a second from the block's height.
   */
  private aimDrop(y: number, spread: number): void {
    const position = this.owner.transform.position;
    this.boom_target_pos.set(
      position.x + RandomUtil.getRealInRandom(spread, -spread),
      y,
      position.z + RandomUtil.getRealInRandom(spread, -spread),
    );
    const euler = this.owner.transform.rotationEuler;
    this.boom_target_ros.set(euler.x, euler.y + RandomUtil.getRealInRandom(180, -180), euler.z);
    this.boom_timer = ((position.y - y) / DROP_SPEED) * 1000;
  }

  private applyScale(): void {
    const parent = this.owner.parent;
    if (this.scale === this.appliedScale && parent === this.appliedParent) return;
    this.appliedScale = this.scale;
    this.appliedParent = parent;
    this.owner.transform.scale = new Vector3(this.scale, 1, this.scale);
  }

  private findPart(name: string): Node3D | null {
    return this.owner.name === name ? this.owner : this.owner.findDescendant(name);
  }
}
