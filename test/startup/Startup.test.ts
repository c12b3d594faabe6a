/*
 * Runs the game's start-up from an empty or prepared storage and checks what is saved, which
 * scenes are open and in what order things load. Boot starts the engine and opens the start scene;
 * startUp adds the wait for the first level, and bootOnOppo stops earlier, at the first package
 * load, which the test then answers by hand. A second start is played by booting again with the
 * same MemoryStorage and another time. Order is observed by wrapping prototype methods of the
 * loader and the screens, which must be restored after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CM } from "../../src/channel/CM";
import { OppoCH } from "../../src/channel/OppoCH";
import { World3D } from "../../src/engine/d3/World3D";
import { Engine } from "../../src/engine/Engine";
import { HostEnvironment } from "../../src/engine/HostEnvironment";
import { Loader } from "../../src/engine/Loader";
import { Log } from "../../src/engine/Log";
import { MemoryStorage } from "../../src/engine/MemoryStorage";
import { UIScreen } from "../../src/engine/ui/UIScreen";
import { GameConfig } from "../../src/GameConfig";
import { FSMGameReady } from "../../src/sceneui/FSMGameReady";
import { GameUI } from "../../src/sceneui/GameUI";
import { HomeUI } from "../../src/sceneui/HomeUI";
import { LoadingUI } from "../../src/sceneui/LoadingUI";
import { FakeQg } from "../support/FakeHosts";
import { Headless } from "../support/Headless";

/** 9:30 local time on 1 May 2024. */
const DAY_ONE = new Date(2024, 4, 1, 9, 30).getTime();
/**
 * Just under a day's end, and then two minutes later. The second time is only 14 hours 31 minutes
 * after the first start, so a reset there shows that the calendar day counts, not 24 hours passed.
 */
const SAME_DAY_EVENING = new Date(2024, 4, 1, 23, 59).getTime();
const NEXT_DAY_JUST_AFTER_MIDNIGHT = new Date(2024, 4, 2, 0, 1).getTime();
/**
 * The counters that go back to their starting values on a new day; other saved values must survive
 * it.
 */
const DAILY = ["record_num", "free_turn", "turn_num", "free_skin", "free_color"] as const;

interface SavedRecord {
  version: number;
  total_type: Record<string, number>;
}

/**
 * Reads the save as the game wrote it, parsed afresh on each call, so changes to the result reach
 * the game only when a test writes them back. With nothing saved the result is null despite its
 * type, and reading total_type from it throws.
 */
function saved(storage: MemoryStorage): SavedRecord {
  return JSON.parse(storage.getItem("user_json") ?? "null") as SavedRecord;
}

/** Starts the real engine (2D, 3D, physics) over the served folder at `now` and opens the start scene, as the entry does. */
async function boot(storage: MemoryStorage, now: number, host?: HostEnvironment): Promise<void> {
  Headless.start({ storage, now });
  // The host has to be set before the start scene opens, because the start-up takes a different
  // course on it, such as loading packages first.
  if (host) Engine.host = host;
  await World3D.start();
  GameConfig.init();
  UIScreen.open(GameConfig.startScene);
}

function gameReady(): boolean {
  // The comparison with true turns the undefined of a missing game scene into false, so this can
  // be polled from the first frame.
  return GameUI.instance?.mFSM.isInState(FSMGameReady.instance) === true;
}

/** Boots and waits until the game scene is open and its first level stands ready. */
async function startUp(storage: MemoryStorage, now: number): Promise<void> {
  // The instance is static and outlives a boot. If it were kept, the wait below could be satisfied
  // at once by the scene of the previous start in the same test.
  GameUI.instance = undefined;
  await boot(storage, now);
  await Headless.waitFor(gameReady);
}

/** Boots on a fake OPPO host, whose package loads wait for the test; returns the host and the loading screen. */
async function bootOnOppo(): Promise<{ qg: FakeQg; loading: LoadingUI }> {
  const qg = new FakeQg();
  await boot(
    new MemoryStorage(),
    DAY_ONE,
    new HostEnvironment({ globals: { qg }, userAgent: "OPPO QuickGame/1080" }),
  );
  // Stops at the point where the loading screen is up and the first package has been asked for.
  // Nothing goes further until the test calls that load's success or fail.
  await Headless.waitFor(() => qg.packageLoads.length === 1 && UIScreen.isOpened(LoadingUI.SCENE_NAME));
  await Headless.runFrames(1);
  return { qg, loading: UIScreen.getOpened(LoadingUI.SCENE_NAME)[0] as LoadingUI };
}

function percent(loading: LoadingUI): number {
  // Parsing stops at the percent sign, so "49%" gives 49.
  return Number.parseInt(loading.progress_label.text, 10);
}

