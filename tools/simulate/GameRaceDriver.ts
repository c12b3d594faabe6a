import { Scene3D } from "../../src/engine/d3/Scene3D";
import { Engine } from "../../src/engine/Engine";
import { UIScreen } from "../../src/engine/ui/UIScreen";
import { FSMGameReady } from "../../src/sceneui/FSMGameReady";
import { GameUI } from "../../src/sceneui/GameUI";
import { HeadlessRace } from "../race/HeadlessRace";
import { LogTap } from "./LogTap";
import type { RaceDriver, RaceEvent, RacerSample, RaceSetup } from "./RaceDriver";

/** Below the lowest spawn point by this much a racer has left the course. */
const FALL_DEPTH = 3;
/** Real time a level load may take before the driver gives up. */
const LOAD_TIMEOUT_MS = 30_000;
/** The screens a finished race leaves open; a player leaves them for home before the next race. */
const END_SCREENS = ["scene/Win.scene", "scene/Fail.scene", "scene/QuickClick.scene"];
/**
 * The offer the next level's load may open (`GameUI.UNLOCK_SCENE_NAME`); a player turns it down before
 * the race. Left open, it keeps the player's racer on its showcase stand for the whole race, and every
 * race leaves one more screen (with its showcase scene) behind.
 */
const OFFER_SCREENS = ["scene/Unlock.scene"];

/**
 * The real game, headless, through its own start-up and race code, in one of two ways:
 * - fresh: every race on a game started anew with the race's seed, map and rival level, so any race
 *   replays exactly on its own (the race is chaotic: a clock a few minutes on, or frame times averaged
 *   over a different history, round differently and soon give another race);
 * - one game: race after race as a player plays them, going home after each finish, which throws the
 *   level back to its pools and loads the next; the heap then shows whether the reset gives back
 *   everything, and each race depends on the ones before it.
 * Events come from the race's own event list; errors are whatever the game logs as an error, a
 * component that threw among them.
 */
export class GameRaceDriver implements RaceDriver {
  private events: RaceEvent[] = [];
  private race: HeadlessRace | null = null;

  private constructor(
    private readonly fresh: boolean,
    readonly log: LogTap,
  ) {}

  /** Starts the game headless (for one game, at once), with its console caught from the first line on. */
  static async boot(options: { fresh: boolean }): Promise<GameRaceDriver> {
    const log = new LogTap();
    log.install();
    const driver = new GameRaceDriver(options.fresh, log);
    if (!options.fresh) await driver.restart({});
    return driver;
  }

  /** One game loads every map once, so the loader's cache and the pools are full before the heap is read. */
  async prepare(maps: readonly number[]): Promise<void> {
    if (this.fresh) return;
    for (const map of maps) await this.load({ map, ai: 1, seed: 0 });
  }

  async load(setup: RaceSetup): Promise<void> {
    if (this.fresh) {
      await this.restart({ seed: setup.seed, map: setup.map, aiLevel: setup.ai });
      return;
    }
    const game = this.race!.game;
    for (const screen of END_SCREENS) if (UIScreen.isOpened(screen)) UIScreen.close(screen);
    GameUI.dev_map = setup.map;
    GameUI.dev_ai_level = setup.ai;
    // The end screens moved the rival level by one; racers read it when the next level's racers come.
    game.ai_level = setup.ai;
    Engine.random.setSeed(setup.seed);
    game.goHome();
    const started = Date.now();
    const ready = (): boolean =>
      game.mArmy.getAllRole().length > game.sp_ai_arr.length &&
      !!game.scene3D_main &&
      game.mFSM.isInState(FSMGameReady.instance) &&
      Engine.loader.idle;
    while (!ready()) {
      if (Date.now() - started > LOAD_TIMEOUT_MS) throw new Error(`map ${setup.map} did not load in time`);
      await new Promise((resume) => setTimeout(resume, 1));
    }
    for (const screen of OFFER_SCREENS) if (UIScreen.isOpened(screen)) UIScreen.close(screen);
    this.collectErrors();
  }

  start(): void {
    this.race!.start();
  }

  async step(ms: number): Promise<void> {
    Engine.step(ms);
    // File reads (an end screen's pictures) finish between frames, as in the browser's event loop.
    if (Engine.timer.currFrame % 30 === 0) await new Promise<void>((done) => setImmediate(done));
    this.collectErrors();
  }

  takeEvents(): RaceEvent[] {
    const events = this.events;
    this.events = [];
    return events;
  }

  racers(): RacerSample[] {
    return (this.race?.racers() ?? []).map((role) => {
      const at = role.owner.transform.position;
      return { team: role.team_id, x: at.x, y: at.y, z: at.z };
    });
  }

  floorHeight(): number {
    const game = this.race!.game;
    const spawns = [game.sp_player, ...game.sp_ai_arr].filter((spawn) => spawn !== null);
    return Math.min(...spawns.map((spawn) => spawn.transform.position.y)) - FALL_DEPTH;
  }

  /** Throws the running game away (its scenes and their physics with it) and starts another. */
  private async restart(options: { seed?: number; map?: number; aiLevel?: number }): Promise<void> {
    // Files the old game (this driver's or one before it in the process) is still reading, an end
    // screen's, must not arrive in the new one.
    const started = Date.now();
    while (Engine.loader && !Engine.loader.idle && Date.now() - started < LOAD_TIMEOUT_MS) {
      await new Promise((resume) => setTimeout(resume, 1));
    }
    this.race?.close();
    for (const scene of [...Scene3D.all]) scene.destroy();
    this.events = [];
    const race = await HeadlessRace.boot({ ...options, autopilot: true });
    const push = (kind: RaceEvent["kind"], team: number, detail?: string): void => {
      this.events.push(detail === undefined ? { kind, team } : { kind, team, detail });
    };
    race.on("block_collected", ({ team, grey }) => push("collect", team, grey ? "grey" : undefined));
    race.on("step_laid", ({ team, from }) => push("step", team, `from ${from}`));
    race.on("knocked_down", ({ team, by }) => push("knockdown", team, `by ${by}`));
    race.on("gate_opened", ({ team, floor }) => push("gate", team, `floor ${floor}`));
    race.on("state_changed", ({ team, state }) => push("state", team, state));
    race.on("finish_touched", ({ team }) => push("finish", team));
    this.race = race;
    this.collectErrors();
  }

  private collectErrors(): void {
    for (const error of this.log.takeErrors()) this.events.push({ kind: "error", team: -1, detail: error });
  }
}
