import { SwitchManager } from "../channel/SwitchManager";
import type { BlinnPhongMaterial } from "../engine/d3/BlinnPhongMaterial";
import { Component3D } from "../engine/d3/Component3D";
import type { Node3D } from "../engine/d3/Node3D";
import { ParticleSystem3D } from "../engine/d3/ParticleSystem3D";
import { Engine } from "../engine/Engine";
import type { Collision3D } from "../engine/physics/Collision3D";
import { PhysicsCollider } from "../engine/physics/PhysicsCollider";
import { Tween } from "../engine/Tween";
import { UIScreen } from "../engine/ui/UIScreen";
import { Global } from "../Global";
import { LoaderManeger } from "../resources/LoaderManeger";
import { MemUtil } from "../resources/MemUtil";
import { GameData } from "./GameData";
import { LevelNames } from "./LevelNames";
import { RaceEvents } from "./RaceEvents";
import { RaceHost } from "./RaceHost";
import { RoleScript } from "./RoleScript";

/** Resource id of the gate opening effect. */
const OPEN_DOOR_EFFECT = 4001;
/** The player opening a gate. */
const SOUND_OPEN = 30004;
/** The doors shrink away in this long. */
const OPEN_MS = 200;
/** The advert popup holds the race this long after it opened, if it is still open. */
const HOLD_AFTER = 500;
/** In each part of the opening effect, the system that takes the opener's colour. */
const TEAM_SYSTEM = 2;

function childNamed(node: Node3D | null | undefined, part: string): Node3D | null {
  return node?.children.find((child) => child.name.includes(part)) ?? null;
}

/**
 * The gate at the top of a bridge (and, without doors, the start marker at its foot). It is a solid
 * barrier until the first racer coming up from its stage walks into its opening zone; then it takes
 * that racer's colour, plays its opening effect, drops its bodies and shrinks its doors away, open for
 * everyone from then on.
 */
export class GateScript extends Component3D {
  static readonly NATIVE_AD_SCENE = "scene/ShowNativeAd.scene";

  gate: Node3D | null = null;
  floor_index = 0;
  left: Node3D | null = null;
  right: Node3D | null = null;
  /** The frame parts, recoloured on opening. */
  gate_wall: Node3D[] = [];
  /** Door width factor, from the left door's local x scale. */
  scalx = 1;
  door_effect: Node3D | null = null;
  private shownWidth = Number.NaN;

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

  /**
   * The doors follow the width factor; the right one is the left one mirrored. Doors shrunk to nothing
   * are not drawn at all (they would still cost their draws, and their shadows').
   */
  override onUpdate(): void {
    if (!this.left || this.scalx === this.shownWidth) return;
    this.shownWidth = this.scalx;
    this.left.transform.setLocalScale(this.scalx, 1, 1);
    this.right?.transform.setLocalScale(-this.scalx, -1, -1);
    for (const door of [this.left, this.right]) {
      if (door?.meshRenderer) door.meshRenderer.enabled = this.scalx !== 0;
    }
  }

  /** A racer coming up from this gate's stage opens it. */
  override onTriggerEnter(collision: Collision3D): void {
    const other = collision.other;
    if (!other.name.includes(LevelNames.ROLE)) return;
    const role = other.getComponent(RoleScript);
    if (!role || role.floor_index !== this.floor_index) return;
    this.openDoor(role.team_id);
    if (role.team_id !== 0) return;
    LoaderManeger.instance?.playSound(SOUND_OPEN, 1);
    Global.open_door_num += 1;
    if (SwitchManager.showNativeAd() && !UIScreen.isOpened(GateScript.NATIVE_AD_SCENE)) {
      UIScreen.open(GateScript.NATIVE_AD_SCENE);
      Engine.timer.once(HOLD_AFTER, this, this.holdForAdvert);
    }
  }

  /** Opens the gate in a team's colour, for good. */
  openDoor(team_id: number): void {
    const material = RaceHost.current?.block_mat_arr[team_id];
    if (this.door_effect) this.door_effect.active = true;
    if (material) {
      for (const part of this.gate_wall) for (const mesh of part.children) GateScript.paint(mesh, material);
      if (this.left) GateScript.paint(this.left, material);
      if (this.right) GateScript.paint(this.right, material);
    }
    this.changeEffectColor(team_id);
    const barrier = this.owner.getChildAt(0)?.getComponent(PhysicsCollider);
    if (barrier) barrier.enabled = false;
    const zone = this.owner.getComponent(PhysicsCollider);
    if (zone) zone.enabled = false;
    Tween.to(this as GateScript, { scalx: 0 }, OPEN_MS);
    RaceEvents.emit("gate_opened", { team: team_id, floor: this.floor_index });
  }

  /** The team-coloured system of each part of the opening effect starts in the team's colour. */
  changeEffectColor(team_id: number): void {
    const colour = RaceHost.current?.block_mat_arr[team_id]?.albedoColor;
    if (!colour || !this.door_effect) return;
    for (const part of this.door_effect.children) {
      const system = part.getChildAt(TEAM_SYSTEM)?.getComponent(ParticleSystem3D);
      if (system) system.startColor = colour;
    }
  }

  private holdForAdvert(): void {
    if (UIScreen.isOpened(GateScript.NATIVE_AD_SCENE)) GameData.pasue = true;
  }

  private static paint(mesh: Node3D, material: BlinnPhongMaterial): void {
    const renderer = mesh.meshRenderer;
    if (renderer) renderer.sharedMaterials = renderer.sharedMaterials.map(() => material);
  }
}
