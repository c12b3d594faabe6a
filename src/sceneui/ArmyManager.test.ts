/*
 * Checks with three racers how team ids are assigned and which racers count as enemies.
 */
import { describe, expect, it } from "vitest";
import { Node3D } from "../engine/d3/Node3D";
import { ArmyManager } from "./ArmyManager";

describe("ArmyManager", () => {
  it("groups racers by team, appending new teams in order, and lists the other teams' racers", () => {
    const army = new ArmyManager();
    const [player, rivalA, rivalB] = [new Node3D("p"), new Node3D("a"), new Node3D("b")];
    army.addRole(0, player);
    army.addRole(1, rivalA);
    // No team 7 exists and two teams do, so this racer lands in a new team with id 2.
    army.addRole(7, rivalB);
    expect(army.getAllRole().map((team) => team.id)).toEqual([0, 1, 2]);
    expect(army.getRole(2, 0)).toBe(rivalB);
    const enemies: Node3D[] = [];
    army.getEnemys(rivalA, null, (enemy) => enemies.push(enemy));
    expect(enemies).toEqual([player, rivalB]);
  });
});
