import { resolve } from "node:path";
import { World3D } from "../../src/engine/d3/World3D";
import { Engine } from "../../src/engine/Engine";
import type { KeyValueStorage } from "../../src/engine/KeyValueStorage";
import { MemoryStorage } from "../../src/engine/MemoryStorage";
import { DiskFileSource } from "../../src/engine/node/DiskFileSource";
import { UIScreen } from "../../src/engine/ui/UIScreen";
import { GameConfig } from "../../src/GameConfig";
import { FSMGameReady } from "../../src/sceneui/FSMGameReady";
import { GameUI } from "../../src/sceneui/GameUI";
import { GameData } from "../../src/script/GameData";
import { type RaceEventMap, RaceEvents } from "../../src/script/RaceEvents";
import { RoleScript } from "../../src/script/RoleScript";

/** The served folder the game reads its files from. */
const SERVED = resolve(import.meta.dirname, "../../public");
/** A phone's frame. */
export const RACE_FRAME_MS = 1000 / 60;
/** Real time a level load may take before the driver gives up. */
const LOAD_TIMEOUT_MS = 30_000;

export interface HeadlessRaceOptions {
  /** Seed of every random draw (colours, skins, block slots, the rivals' choices). */
  seed?: number;
  /** The level number (grade) whose map is raced; the saved grade (1 on a first start) when absent. */
  level?: number;
  /** A map by resource id (3000-3041), in place of the level's own. */
  map?: number;
  /** Rival tuning level 1..10 (1 when absent). */
  aiLevel?: number;
  /** The player's racer on the rivals' targeting (true when absent); false leaves it to `finger`. */
  autopilot?: boolean;
  /** The saved record's storage; a fresh first start when absent. */
  storage?: KeyValueStorage;
  /** Stage size in pixels (a phone's CSS size); the design size when absent. */
  stageWidth?: number;
  stageHeight?: number;
}

/**
 * Plays races headless through the game's real start-up, level load and race code: the same path as
 * the browser, files from the served folder, time stepped by hand. Boot it once per race for races that
 * replay exactly (same seed, same options: the same race, event for event).
 *
 * ```ts
 * const race = await HeadlessRace.boot({ seed: 7, map: 3006, aiLevel: 10 });
 * race.on("gate_opened", ({ team, floor }) => ...);
 * race.start();
 * await race.runUntil(() => race.finished, 60 * 240);
 * ```
 */
export class HeadlessRace {
  private readonly unsubscribe: (() => void)[] = [];
  private finishedAt = -1;

  private constructor(readonly game: GameUI) {
    this.on("race_finished", () => {
      this.finishedAt = Engine.timer.currTimer;
    });
  }

  /** Starts the engine and the game as the browser does and waits until the level's racers stand ready. */
  static async boot(options: HeadlessRaceOptions = {}): Promise<HeadlessRace> {
    GameUI.instance = undefined;
    GameUI.dev_level = options.level;
    GameUI.dev_map = options.map;
    GameUI.dev_ai_level = options.aiLevel;
    GameUI.autoplay = options.autopilot ?? true;
    GameData.game_start = false;
    GameData.pasue = false;
    Engine.init({
      source: new DiskFileSource(SERVED),
      storage: options.storage ?? new MemoryStorage(),
      seed: options.seed ?? 1,
      stageWidth: options.stageWidth,
      stageHeight: options.stageHeight,
    });
    await World3D.start();
    GameConfig.init();
    UIScreen.open(GameConfig.startScene);
    await HeadlessRace.waitFor(() => GameUI.instance?.mFSM.isInState(FSMGameReady.instance) === true);
    await HeadlessRace.waitFor(() => (GameUI.instance?.mArmy.getAllRole().length ?? 0) > 0);
    // A race starts from home's tap; a home screen still opening would come up over the race.
    await HeadlessRace.waitFor(() => UIScreen.isOpened(GameUI.HOME_SCENE_NAME));
    return new HeadlessRace(GameUI.instance!);
  }

  /**
   * Starts the race as the home screen's tap does (without its skin-trial offer): every racer walks, the
   * player's on the autopilot if set, and the home screen goes.
   */
  start(): void {
    this.game.startGame();
    UIScreen.close(GameUI.HOME_SCENE_NAME);
  }

  /** Runs `frames` frames of `ms` each, letting file reads finish between them. */
  async step(frames = 1, ms = RACE_FRAME_MS): Promise<void> {
    for (let i = 0; i < frames; i++) {
      Engine.step(ms);
      await new Promise<void>((done) => setImmediate(done));
    }
  }

  /** Runs frames until `done()` holds; the frames it took, or an error after `maxFrames`. */
  async runUntil(done: () => boolean, maxFrames: number, ms = RACE_FRAME_MS): Promise<number> {
    for (let frame = 0; frame < maxFrames; frame++) {
      if (done()) return frame;
      await this.step(1, ms);
    }
    if (done()) return maxFrames;
    throw new Error(`condition not reached in ${maxFrames} frames`);
  }

  /** Hears one kind of race event until `close()`. */
  on<K extends keyof RaceEventMap>(type: K, listener: (event: RaceEventMap[K]) => void): void {
    this.unsubscribe.push(RaceEvents.on(type, listener));
  }

  /** Each team's racer, team 0 (the player) first. */
  racers(): RoleScript[] {
    return this.game.mArmy
      .getAllRole()
      .map((team) => team.role_list[0]?.getComponent(RoleScript))
      .filter((role): role is RoleScript => !!role);
  }

  get player(): RoleScript {
    return this.racers()[0]!;
  }

  /** True once the finish has been handled (the racers stand on the podium). */
  get finished(): boolean {
    return this.finishedAt >= 0;
  }

  /** Engine time (ms) of the finish, or −1 before it. */
  get finishTime(): number {
    return this.finishedAt;
  }

  /**
   * A finger on the stage, in stage pixels: down at (x, y), then dragged by (dx, dy); `lift` releases it.
   * The joystick takes its offset from where it went down.
   */
  finger(x: number, y: number, dx: number, dy: number, id = 1): { lift: () => void } {
    Engine.stage.pointerDown(id, x, y);
    Engine.stage.pointerMove(id, x + dx, y + dy);
    return { lift: () => Engine.stage.pointerUp(id, x + dx, y + dy) };
  }

  /** Stops hearing the race's events. */
  close(): void {
    for (const off of this.unsubscribe.splice(0)) off();
  }

  /** Waits in real time (without frames) for file reads and the like. */
  private static async waitFor(done: () => boolean): Promise<void> {
    const started = Date.now();
    while (!done()) {
      if (Date.now() - started > LOAD_TIMEOUT_MS) throw new Error("the level did not load in time");
      await new Promise((resume) => setTimeout(resume, 1));
    }
  }
}
