import { World3D } from "../../src/engine/d3/World3D";
import { Engine } from "../../src/engine/Engine";
import { HostEnvironment } from "../../src/engine/HostEnvironment";
import { MemoryStorage } from "../../src/engine/MemoryStorage";
import type { UINode } from "../../src/engine/ui/UINode";
import { UIScreen } from "../../src/engine/ui/UIScreen";
import { GameConfig } from "../../src/GameConfig";
import { FSMGameReady } from "../../src/sceneui/FSMGameReady";
import { GameUI } from "../../src/sceneui/GameUI";
import { HomeUI } from "../../src/sceneui/HomeUI";
import { RoleScript } from "../../src/script/RoleScript";
import { FakeShell } from "../support/FakeHosts";
import { FRAME_MS, Headless } from "../support/Headless";

/** 9:30 local time on 1 May 2024. */
const DAY_ONE = new Date(2024, 4, 1, 9, 30).getTime();

/** What a saved record holds for these tests. */
export interface Saved {
  gold: number;
  grade: number;
}

/**
 * The real game started headless from the served files (2D, 3D, physics) with a fake native shell:
 * a phone-sized stage, the home screen over the first level. A stored record can start it at any grade.
 */
export class ScreenFixture {
  readonly shell = new FakeShell();

  constructor(readonly storage = new MemoryStorage()) {}

  /**
   * Boots and waits until the level stands ready under the home screen (its buttons not yet wired).
   * Given a storage, it is a restart over that record; `seed` fixes every random draw of the run.
   */
  static async boot(
    start: Partial<Saved> = {},
    options: { storage?: MemoryStorage; seed?: number } = {},
  ): Promise<ScreenFixture> {
    const fixture = new ScreenFixture(options.storage);
    if (start.grade !== undefined || start.gold !== undefined) {
      fixture.storage.setItem("user_json", JSON.stringify({ version: 0, total_type: { ...start } }));
    }
    GameUI.instance = undefined;
    HomeUI.instance = undefined;
    Headless.start({
      storage: fixture.storage,
      now: DAY_ONE,
      seed: options.seed,
      stageWidth: 390,
      stageHeight: 844,
    });
    Engine.host = new HostEnvironment({ globals: { PlatformClass: fixture.shell } });
    await World3D.start();
    GameConfig.init();
    UIScreen.open(GameConfig.startScene);
    await Headless.waitFor(
      () => GameUI.instance?.mFSM.isInState(FSMGameReady.instance) === true && HomeUI.instance !== undefined,
      30_000,
    );
    return fixture;
  }

  /** The home screen, once its buttons are wired (100 ms after the level's racers stand ready). */
  async wiredHome(): Promise<HomeUI> {
    await Headless.runUntil(
      () => HomeUI.instance !== undefined && GameUI.instance?.mArmy.getRole(0, 0) !== undefined,
    );
    await Headless.runFrames(Math.ceil(150 / FRAME_MS));
    return HomeUI.instance!;
  }

  /** The saved counters. */
  saved(): Saved {
    const record = JSON.parse(this.storage.getItem("user_json") ?? "{}") as { total_type?: Saved };
    return { gold: record.total_type?.gold ?? 0, grade: record.total_type?.grade ?? 0 };
  }

  /** The player's racer. */
  player(): RoleScript {
    return GameUI.instance!.mArmy.getRole(0, 0)!.getComponent(RoleScript)!;
  }

  /** Taps the middle of a node, as a finger would. */
  static tap(node: UINode): void {
    const centre = node.localToGlobal({ x: node.width / 2, y: node.height / 2 });
    Engine.stage.tap(centre.x, centre.y);
  }

  /** Runs frames until a screen of that scene is open, and returns it. */
  static async opened<T extends UIScreen>(sceneName: string): Promise<T> {
    await Headless.runUntil(() => UIScreen.isOpened(sceneName), 600);
    return UIScreen.getOpened(sceneName)[0] as T;
  }

  /** The shell answers the last message of that name with `value`, as the native shell does, then a frame runs. */
  async reply(name: string, value: string): Promise<void> {
    this.shell.reply(name, JSON.stringify({ value }));
    await Headless.runFrames(1);
  }
}
