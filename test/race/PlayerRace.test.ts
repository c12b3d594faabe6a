/*
 * Drives the player through level 1 by simulated finger, from the first steps to the win on the
 * podium. One race is booted for the whole group, and the tests continue from where the one before
 * stopped, so they must run in order. FingerPilot turns targets into pushes, the helpers collect,
 * climb and walk back, and race events are logged with their engine time so that counts and delays
 * can be checked afterwards.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import type { Node3D } from "../../src/engine/d3/Node3D";
import { Engine } from "../../src/engine/Engine";
import { Log } from "../../src/engine/Log";
import { BlockScript } from "../../src/script/BlockScript";
import { BridgeBlockScript } from "../../src/script/BridgeBlockScript";
import { FSMRoleWin } from "../../src/script/FSMRoleWin";
import { GameData } from "../../src/script/GameData";
import { GateScript } from "../../src/script/GateScript";
import { GroundScript } from "../../src/script/GroundScript";
import { MapCore } from "../../src/script/MapCore";
import type { RaceEventMap } from "../../src/script/RaceEvents";
import { HeadlessRace } from "../../tools/race/HeadlessRace";
import { ahead, FingerPilot, playerAlone, track } from "./RaceDriving";

/**
 * Builds one entry shape per event name and joins them into a union, so checking `type` also
 * narrows `event`.
 */
type Logged = {
  [K in keyof RaceEventMap]: { type: K; at: number; event: RaceEventMap[K] };
}[keyof RaceEventMap];

let race: HeadlessRace;
let pilot: FingerPilot;
/**
 * Kept for the whole race and not cleared between tests, so a test that wants its own events has
 * to compare counts from before and after.
 */
const log: Logged[] = [];

function events<K extends keyof RaceEventMap>(type: K): RaceEventMap[K][] {
  return log.filter((entry) => entry.type === type).map((entry) => entry.event as RaceEventMap[K]);
}

/** The player's share of a ground's slots (team 0 owns the first run of the shuffled slots). */
function ownSlots(ground: Node3D): Node3D[] {
  const script = ground.getComponent(GroundScript)!;
  return script.parent_arr.slice(0, script.type_total_num);
}

/** Walks over every slot of the player's share that holds a block, until `wanted` blocks are carried. */
async function collect(ground: Node3D, wanted: number): Promise<void> {
  const player = race.player;
  // The round limit ends the loop even if blocks stop coming; the caller's own checks then show
  // that too few are carried.
  for (let round = 0; round < 40 && player.block_num < wanted; round++) {
    // Read anew each round, because walking to one slot can pick up blocks on the way and slots
    // refill with time.
    const full = ownSlots(ground).filter((slot) => slot.numChildren > 0);
    if (full.length === 0) {
      // With the share empty, the finger stays down with a tiny push while time passes for the
      // refill.
      await pilot.hold(0, 0.01, 30);
      continue;
    }
    await pilot.walkTo(full[0]!.transform.position, 600, 0.3);
  }
  await pilot.lift();
  await race.step(70);
}

/** Climbs a bridge until it is past its top gate (true) or stopped before an unbuilt step (false). */
async function climb(bridge: Node3D): Promise<boolean> {
  const start = MapCore.getStartPointByBridge(bridge)!;
  const end = MapCore.getEndPointByBridge(bridge)!;
  await pilot.walkTo(ahead(start, -0.8));
  // The push is renewed each frame. Being past the gate is tested before has_path, so a player
  // already across counts as across, and 900 frames without either result is an error.
  for (let frame = 0; frame < 900; frame++) {
    await pilot.push(0, 1);
    if (race.player.owner.transform.position.z > end.z + 1.5) return true;
    if (!race.player.has_path) return false;
  }
  throw new Error("neither across nor stopped");
}

async function walkBackDown(bridge: Node3D): Promise<void> {
  await pilot.walkTo(ahead(MapCore.getStartPointByBridge(bridge)!, -1.5));
}

