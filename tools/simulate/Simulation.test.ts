/*
 * Races the real game, first in worker processes and then through a GameRaceDriver in this
 * process, and asks for races that finish, repeatable hashes and no offer left open. A failing
 * race is turned into one line of text, so the expectation shows which race it was and why. The
 * last two groups each boot a driver and play several races on it in turn, so that whatever one
 * race leaves behind can show up in the next.
 */
import { availableParallelism } from "node:os";
import { resolve } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { BuildConfig } from "../../src/BuildConfig";
import { TotalTypeManager } from "../../src/data/TotalTypeManager";
import { UIScreen } from "../../src/engine/ui/UIScreen";
import { GameUI } from "../../src/sceneui/GameUI";
import { GameRaceDriver } from "./GameRaceDriver";
import type { RaceSetup } from "./RaceDriver";
import type { RaceResult } from "./RaceResult";
import { RaceRunner } from "./RaceRunner";
import { SimulationWorkers } from "./SimulationWorkers";

/**
 * Race time, not wall-clock time: 18 000 frames at 60 a second. The timeouts given to the tests
 * are wall-clock milliseconds.
 */
const MAX_RACE_MS = 300_000;
const SAMPLE_MAPS = [3000, 3006, 3029, 3041];

/** What went wrong in a race, as one readable line; empty when nothing did. */
function trouble(result: RaceResult): string {
  // A finished race puts an empty string here, which the filter drops. An error may hold a whole
  // stack, so its first line stands for it.
  const problems = [
    result.finishSeconds === null ? "never ended" : "",
    ...result.stuck.map((racer) => `team ${racer.team} ${racer.reason} at ${(racer.at / 1000).toFixed(1)} s`),
    ...result.errors.map((error) => error.split("\n")[0]!),
  ].filter(Boolean);
  return problems.length === 0
    ? ""
    : `${result.map} ai ${result.ai} seed ${result.seed}: ${problems.join("; ")}`;
}

describe("the race simulator on the real game", () => {
  // One map of each kind (two stages; three; four with five rivals; five), side by side in worker
  // processes; `npm run simulate:sample` plays every map.
  it("plays maps of every size to the podium with no error, no racer stuck and no race that never ends", async () => {
    const plan: RaceSetup[] = SAMPLE_MAPS.map((map) => ({ map, ai: 10, seed: 1 }));
    // Uses half the available parallelism, at least one worker and at most one per race: 6 gives 3
    // workers, 1 still gives 1.
    const run = await SimulationWorkers.run(
      plan,
      Math.max(1, Math.min(plan.length, Math.floor(availableParallelism() / 2))),
      { script: resolve(import.meta.dirname, "simulate.ts"), args: [], execArgv: ["--import", "tsx"] },
      () => {},
    );
    expect(run.results.map(trouble).filter(Boolean)).toEqual([]);
    // Also fails when a result is missing, since both lists must have the same length.
    expect(run.results.map((result) => result.winner >= 0)).toEqual(plan.map(() => true));
  }, 600_000);

  describe("race by race", () => {
    let driver: GameRaceDriver;
    beforeAll(async () => {
      driver = await GameRaceDriver.boot({ fresh: true });
    });
    // The optional chaining covers a boot that failed and left driver unset.
    afterAll(() => driver?.log.uninstall());

    it("gives the same event-log hash for the same seed, also after another race, and another for another seed", async () => {
      const runner = new RaceRunner(driver, { maxRaceMs: MAX_RACE_MS });
      const race = { map: 3000, ai: 5, seed: 7 };
      const first = await runner.run(race);
      const other = await runner.run({ ...race, seed: 8 });
      // The runner makes a new event log for each run, so a different hash here would mean that
      // the seed 8 race left something in the game or driver.
      const again = await runner.run(race);
      // Without this check, two runs that broke off early could match on nearly empty logs.
      expect(first.finishSeconds).not.toBeNull();
      expect(again.hash).toBe(first.hash);
      expect(other.hash).not.toBe(first.hash);
    }, 300_000);
  });

  describe("race after race on one game", () => {
    let driver: GameRaceDriver;
    beforeAll(async () => {
      driver = await GameRaceDriver.boot({ fresh: false });
      // From this grade on, every level load after a race offers an item.
      TotalTypeManager.setGrade(BuildConfig.switchDefaults.result_unlock_grade);
    });
    afterAll(() => driver?.log.uninstall());

    it("turns down the unlock offer as a player does, so the player races in the level and no race leaves an offer open", async () => {
      const runner = new RaceRunner(driver, { maxRaceMs: MAX_RACE_MS });
      const after: string[] = [];
      // The offer comes with a level load after a race, so the second and third races are the ones
      // that meet it.
      for (const seed of [1, 2, 3]) {
        const result = await runner.run({ map: 3000, ai: 10, seed });
        expect(trouble(result)).toBe("");
        const game = GameUI.instance!;
        const inLevel = game.playerRole()?.owner.scene === game.scene3D_main;
        after.push(
          `${inLevel ? "in the level" : "elsewhere"}, offers open: ${UIScreen.getOpened(GameUI.UNLOCK_SCENE_NAME).length}`,
        );
      }
      expect(after).toEqual(after.map(() => "in the level, offers open: 0"));
    }, 300_000);
  });
});
