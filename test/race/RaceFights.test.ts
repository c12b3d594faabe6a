/*
 * Checks what happens when two racers run into each other: who falls, where the loser's blocks go,
 * how long it lies and stays immune, and that an end pose outlasts the fall. Each test boots its
 * own race with the racers standing apart, hands out blocks and lets one racer walk into the
 * other. Results are read from the racers' states, the race's events and the engine's clock, so
 * frames have to be stepped between an action and its check.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CM } from "../../src/channel/CM";
import { Engine } from "../../src/engine/Engine";
import { Log } from "../../src/engine/Log";
import { Vector3 } from "../../src/engine/math/Vector3";
import { BlockGround } from "../../src/script/BlockGround";
import { BlockScript } from "../../src/script/BlockScript";
import { FSMRoleDead } from "../../src/script/FSMRoleDead";
import { FSMRoleFail } from "../../src/script/FSMRoleFail";
import { FSMRoleNormalWalk } from "../../src/script/FSMRoleNormalWalk";
import { MapCore } from "../../src/script/MapCore";
import type { RoleScript } from "../../src/script/RoleScript";
import { HeadlessRace } from "../../tools/race/HeadlessRace";
import { ahead, giveBlocks, placeStanding, track } from "./RaceDriving";

let race: HeadlessRace;

/** Level 1 with the race on and every racer standing where the test puts it. */
async function standingRace(): Promise<RoleScript[]> {
  // The race goes into the shared variable so that afterEach can close it, even when a test fails
  // halfway.
  race = await HeadlessRace.boot({ seed: 4, level: 1, autopilot: false });
  await race.step(2);
  race.start();
  const racers = race.racers();
  // Racers stand 2.5 units apart in a row, at x = -2, 0.5, 3 and so on, so that they meet only
  // when a test moves them.
  racers.forEach((role, team) => {
    placeStanding(role, new Vector3(-2 + 2.5 * team, 0, -6));
  });
  await race.step(2);
  return racers;
}

/**
 * Puts `mover` just behind `other` and lets it walk into it; as soon as they have met (or after a
 * while) the mover, unless it was knocked down, stops and steps aside.
 */
async function bump(mover: RoleScript, other: RoleScript): Promise<void> {
  const at = other.owner.transform.position;
  // The mover starts 1.2 units to the −z side and walks with heading 0, along +z, straight into
  // the other.
  placeStanding(mover, at.clone().add(new Vector3(0, 0, -1.2)));
  mover.GetFSM().ChangeState(FSMRoleNormalWalk.instance);
  mover.move_ctrl.updateVRo(0);
  // Stops at the first fall, or after 15 frames, a quarter of a second, when nobody goes down.
  for (let frame = 0; frame < 15 && !mover.isDead() && !other.isDead(); frame++) await race.step(1);
  // A mover left walking would go on and could meet the other again, so it is stood 3 units to the
  // side.
  if (!mover.isDead()) placeStanding(mover, at.clone().add(new Vector3(3, 0, -2)));
  await race.step(2);
}

function soundsPlayed(id: string): number {
  return Engine.audio.history.filter((entry) => entry.url.includes(id)).length;
}

beforeEach(() => {
  vi.spyOn(console, "info").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
});

afterEach(() => {
  race.close();
  Log.restoreInfo();
  vi.restoreAllMocks();
});

