import type { Node3D } from "../engine/d3/Node3D";
import { Engine } from "../engine/Engine";
import { Vector3 } from "../engine/math/Vector3";
import { RaceHost } from "./RaceHost";
import { RoleScript } from "./RoleScript";

/**
 * Each team's racer and where it stands, gathered once per frame for the blocks and steps that look for
 * the nearest racer every frame (hundreds of them, six racers). Before physics moves the racers their
 * places do not change within a frame, so the copies hold for every script's update.
 */
export class RaceRoster {
  private static frame = -1;
  private static readonly roles: RoleScript[] = [];
  private static readonly positions: Vector3[] = [];

  /** Team k's racer at index k (teams without one are left out). */
  static racers(): readonly RoleScript[] {
    RaceRoster.refresh();
    return RaceRoster.roles;
  }

  /** Where each racer of `racers()` stands, at the same index. */
  static places(): readonly Vector3[] {
    RaceRoster.refresh();
    return RaceRoster.positions;
  }

  /**
   * The nearest racer (3D distance, at most `reach`) that `accepts` for `team`, the lower team first at
   * equal distance; null when there is none. `accepts` is a plain function and `team` its argument, so
   * the hundreds of callers each frame make no closure.
   */
  static nearest(
    point: Vector3,
    reach: number,
    accepts: (role: RoleScript, team: number) => boolean,
    team: number,
  ): RoleScript | null {
    RaceRoster.refresh();
    let best: RoleScript | null = null;
    let bestDistance = reach * reach;
    for (let i = 0; i < RaceRoster.roles.length; i++) {
      const role = RaceRoster.roles[i]!;
      const distance = RaceRoster.positions[i]!.distanceToSquared(point);
      if (distance > bestDistance || !accepts(role, team)) continue;
      if (best && distance === bestDistance && best.team_id < role.team_id) continue;
      best = role;
      bestDistance = distance;
    }
    return best;
  }

  /** Forgets the frame's copy (a racer was placed by hand). */
  static invalidate(): void {
    RaceRoster.frame = -1;
  }

  private static refresh(): void {
    const frame = Engine.timer.currFrame;
    if (frame === RaceRoster.frame) return;
    RaceRoster.frame = frame;
    const teams = RaceHost.current?.mArmy.getAllRole() ?? [];
    let count = 0;
    for (const team of teams) {
      const node: Node3D | undefined = team?.role_list[0];
      const role = node && !node.destroyed ? node.getComponent(RoleScript) : null;
      if (!role) continue;
      RaceRoster.roles[count] = role;
      const place = RaceRoster.positions[count] ?? new Vector3();
      RaceRoster.positions[count] = place;
      node!.transform.getPosition(place);
      count++;
    }
    RaceRoster.roles.length = count;
    RaceRoster.positions.length = count;
  }
}
