/*
 * Checks the gate at the end of a bridge: a racer from another floor leaves it closed, the first
 * racer of its own floor opens it in that racer's colour, and the player can then walk through.
 * The tests share one race and one gate, and their order matters, since the first needs the gate
 * closed and the second opens it for good. Openings are collected in one list that is not emptied
 * in between, so a second opening would show up in it.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { Log } from "../../src/engine/Log";
import { Vector3 } from "../../src/engine/math/Vector3";
import { PhysicsCollider } from "../../src/engine/physics/PhysicsCollider";
import { Global } from "../../src/Global";
import { GateScript } from "../../src/script/GateScript";
import { MapCore } from "../../src/script/MapCore";
import type { RoleScript } from "../../src/script/RoleScript";
import { HeadlessRace } from "../../tools/race/HeadlessRace";
import { ahead, FingerPilot, placeStanding, track } from "./RaceDriving";

let race: HeadlessRace;
let gate: GateScript;
let opened: { team: number; floor: number }[];

beforeAll(async () => {
  vi.spyOn(console, "info").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
  race = await HeadlessRace.boot({ seed: 6, level: 1, autopilot: false });
  await race.step(2);
  race.start();
  race.racers().forEach((role, team) => {
    placeStanding(role, new Vector3(-2 + 2.5 * team, 0, -6));
  });
  opened = [];
  // Listening begins before any racer is put near the gate, so the list holds every opening the
  // tests cause.
  race.on("gate_opened", (event) => opened.push(event));
  // The first bridge of the first ground, which is why the opening is expected with floor 0.
  const bridge = track(race).bridges[0]![0]!;
  gate = bridge.getChildByName("gate_door_end")!.getComponent(GateScript)!;
  await race.step(2);
});

afterAll(() => {
  race.close();
  Log.restoreInfo();
  vi.restoreAllMocks();
});

/** Puts a racer inside the gate's opening zone, on the landing. */
async function intoZone(role: RoleScript): Promise<void> {
  // Just above the gate's origin and 0.4 to its −z side, where racers arrive; three frames let the
  // gate notice.
  placeStanding(role, gate.owner.transform.position.add(new Vector3(0, 0.3, -0.4)));
  await race.step(3);
}

describe("a gate", () => {
  it("ignores a racer from another floor, whose way the barrier keeps closed", async () => {
    const rival = race.racers()[2]!;
    // The gate belongs to floor 0, so this number alone makes the racer a stranger to it.
    rival.floor_index = 1;
    await intoZone(rival);
    expect(opened).toEqual([]);
    // The barrier is the collider on the gate's first child; scalx at 1 means that the doors have
    // not begun to shrink.
    expect(gate.owner.getChildAt(0)!.getComponent(PhysicsCollider)!.enabled).toBe(true);
    expect(gate.scalx).toBe(1);
  });

  it("opens in the colour of the rival that reaches it first, and stays open for everyone", async () => {
    const rival = race.racers()[1]!;
    // Kept for comparison below: an opening by a rival must leave this count as it was.
    const doorsBefore = Global.open_door_num;
    await intoZone(rival);
    expect(opened).toEqual([{ team: 1, floor: 0 }]);
    const colour = race.game.block_mat_arr[1];
    expect(gate.left!.meshRenderer!.sharedMaterial).toBe(colour);
    expect(gate.right!.meshRenderer!.sharedMaterial).toBe(colour);
    expect(
      gate.gate_wall
        .flatMap((part) => part.children)
        .every((mesh) => mesh.meshRenderer?.sharedMaterial === colour),
    ).toBe(true);
    expect(gate.door_effect!.active).toBe(true);
    expect(Global.open_door_num).toBe(doorsBefore);
    // A quarter of a second lets scalx run from 1 down to 0, taking the doors' width with it; by
    // then both colliders must be off.
    await race.step(15);
    expect(gate.scalx).toBe(0);
    expect(gate.left!.transform.localScale.x).toBe(0);
    expect(gate.owner.getComponent(PhysicsCollider)!.enabled).toBe(false);
    expect(gate.owner.getChildAt(0)!.getComponent(PhysicsCollider)!.enabled).toBe(false);

    // The player walks up the landing and through the open gate onto the next ground; nothing changes.
    const player = race.racers()[0]!;
    const end = MapCore.getEndPointByBridge(track(race).bridges[0]![0]!)!;
    // On the landing past the last (unbuilt) step, where no step is within reach.
    placeStanding(player, end.clone().add(new Vector3(0, 0.3, -0.2)));
    // The racer was put here by hand without climbing the bridge, so its floor is set by hand too.
    player.floor_index = 0;
    await race.step(2);
    // Throws if something bars the way. It stops within 0.4 of a point 4 units past the end, so at
    // about 3.6 or more, which satisfies the check for 3 below.
    await new FingerPilot(race).walkTo(ahead(end, 4));
    expect(player.owner.transform.position.z).toBeGreaterThan(end.z + 3);
    expect(opened).toEqual([{ team: 1, floor: 0 }]);
    expect(gate.left!.meshRenderer!.sharedMaterial).toBe(colour);
  });
});
