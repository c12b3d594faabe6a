import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Engine } from "../../src/engine/Engine";
import { Log } from "../../src/engine/Log";
import { Vector3 } from "../../src/engine/math/Vector3";
import { MemUtil } from "../../src/resources/MemUtil";
import { FSMRoleNormalWalk } from "../../src/script/FSMRoleNormalWalk";
import { FSMRoleUpStair } from "../../src/script/FSMRoleUpStair";
import { GroundScript } from "../../src/script/GroundScript";
import { MapCore } from "../../src/script/MapCore";
import { ParentScript } from "../../src/script/ParentScript";
import type { RoleScript } from "../../src/script/RoleScript";
import { HeadlessRace } from "../../tools/race/HeadlessRace";

let race: HeadlessRace;

/** A race on a real map, started, with the rivals standing on the first ground. */
async function startRace(map: number, aiLevel: number): Promise<RoleScript> {
  race = await HeadlessRace.boot({ seed: 1, map, aiLevel, autopilot: false });
  race.start();
  await race.step(3);
  return race.racers()[3]!;
}

/**
 * Takes the rival's share of its ground's blocks away just now, as if it had collected them, so a rival
 * that aims only at its colour has nothing to aim at until they grow back.
 */
function takeAwayItsBlocks(rival: RoleScript): void {
  const ground = rival.cur_ground!.getComponent(GroundScript)!;
  const share = ground.type_total_num;
  for (const slot of ground.parent_arr.slice(rival.team_id * share, (rival.team_id + 1) * share)) {
    const block = slot.getChildAt(0);
    if (block) MemUtil.recoverySP(block);
    slot.getComponent(ParentScript)!.start_timer = Engine.timer.currTimer;
  }
}

/** Puts a racer at a place; the physics follows on the next step. */
function place(rival: RoleScript, at: Vector3): void {
  rival.owner.transform.position = at;
}

beforeEach(() => {
  vi.spyOn(console, "info").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
});

afterEach(() => {
  race?.close();
  Log.restoreInfo();
  vi.restoreAllMocks();
});

describe("a rival finding its way", { timeout: 120_000 }, () => {
  it("held on unbuilt steps it walked up from the ground with nothing to lay turns round and walks back down", async () => {
    const rival = await startRace(3029, 10);
    takeAwayItsBlocks(rival);
    const bridge = MapCore.getBriageByGround(rival.cur_ground!)[0]!;
    const foot = MapCore.getStartPointByBridge(bridge)!;
    const top = MapCore.getEndPointByBridge(bridge)!;
    place(
      rival,
      foot
        .clone()
        .lerp(top, 0.3)
        .add(new Vector3(0, 0.1, 0)),
    );
    await race.step(5);
    // How a rival is left that came down this bridge, touched the ground at its foot facing back up and,
    // with no block of its colour to aim at, walked along its facing: the floor's contact never ended.
    rival.leaveBridge();
    rival.GetFSM().ChangeState(FSMRoleNormalWalk.instance);
    rival.move_ctrl.updateFRo(0);
    rival.move_ctrl.refreshVRO();
    await race.step(60 * 5);
    expect(rival.owner.transform.position.y).toBeLessThan(0.5);
    expect(rival.owner.transform.position.z).toBeLessThan(foot.z + 1);
  });

  it("that stepped onto a bridge's top from the ground beyond walks on there instead of circling", async () => {
    const rival = await startRace(3040, 5);
    const bridge = MapCore.getBriageByGround(rival.cur_ground!)[1]!;
    const gate = MapCore.getEndPointByBridge(bridge)!;
    place(rival, gate.clone().add(new Vector3(0, 0.1, 1)));
    await race.step(5);
    // What touching the top's floor does while the next ground's contact lasts: a climb, aimed past the gate.
    rival.is_bridge = true;
    rival.cur_bridge = bridge;
    rival.GetFSM().ChangeState(FSMRoleUpStair.instance);
    await race.step(60 * 5);
    expect(rival.GetFSM().isInState(FSMRoleUpStair.instance)).toBe(false);
    expect(rival.is_bridge).toBe(false);
    expect(rival.owner.transform.position.y).toBeCloseTo(gate.y, 0);
  });
});
