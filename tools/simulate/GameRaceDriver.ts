import { World3D } from "../../src/engine/d3/World3D";
import { Engine } from "../../src/engine/Engine";
import { MemoryStorage } from "../../src/engine/MemoryStorage";
import { UIScreen } from "../../src/engine/ui/UIScreen";
import { GameConfig } from "../../src/GameConfig";
import { FSMGameReady } from "../../src/sceneui/FSMGameReady";
import { GameUI } from "../../src/sceneui/GameUI";
import { Headless } from "../../test/support/Headless";
import { LogTap } from "./LogTap";
import type { RaceDriver, RaceEvent, RacerSample, RaceSetup } from "./RaceDriver";

/** Below the lowest spawn by this much a racer has left the course. */
const FALL_DEPTH = 3;

/** The real game, booted headless through its own start-up, raced through its own race code. */
export class GameRaceDriver implements RaceDriver {
  private events: RaceEvent[] = [];

  private constructor(
    private readonly game: GameUI,
    readonly log: LogTap,
  ) {}

  static async boot(): Promise<GameRaceDriver> {
    const log = new LogTap();
    log.install();
    GameUI.instance = undefined;
    Headless.start({ storage: new MemoryStorage() });
    await World3D.start();
    GameConfig.init();
    UIScreen.open(GameConfig.startScene);
    await Headless.waitFor(() => GameUI.instance?.mFSM.isInState(FSMGameReady.instance) === true, 60_000);
    return new GameRaceDriver(GameUI.instance!, log);
  }

  async load(setup: RaceSetup): Promise<void> {
    const game = this.game;
    game.ai_level = setup.ai;
    GameUI.dev_level = setup.map - 2999;
    Engine.random.setSeed(setup.seed);
    game.resetGame();
    await Headless.waitFor(() => game.mArmy.getAllRole().length > game.sp_ai_arr.length, 60_000);
  }

  start(): void {}

  async step(ms: number): Promise<void> {
    Engine.step(ms);
  }

  takeEvents(): RaceEvent[] {
    const events = this.events;
    this.events = [];
    return events;
  }

  racers(): RacerSample[] {
    return this.game.mArmy.getAllRole().map((team, index) => {
      const at = team.role_list[0]!.transform.position;
      return { team: index, x: at.x, y: at.y, z: at.z };
    });
  }

  floorHeight(): number {
    const spawns = [this.game.sp_player, ...this.game.sp_ai_arr].filter((spawn) => spawn !== null);
    return Math.min(...spawns.map((spawn) => spawn.transform.position.y)) - FALL_DEPTH;
  }
}
