import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Log } from "../../src/engine/Log";
import type { UIImage } from "../../src/engine/ui/UIImage";
import type { UIList } from "../../src/engine/ui/UIList";
import { UIScreen } from "../../src/engine/ui/UIScreen";
import { FailUI } from "../../src/sceneui/FailUI";
import { GameUI } from "../../src/sceneui/GameUI";
import { HomeUI } from "../../src/sceneui/HomeUI";
import { QuickClickUI } from "../../src/sceneui/QuickClickUI";
import { WinUI } from "../../src/sceneui/WinUI";
import { GoldBanenr } from "../../src/script/GoldBanenr";
import { Headless } from "../support/Headless";
import { ScreenFixture } from "./ScreenFixture";

/** Frames a whole race may take: four minutes of play. */
const RACE_FRAMES = 60 * 240;
/**
 * A run whose autopilot, at the time of writing, wins both races through the quick-click bonus;
 * the test follows whichever end each race reaches (the loss has a test of its own below).
 */
const LOOP_SEED = 3;

const END_SCENES = [QuickClickUI.SCENE_NAME, WinUI.SCENE_NAME, FailUI.SCENE_NAME];

/** The level the strip's current tile shows. */
function currentTile(home: HomeUI): string {
  const tile = [1, 2, 3, 4, 5]
    .map((i) => home.sp_title.getChildByName(`tile_${i}`) as UIImage)
    .find((candidate) => candidate.skin.endsWith("home_11.png"))!;
  return (tile.getChildAt(0) as UIList).cells
    .map((cell) =>
      (cell.getChildByName("num") as UIImage).skin.replace(/^img\/number\/level_(.)\.png$/, "$1"),
    )
    .join("");
}

/** From a wired home: a tap, the race, and the first end screen it leads to. */
async function race(fixture: ScreenFixture): Promise<string> {
  const home = await fixture.wiredHome();
  ScreenFixture.tap(home.click);
  await Headless.runUntil(() => END_SCENES.some((scene) => UIScreen.isOpened(scene)), RACE_FRAMES);
  return END_SCENES.find((scene) => UIScreen.isOpened(scene))!;
}

describe("the loop from home through a race and back, headless with the real race", () => {
  beforeEach(() => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    vi.spyOn(console, "log").mockImplementation(() => {});
  });
  afterEach(() => {
    GameUI.autoplay = false;
    Log.restoreInfo();
  });

  it("races twice on the autopilot, pays what each end screen shows, and keeps gold and level over a restart", async () => {
    GameUI.autoplay = true;
    const fixture = await ScreenFixture.boot({}, { seed: LOOP_SEED });
    for (let round = 0; round < 2; round++) {
      const before = fixture.saved();
      expect(currentTile(HomeUI.instance!)).toBe(String(before.grade));
      const end = await race(fixture);
      let paid = 50;
      let grade = before.grade;
      if (end === FailUI.SCENE_NAME) {
        const fail = UIScreen.getOpened(FailUI.SCENE_NAME)[0] as FailUI;
        await Headless.runUntil(() => fail.btn_getaward.visible, 10);
        ScreenFixture.tap(fail.btn_getaward);
      } else {
        let multiplier = 1;
        if (end === QuickClickUI.SCENE_NAME) {
          const quick = UIScreen.getOpened(QuickClickUI.SCENE_NAME)[0] as QuickClickUI;
          const stack = fixture.player().getBlockNum();
          for (let tap = 0; tap < stack; tap++) ScreenFixture.tap(quick.btnClick);
          multiplier = Math.round((Math.min(stack, 50) / 10 + 1) * 10) / 10;
        }
        const win = await ScreenFixture.opened<WinUI>(WinUI.SCENE_NAME);
        expect(win.mul).toBe(multiplier);
        paid = Math.floor(100 * 2 * multiplier);
        expect(win.lb_gold.text).toBe(String(paid));
        ScreenFixture.tap(win.btn_double);
        await fixture.reply("fetchVideoAD", "onVideoCompletion");
        grade += 1;
      }
      const home = await ScreenFixture.opened<HomeUI>(HomeUI.SCENE_NAME);
      expect(fixture.saved()).toEqual({ gold: before.gold + paid, grade });
      expect(GoldBanenr.instance!.lb_gold!.text).toBe(String(before.gold + paid));
      expect(currentTile(home)).toBe(String(grade));
      // The next level's racers stand once its files are read: real time, which a loaded machine stretches.
      await Headless.waitFor(() => GameUI.instance!.mArmy.getRole(0, 0) !== undefined, 60_000);
    }
    const kept = fixture.saved();
    await ScreenFixture.boot({}, { storage: fixture.storage });
    expect(fixture.saved()).toEqual(kept);
    expect(currentTile(HomeUI.instance!)).toBe(String(kept.grade));
    // Two whole races and three start-ups: seconds alone, far more on a machine under load.
  }, 240_000);

  it("loses a race the player does not steer and takes the fail reward", async () => {
    const fixture = await ScreenFixture.boot({}, { seed: LOOP_SEED });
    expect(await race(fixture)).toBe(FailUI.SCENE_NAME);
    const fail = UIScreen.getOpened(FailUI.SCENE_NAME)[0] as FailUI;
    await Headless.runUntil(() => fail.btn_getaward.visible, 10);
    ScreenFixture.tap(fail.btn_getaward);
    const home = await ScreenFixture.opened<HomeUI>(HomeUI.SCENE_NAME);
    expect(fixture.saved()).toEqual({ gold: 50, grade: 1 });
    expect(currentTile(home)).toBe("1");
  });
});