beforeAll(async () => {
  vi.spyOn(console, "info").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
  race = await HeadlessRace.boot({ seed: 11, level: 1, autopilot: false });
  // Done before the pilot takes over, so that what happens on the bridges is the player's work
  // alone.
  playerAlone(race);
  pilot = new FingerPilot(race);
  for (const type of [
    "block_collected",
    "step_laid",
    "gate_opened",
    "finish_touched",
    "race_finished",
  ] as const) {
    // The time is stored with the event, because the last test measures the gap between touching
    // the finish and the end of the race.
    race.on(type, (event) => log.push({ type, at: Engine.timer.currTimer, event } as Logged));
  }
});

afterAll(() => {
  race.close();
  Log.restoreInfo();
  vi.restoreAllMocks();
});

describe("a player racing level 1 by finger", () => {
  it("walks along +z at the start without a touch, collects only its colour and stacks it 0.27 apart under Holder", async () => {
    const { grounds } = track(race);
    const ground = grounds[0]!;
    const script = ground.getComponent(GroundScript)!;
    const player = race.player;
    await race.step(2);
    // Standing on its ground, the player has laid out the blocks; one of the third team's lies there too.
    expect(ownSlots(ground).every((slot) => slot.numChildren === 1)).toBe(true);
    // Shares lie one after another, so team 2 starts at twice the share: with shares of 5 that
    // would be index 10.
    const foreignSlot = script.parent_arr[2 * script.type_total_num]!;
    // Placed by hand, to have a block of another colour for the player to walk over and leave
    // lying.
    script.addBlock(foreignSlot, 2);
    const foreign = foreignSlot.getChildAt(0)!;

    const startZ = player.owner.transform.position.z;
    race.start();
    expect(GameData.game_start).toBe(true);
    await race.step(20);
    expect(player.owner.transform.position.z).toBeGreaterThan(startZ + 2);
    expect(
      Math.abs(player.owner.transform.position.x - race.game.sp_player!.transform.position.x),
    ).toBeLessThan(0.01);

    await pilot.walkTo(foreignSlot.transform.position, 600, 0.2);
    await race.step(5);
    expect(foreign.parent).toBe(foreignSlot);
    expect(foreign.getComponent(BlockScript)!.team_id).toBe(2);

    await collect(ground, script.type_total_num);
    const bag = player.bag!;
    expect(bag.name).toBe("Holder");
    expect(player.block_num).toBe(script.type_total_num);
    // Heights start one step up, not at zero: 0.27, 0.54, 0.81 and so on, in the order of the
    // children.
    expect(bag.children.map((block) => block.transform.localPosition.y)).toEqual(
      bag.children.map((_, k) => expect.closeTo(0.27 * (k + 1), 6)),
    );
    expect(bag.children.every((block) => block.getComponent(BlockScript)!.team_id === 0)).toBe(true);
    expect(events("block_collected").every((event) => event.team === 0 && !event.grey)).toBe(true);
  });

  it("lays one step per block, in its colour, and is stopped facing up the stairs with an empty stack", async () => {
    const { bridges } = track(race);
    const bridge = bridges[0]![0]!;
    // Read before the climb, since each laid step uses up a block and the stack is empty at the
    // end.
    const carried = race.player.block_num;
    const laidBefore = events("step_laid").length;
    // One share is not enough for this bridge, so the climb has to end at the first unbuilt step.
    expect(await climb(bridge)).toBe(false);
    const steps = MapCore.getBlockByBridge(bridge).map((step) => step.getComponent(BridgeBlockScript)!);
    expect(events("step_laid").length - laidBefore).toBe(carried);
    expect(steps.slice(0, carried).every((step) => step.team_id === 0)).toBe(true);
    expect(steps.slice(carried).every((step) => step.team_id === -1)).toBe(true);
    const slab = steps[0]!.owner.findDescendant("PlacerGFX 99")!.meshRenderer!;
    expect(slab.sharedMaterial).toBe(race.game.bridge_block_mat_arr[0]);
    expect(race.player.block_num).toBe(0);

    const stoppedAt = race.player.owner.transform.position.z;
    // Pushing on for 60 more frames must not move the player, which shows a lasting stop and not a
    // brief one.
    await pilot.hold(0, 1, 60);
    expect(race.player.owner.transform.position.z).toBeCloseTo(stoppedAt, 2);
    await walkBackDown(bridge);
    // Stepping back below the stairs clears the block, otherwise the next trip would end at once.
    expect(race.player.has_path).toBe(true);
  });

  it("finishes the bridge, opens its gate in the player's colour, and wins on the podium's first step", async () => {
    const { grounds, bridges } = track(race);
    // Replaced by an empty function, so the race stays as it is for the checks while the spy still
    // records the call.
    const goWin = vi.spyOn(race.game, "goWin").mockImplementation(() => {});
    for (const [floor, ground] of grounds.entries()) {
      const bridge = bridges[floor]![0]!;
      // Laid steps stay, so each trip gets further up. The loop leaves as soon as a climb gets
      // across.
      for (let trip = 0; trip < 6; trip++) {
        await collect(ground, ground.getComponent(GroundScript)!.type_total_num);
        if (await climb(bridge)) break;
        await walkBackDown(bridge);
      }
      const gate = bridge.getChildByName("gate_door_end")!.getComponent(GateScript)!;
      expect(gate.left!.meshRenderer!.sharedMaterial).toBe(race.game.block_mat_arr[0]);
      expect(gate.gate_wall[0]!.children[0]!.meshRenderer!.sharedMaterial).toBe(race.game.block_mat_arr[0]);
      // Passing a gate moves the player one floor up, except on the last bridge: three grounds
      // would give 1, 2 and 2.
      expect(race.player.floor_index).toBe(floor + 1 < grounds.length ? floor + 1 : floor);
    }
    expect(events("gate_opened")).toEqual(grounds.map((_, floor) => ({ team: 0, floor })));

    const first = race.game.finish_stage!.getChildAt(0)!;
    // The finish can take control before the target is reached, which makes the walk fail. That
    // error is dropped, and the events below decide the result.
    await pilot.walkTo(ahead(first.transform.position, 0.5), 600, 0.8).catch(() => {});
    await race.runUntil(() => events("race_finished").length > 0, 30);
    const touched = log.find((entry) => entry.type === "finish_touched")!;
    expect(touched.event).toEqual({ team: 0 });
    const finished = log.find((entry) => entry.type === "race_finished")!;
    // The race ends 200 ms after the touch. The upper bound adds about one frame, because timers
    // fire on frame steps, and 1e-6 absorbs rounding.
    expect(finished.at - touched.at).toBeGreaterThanOrEqual(200 - 1e-6);
    expect(finished.at - touched.at).toBeLessThan(200 + 17);
    expect(GameData.game_start).toBe(false);

    const player = race.player;
    expect(player.GetFSM().isInState(FSMRoleWin.instance)).toBe(true);
    const onStep = first.transform.position;
    // The winner is placed relative to the podium step, 0.5 up and 2 along +z, wherever the walk
    // had ended.
    expect(player.owner.transform.position.toArray()).toEqual(
      [onStep.x, onStep.y + 0.5, onStep.z + 2].map((v) => expect.closeTo(v, 4)),
    );
    await race.runUntil(() => goWin.mock.calls.length > 0, 200);
    // goWin follows 2000 ms after the end of the race, with the same one-frame tolerance.
    expect(Engine.timer.currTimer - finished.at).toBeGreaterThanOrEqual(2000 - 1e-6);
    expect(Engine.timer.currTimer - finished.at).toBeLessThan(2000 + 17);
  });
});