describe("racers that meet", () => {
  it.each([
    ["the bigger stack knocks the smaller down", 5, 2, false, "rival"],
    ["a racer with fewer blocks is the one knocked down", 1, 4, false, "player"],
    ["equal stacks pass each other", 3, 3, false, "nobody"],
    ["a racer on a bridge is never knocked down", 6, 1, true, "nobody"],
  ])("%s (player %i, rival %i, rival on a bridge: %s)", async (_case, mine, theirs, onBridge, loser) => {
    const [player, rival] = (await standingRace()) as [RoleScript, RoleScript];
    const vibrations = vi.spyOn(CM.mainCH!, "vibrateShort");
    giveBlocks(player, mine);
    giveBlocks(rival, theirs);
    // The rival is set down 2 units past the bridge's start and 0.8 above it, and ten frames let
    // the game notice the bridge. Without the is_bridge check, this case could quietly become an
    // ordinary fight on the ground.
    if (onBridge) {
      const bridge = track(race).bridges[0]![0]!;
      placeStanding(rival, ahead(MapCore.getStartPointByBridge(bridge)!, 2).add(new Vector3(0, 0.8, 0)));
      await race.step(10);
      expect(rival.is_bridge).toBe(true);
    }
    await bump(player, rival);
    const down = [player, rival]
      .filter((role) => role.isDead())
      .map((role) => (role === player ? "player" : "rival"));
    expect(down).toEqual(loser === "nobody" ? [] : [loser]);
    // One vibration for each fall, so none when the racers just pass each other.
    expect(vibrations).toHaveBeenCalledTimes(down.length);
    // The collision sound is asked for only when somebody fell.
    expect(soundsPlayed("collition") > 0 || down.length === 0).toBe(true);
  });

  it("scatters the loser's blocks grey for anyone; the loser stands up after 1000 ms, immune for 2000 ms", async () => {
    const [player, rival, third] = (await standingRace()) as [RoleScript, RoleScript, RoleScript];
    giveBlocks(player, 5);
    giveBlocks(rival, 3);
    // Taken before the fight, because the scattering moves the blocks out of the bag.
    const dropped = [...rival.bag!.children];
    let downAt = -1;
    let upAt = -1;
    // The clock is read inside the events, since the frames stepped by bump run on past the moment
    // of the fall.
    race.on("knocked_down", () => {
      downAt = Engine.timer.currTimer;
    });
    race.on("state_changed", ({ team, state }) => {
      // Only the first walk after the fall counts as standing up; the conditions on downAt and
      // upAt shut out earlier and later ones.
      if (team === rival.team_id && state === "FSMRoleNormalWalk" && downAt >= 0 && upAt < 0)
        upAt = Engine.timer.currTimer;
    });
    await bump(player, rival);
    expect(rival.GetFSM().isInState(FSMRoleDead.instance)).toBe(true);
    expect(rival.block_num).toBe(0);
    // Forty frames, about 667 ms, give the blocks time to land while the loser is still down.
    await race.step(40);
    const grey = race.game.block_mat_arr[race.game.block_mat_arr.length - 1];
    for (const block of dropped) {
      const script = block.getComponent(BlockScript)!;
      expect(block.parent).toBe(rival.owner.parent);
      expect(script.getFSM().isInState(BlockGround.instance)).toBe(true);
      expect(script.team_id).toBe(-1);
      expect(block.findDescendant("Wood")!.meshRenderer!.sharedMaterial).toBe(grey);
    }

    // Any racer takes a grey block, in its own colour.
    placeStanding(third, dropped[0]!.transform.position.clone().setY(0));
    // These 70 frames give the pick-up time to finish and take the loser past its 1000 ms on the
    // ground, to roughly 1900 ms after the fall. That is still inside the immunity, which the
    // second bump needs.
    await race.step(70);
    expect(dropped[0]!.parent).toBe(third.bag);
    expect(dropped[0]!.getComponent(BlockScript)!.team_id).toBe(third.team_id);
    expect(third.block_num).toBe(1);

    // A state changes on a frame, so the measured time may run over by up to one frame of 16.7 ms;
    // the 1e-6 allows for rounding in the summed frame times.
    expect(upAt - downAt).toBeGreaterThanOrEqual(1000 - 1e-6);
    expect(upAt - downAt).toBeLessThan(1000 + 17);
    expect(rival.unrivalled).toBe(true);
    // The loser has been walking since it got up; standing it still where it is gives bump a fixed
    // target.
    placeStanding(rival, rival.owner.transform.position);
    await bump(player, rival);
    expect(rival.isDead()).toBe(false);
    await race.runUntil(() => !rival.unrivalled, 200);
    // 3000 is the 1000 ms on the ground plus the 2000 ms of immunity, both counted from the fall.
    expect(Engine.timer.currTimer - downAt).toBeGreaterThanOrEqual(3000 - 1e-6);
    expect(Engine.timer.currTimer - downAt).toBeLessThan(3000 + 17);
  });

  it("leave a racer that was knocked down just before the finish in its end pose", async () => {
    const [player, rival] = (await standingRace()) as [RoleScript, RoleScript];
    giveBlocks(player, 4);
    await bump(player, rival);
    expect(rival.isDead()).toBe(true);
    rival.goFail();
    // Seventy frames go past the 1000 ms after which a fallen racer gets up, so a late recovery
    // would show here by replacing the end pose.
    await race.step(70);
    expect(rival.GetFSM().isInState(FSMRoleFail.instance)).toBe(true);
    expect(rival.unrivalled).toBe(false);
  });
});
