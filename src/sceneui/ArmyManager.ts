import type { Node3D } from "../engine/d3/Node3D";
import { ArmyTeam } from "./ArmyTeam";

/** The racers of a level grouped by team; index = team id. */
export class ArmyManager {
  readonly team_list: ArmyTeam[] = [];

  /**
   * Adds a racer to its team. A team that does not exist yet is appended with the next id, so teams
   * must be added in id order.
   */
  addRole(team_id: number, role: Node3D): void {
    let team = this.team_list[team_id];
    if (!team) {
      team = new ArmyTeam(this.team_list.length);
      this.team_list.push(team);
    }
    team.role_list.push(role);
  }

  getRole(team_id: number, index: number): Node3D | undefined {
    return this.team_list[team_id]?.role_list[index];
  }

  /** Calls back for every racer of every other team, teams in id order. */
  getEnemys(role: Node3D, caller: unknown, callback: (enemy: Node3D) => void): void {
    for (const team of this.team_list) {
      if (!team || team.role_list.includes(role)) continue;
      for (const enemy of team.role_list) callback.call(caller, enemy);
    }
  }

  getAllRole(): ArmyTeam[] {
    return this.team_list;
  }
}
