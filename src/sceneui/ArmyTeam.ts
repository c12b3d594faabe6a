import type { Node3D } from "../engine/d3/Node3D";

/** The racers of one team, in the order they were added. */
export class ArmyTeam {
  readonly role_list: Node3D[] = [];

  constructor(readonly id: number) {}
}
