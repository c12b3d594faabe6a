import { Component3D } from "../engine/d3/Component3D";
import type { Node3D } from "../engine/d3/Node3D";
import { Vector3 } from "../engine/math/Vector3";
import { LoaderManeger } from "../resources/LoaderManeger";
import { GameData } from "./GameData";
import { LevelNames } from "./LevelNames";
import { RaceEvents } from "./RaceEvents";
import { RaceHost } from "./RaceHost";
import { RaceRoster } from "./RaceRoster";
import type { RoleScript } from "./RoleScript";

/** A racer acts on a step within this distance. */
const REACH = 1;
/** A step laid by the player. */
const SOUND_STEP = 30001;

/**
 * One bridge step. It starts unclaimed and invisible; the nearest racer of another colour that reaches
 * it pays a block and the step takes its colour. A racer that reaches it with no block left is stopped
 * there while it faces up the stairs. A step taken from the pool comes back unclaimed.
 */
export class BridgeBlockScript extends Component3D {
  /** Team whose colour the step shows; −1 = unclaimed. */
  team_id = -1;
  /** The step node. */
  block: Node3D | null = null;
  private slab: Node3D | null = null;
  /** Where the step stands; steps never move once placed, so it is read once per placement. */
  private readonly place = new Vector3();
  private placed = false;

  override onAwake(): void {
    this.block = this.owner;
    this.slab = this.owner.findDescendant(LevelNames.PLACER_GFX);
  }

  override onEnable(): void {
    this.team_id = -1;
    this.placed = false;
  }

  setBlockTeam(team_id: number): void {
    this.team_id = team_id;
  }

  /** The claim rule, while the race is on. */
  override onUpdate(): void {
    if (!GameData.game_start) return;
    if (!this.placed) {
      this.owner.transform.getPosition(this.place);
      this.placed = true;
    }
    const role = RaceRoster.nearest(this.place, REACH, BridgeBlockScript.mayAct, this.team_id);
    if (!role) return;
    if (role.block_num >= 1) this.claim(role);
    else role.has_path = !role.facesUpStairs();
  }

  /** A standing racer of another colour than the step's. */
  private static mayAct(racer: RoleScript, team: number): boolean {
    return !racer.isDead() && racer.team_id !== team;
  }

  private claim(role: RoleScript): void {
    const material = RaceHost.current?.bridge_block_mat_arr[role.team_id];
    const renderer = this.slab?.meshRenderer;
    if (material && renderer) renderer.sharedMaterials = renderer.sharedMaterials.map(() => material);
    role.decBlock();
    const from = this.team_id;
    this.team_id = role.team_id;
    if (role.team_id === 0) LoaderManeger.instance?.playSound(SOUND_STEP, 1);
    role.playBrigeEffect(this.owner);
    RaceEvents.emit("step_laid", { team: role.team_id, from });
  }
}
