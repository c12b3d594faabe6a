import type { BlinnPhongMaterial } from "../engine/d3/BlinnPhongMaterial";
import type { Camera3D } from "../engine/d3/Camera3D";
import type { Node3D } from "../engine/d3/Node3D";
import type { UINode } from "../engine/ui/UINode";
import type { RoleScript } from "./RoleScript";

/** The racers of a level by team, as the race objects read them: entry k is team k's. */
export interface RaceTeams {
  getAllRole(): readonly { readonly role_list: readonly Node3D[] }[];
}

/**
 * What the race objects (racers, blocks, steps, gates, the map) read from and tell the race controller.
 * The controller (`GameUI`) implements it and announces itself through `RaceHost`, so the race scripts
 * never import the screens.
 */
export interface RaceController {
  /** Rival tuning level 1..10, read by a racer when it is enabled. */
  readonly ai_level: number;
  /** One block material per team colour, then the grey one. */
  readonly block_mat_arr: readonly BlinnPhongMaterial[];
  /** One step material per team colour, then the unclaimed (invisible) one. */
  readonly bridge_block_mat_arr: readonly BlinnPhongMaterial[];
  /** The level's rival spawn points, in order. */
  readonly sp_ai_arr: readonly Node3D[];
  /** The 2D layer of the racers' floating name banners. */
  readonly sp_game: UINode;
  /** The level camera, which places the banners on screen. */
  readonly camera_main: Camera3D | null;
  /** The racers of the level. */
  readonly mArmy: RaceTeams;
  /** A racer reached the first finish step (200 ms after its touch). */
  enterFinishLine(role: RoleScript): void;
  /** The player's win or fail pose has been held: the end screen opens. */
  goWin(): void;
  goFail(): void;
}