describe("the start-up", () => {
  beforeEach(() => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    vi.spyOn(console, "log").mockImplementation(() => {});
  });
  afterEach(() => {
    // Start-up silences info logging, as the first test asserts, and that would otherwise last
    // into the next test.
    Log.restoreInfo();
    vi.restoreAllMocks();
  });

  it("on a first start saves the shipped defaults as a new day and opens the game scene", async () => {
    const storage = new MemoryStorage();
    await startUp(storage, DAY_ONE);
    const record = saved(storage);
    expect(record.total_type.login_time).toBe(DAY_ONE);
    expect(record.total_type.free_turn).toBe(1);
    expect(record.total_type.grade).toBe(1);
    expect(record.total_type.player_skin).toBe(1);
    // The platform reads OPPO even when no host is present; what tells the two cases apart is that
    // the channel has no ch.
    expect(CM.platform).toBe("OPPO");
    expect(CM.mainCH?.ch).toBeUndefined();
    expect(Log.isInfoSilenced).toBe(true);
    // The level can be ready while the game scene is still hidden, so readiness is not the same as
    // being visible.
    expect(GameUI.instance?.root.visible).toBe(false);
    await Headless.waitFor(() => !UIScreen.isOpened(LoadingUI.SCENE_NAME));
    expect(GameUI.instance?.mFSM.isInState(FSMGameReady.instance)).toBe(true);
    expect(LoadingUI.instance).toBeUndefined();
    // The sounds come in behind the game scene, so the first tap's click is heard at once.
    await Headless.waitFor(() => Engine.loader.hasRes("res/sounds/Click_Back(7).mp3"));
  });

  it.each([
    ["as it comes", false],
    ["when home's file comes only after the level stands", true],
  ])(
    "keeps the loading screen over the game scene until the first level is ready and home is open, %s",
    async (_, homeLate) => {
      const loadingAtOpening: boolean[] = [];
      // The real method is kept before the spy replaces it and is called from inside the spy, so
      // the scene still opens as usual.
      const opened = GameUI.prototype.onOpened;
      vi.spyOn(GameUI.prototype, "onOpened").mockImplementation(function (this: GameUI) {
        opened.call(this);
        loadingAtOpening.push(UIScreen.isOpened(LoadingUI.SCENE_NAME));
      });
      const uncovered: { ready: boolean; home: boolean }[] = [];
      const closed = LoadingUI.prototype.onClosed;
      vi.spyOn(LoadingUI.prototype, "onClosed").mockImplementation(function (this: LoadingUI) {
        // Recorded before the real onClosed runs, to catch the state at the moment the cover goes
        // away.
        uncovered.push({ ready: gameReady(), home: UIScreen.isOpened(HomeUI.SCENE_NAME) });
        closed.call(this);
      });
      // Holds back just the load that includes home's file until the level is ready; other loads
      // pass straight through. This forces the order in which home is the last to arrive, so a
      // loading screen that waited for the level alone would close too early.
      if (homeLate) {
        const load = Loader.prototype.load;
        vi.spyOn(Loader.prototype, "load").mockImplementation(function (this: Loader, urls, complete, kind) {
          if (!String(urls).includes(UIScreen.filePath(HomeUI.SCENE_NAME)))
            return load.call(this, urls, complete, kind);
          Headless.waitFor(gameReady).then(() => load.call(this, urls, complete, kind));
        });
      }
      await startUp(new MemoryStorage(), DAY_ONE);
      expect(loadingAtOpening).toEqual([true]);
      await Headless.waitFor(() => !UIScreen.isOpened(LoadingUI.SCENE_NAME));
      // A single entry also proves that the loading screen closed once and not twice.
      expect(uncovered).toEqual([{ ready: true, home: true }]);
    },
  );

  it("asks for the effect sounds behind the loading screen and for the music loops once the level stands", async () => {
    const asked = new Map<string, boolean>();
    const load = Loader.prototype.load;
    vi.spyOn(Loader.prototype, "load").mockImplementation(function (this: Loader, urls, ...rest) {
      for (const url of typeof urls === "string" ? [urls] : urls) {
        // Only the first request for a file counts, so a later repeat cannot overwrite whether the
        // loading screen was open when it was first asked for.
        if (!asked.has(url)) asked.set(url, UIScreen.isOpened(LoadingUI.SCENE_NAME));
      }
      return load.call(this, urls, ...rest);
    });
    await startUp(new MemoryStorage(), DAY_ONE);
    // The music may be requested after startUp has returned, so the test waits for the last of the
    // loops.
    await Headless.waitFor(() => asked.has("res/sounds/bgm02.mp3"));
    expect(
      ["Smash3", "Click_Back(7)", "bgm01", "bgm02"].map((name) => asked.get(`res/sounds/${name}.mp3`)),
    ).toEqual([true, true, false, false]);
  });

  it.each([
    ["the same day", SAME_DAY_EVENING, false],
    ["a later day", NEXT_DAY_JUST_AFTER_MIDNIGHT, true],
  ])("on a second start on %s resets the daily counters only on a new day", async (_when, second, reset) => {
    const storage = new MemoryStorage();
    await startUp(storage, DAY_ONE);
    const played = saved(storage);
    // These values differ from the starting ones, so both a missing reset and an unwanted one
    // would show.
    Object.assign(played.total_type, {
      record_num: 4,
      free_turn: 0,
      turn_num: 2,
      free_skin: 1,
      free_color: 1,
    });
    // None of these three is a daily counter, so they must come through on either day, even
    // free_block with its similar name.
    Object.assign(played.total_type, { free_block: 1, gold: 1234, grade: 7 });
    storage.setItem("user_json", JSON.stringify(played));

    await startUp(storage, second);
    const record = saved(storage).total_type;
    const expected = reset
      ? { record_num: 0, free_turn: 1, turn_num: 0, free_skin: 0, free_color: 0 }
      : { record_num: 4, free_turn: 0, turn_num: 2, free_skin: 1, free_color: 1 };
    expect(Object.fromEntries(DAILY.map((key) => [key, record[key]]))).toEqual(expected);
    expect([record.free_block, record.gold, record.grade]).toEqual([1, 1234, 7]);
    // The login time moves to the second start in both cases, not just when the counters are
    // reset.
    expect(record.login_time).toBe(second);
  });

  it("puts an equipped item that names no item of its group back to the starting one", async () => {
    const storage = new MemoryStorage();
    await startUp(storage, DAY_ONE);
    const record = saved(storage);
    // Each field falls back to the start of its own group, which is why three bad values give
    // three different results: 12 becomes 1, 9999 becomes 42 and 44 becomes 29. Both starts use
    // the same time, so the repair does not depend on a new day.
    Object.assign(record.total_type, { player_skin: 12, player_block: 9999, player_color: 44 });
    storage.setItem("user_json", JSON.stringify(record));
    await startUp(storage, DAY_ONE);
    const { player_skin, player_block, player_color } = saved(storage).total_type;
    expect([player_skin, player_block, player_color]).toEqual([1, 42, 29]);
  });

  it("on the OPPO host loads the home and sounds packages before the game scene, behind the bar", async () => {
    const { qg, loading } = await bootOnOppo();
    expect(CM.mainCH).toBeInstanceOf(OppoCH);
    expect(qg.packageLoads.map((load) => load.name)).toEqual(["home"]);
    expect(loading.zOrder).toBe(3);
    // The content's lower edge lies 80 units above the bottom of the screen.
    expect(loading.root.y).toBeCloseTo(1386 - loading.root.height - 80);

    // The bar fills in 120 frames whatever the loading does: half of it in 60, then it stays full.
    const before = percent(loading);
    await Headless.runFrames(60);
    // Measured from the earlier reading because the bar has already moved a little. 60 of 120
    // frames make 50 points, with one point either way for rounding.
    expect(percent(loading) - before).toBeGreaterThanOrEqual(49);
    expect(percent(loading) - before).toBeLessThanOrEqual(51);
    // 150 frames have now passed, more than the 120 needed, and a full bar alone must not open the
    // game scene.
    await Headless.runFrames(90);
    expect(loading.progress_label.text).toBe("100%");
    expect(loading.progress_panel.width).toBe(LoadingUI.BAR_WIDTH);
    expect(UIScreen.isOpened(GameUI.SCENE_NAME)).toBe(false);

    // The packages load one after the other: sounds is requested only after home has succeeded.
    qg.packageLoads[0]!.options.success?.(undefined);
    await Headless.waitFor(() => qg.packageLoads.length === 2);
    expect(qg.packageLoads[1]!.name).toBe("sounds");
    expect(UIScreen.isOpened(GameUI.SCENE_NAME)).toBe(false);
    // A failed sounds package must not block the start; the game scene opens all the same.
    qg.packageLoads[1]!.options.fail?.(new Error("network"));
    await Headless.waitFor(() => UIScreen.isOpened(GameUI.SCENE_NAME));
  });

  it("keeps the loading screen fitted to the stage when the stage changes size", async () => {
    const { loading } = await bootOnOppo();
    Engine.stage.resize(390, 844);
    const rate = 390 / 640;
    expect([loading.scaleX, loading.scaleY]).toEqual([rate, rate]);
    // The screen is scaled by 390 / 640, so its own height must be 844 / 0.609, about 1385, to
    // cover the stage from top to bottom.
    expect(loading.height).toBeCloseTo(844 / rate);
    expect(loading.root.y).toBeCloseTo(844 / rate - loading.root.height - 80);
  });

  it("jumps the bar to full when loading ends before it has filled", async () => {
    const { qg, loading } = await bootOnOppo();
    await Headless.runFrames(20);
    qg.packageLoads[0]!.options.success?.(undefined);
    await Headless.waitFor(() => qg.packageLoads.length === 2);
    // About 20 of 120 frames is 17 percent; the limit of 30 leaves room for the frames spent
    // waiting for the second package.
    expect(percent(loading)).toBeLessThan(30);
    qg.packageLoads[1]!.options.success?.(undefined);
    // No frame is run after the last answer, so the jump has to happen within the success callback
    // itself.
    expect(loading.progress_label.text).toBe("100%");
    expect(loading.progress_panel.width).toBe(LoadingUI.BAR_WIDTH);
    await Headless.waitFor(() => UIScreen.isOpened(GameUI.SCENE_NAME));
  });
});
