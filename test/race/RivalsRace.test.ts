import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Engine } from "../../src/engine/Engine";
import { Log } from "../../src/engine/Log";
import { Vector3 } from "../../src/engine/math/Vector3";
import { FSMRoleFail } from "../../src/script/FSMRoleFail";
import { FSMRoleWin } from "../../src/script/FSMRoleWin";
import { RoleScript } from "../../src/script/RoleScript";
import { HeadlessRace } from "../../tools/race/HeadlessRace";

/** Race seconds a race may take before the test calls it stuck. */
const LIMIT_FRAMES = 60 * 300;

/** Every event of a race, as text with the frame it came in: what "the same race" means. */
function recordEvents(race: HeadlessRace): string[] {
  const lines: string[] = [];
  const types = [
    "block_collected",
    "step_laid",
    "knocked_down",
    "gate_opened",
    "state_changed",
    "finish_touched",
    "race_finished",
  ] as const;
  for (const type of types) {
    race.on(type, (event) => lines.push(`${Engine.timer.currFrame} ${type} ${JSON.stringify(event)}`));
  }
  return lines;
}

/** The rivals race on their own: the player's racer gets no finger and stops against the first wall. */
async function rivalsRace(map: number, aiLevel: number, seed: number) {
  const race = await HeadlessRace.boot({ seed, map, aiLevel, autopilot: false });
  races.push(race);
  const lines = recordEvents(race);
  race.start();
  await race.runUntil(() => race.finished, LIMIT_FRAMES);
  return { race, lines };
}

const races: HeadlessRace[] = [];

beforeEach(() => {
  vi.spyOn(console, "info").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
});

afterEach(() => {
  for (const race of races.splice(0)) race.close();
  Log.restoreInfo();
  vi.restoreAllMocks();
});

// Each case plays whole races: a few seconds of CPU, which a machine busy with other work stretches.
describe("the rivals on their own", { timeout: 180_000 }, () => {
  it.each([
    ["level 1", 3000, 1, 5],
    ["level 1", 3000, 10, 5],
    ["level 7 on the beach", 3006, 1, 3],
    ["level 7 on the beach", 3006, 10, 3],
  ])(
    "finish %s (map %i) at AI level %i (seed %i), the winner on the podium cheering and the camera on it",
    async (_name, map, ai, seed) => {
      const { race, lines } = await rivalsRace(map, ai, seed);
      const winner = race.racers().find((role) => role.GetFSM().isInState(FSMRoleWin.instance))!;
      expect(winner.team_id).toBeGreaterThan(0);
      expect(winner.ai_block_min).toBe(ai === 1 ? 8 : 20);
      const others = race.racers().filter((role) => role !== winner);
      expect(others.every((role) => role.GetFSM().isInState(FSMRoleFail.instance))).toBe(true);
      expect(lines.filter((line) => line.includes("gate_opened")).length).toBeGreaterThan(0);

      // The camera glides to the winner's finish pose: its place behind and above, then turning with it.
      const camera = race.game.camera_main!;
      const aim = race.game.camera_script!;
      await race.step(120);
      const wanted = winner.owner.transform.position.add(aim.win_dpos);
      expect(camera.transform.position.distanceTo(wanted)).toBeLessThan(0.05);
      expect(camera.transform.localRotationEuler.x).toBeCloseTo(aim.win_ro.x, 1);
      // Seen from there, second place stands left of the winner and third right, as a podium is read.
      const [second, third] = race.game
        .getOtherRoleList(winner.owner)
        .map((node) => node.getComponent(RoleScript)!);
      const across = (role: RoleScript) =>
        camera.worldToViewportPoint(role.owner.transform.position, new Vector3()).x;
      expect(across(second!)).toBeLessThan(across(winner));
      expect(across(winner)).toBeLessThan(across(third!));
      // A winning rival threw its stack out of the level; the winner turned to face the camera.
      expect(winner.bag!.numChildren).toBe(0);
      expect(Math.abs(winner.yaw())).toBeCloseTo(180, 0);
    },
  );

  it("run the same race twice from the same seed, event for event", async () => {
    const first = await rivalsRace(3000, 3, 9);
    first.race.close();
    const second = await rivalsRace(3000, 3, 9);
    expect(first.lines.length).toBeGreaterThan(100);
    expect(second.lines).toEqual(first.lines);
  });
});
