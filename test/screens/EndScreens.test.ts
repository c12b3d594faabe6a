/*
 * Ends races through GameUI and checks the quick-click, win and fail screens together with the
 * gold, grade and rivals' level they leave behind. A win with blocks in the stack passes through
 * the quick-click screen, whose taps set the multiplier for the win screen; an empty stack goes
 * straight to the win screen. The fixture plays the shell's answers to video requests and reads
 * back the saved record. Each test boots its own fixture, so payouts are counted from a known
 * amount of gold.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Log } from "../../src/engine/Log";
import type { UIImage } from "../../src/engine/ui/UIImage";
import { UIScreen } from "../../src/engine/ui/UIScreen";
import { FailUI } from "../../src/sceneui/FailUI";
import { GameUI } from "../../src/sceneui/GameUI";
import { HomeUI } from "../../src/sceneui/HomeUI";
import { QuickClickUI } from "../../src/sceneui/QuickClickUI";
import { WinUI } from "../../src/sceneui/WinUI";
import { Headless } from "../support/Headless";
import { ScreenFixture } from "./ScreenFixture";

/** The multiplier the quick-click display shows, read from its digit pictures. */
function shownMultiplier(screen: QuickClickUI): string {
  // Each cell shows one character as a picture, the "x" and the point included: quick_1.png gives
  // "1", and the joined cells read "x1.7". A skin of another shape stays whole and so fails the
  // comparison.
  return screen.num_list.cells
    .map((cell) =>
      (cell.getChildByName("num") as UIImage).skin.replace(/^img\/number\/quick_(.)\.png$/, "$1"),
    )
    .join("");
}

/** Taps a button once it is shown (the plain award is held back for a frame). */
async function press(node: WinUI["btn_getaward"]): Promise<void> {
  await Headless.runUntil(() => node.visible, 10);
  ScreenFixture.tap(node);
  await Headless.runFrames(1);
}

/**
 * Brings a win as far as its win screen. One tap per block finishes the quick-click screen; with
 * no blocks that screen is skipped, so waiting for it would never succeed.
 */
async function openWin(fixture: ScreenFixture, blocks: number): Promise<WinUI> {
  fixture.player().setBlockNum(blocks);
  GameUI.instance!.goWin();
  if (blocks > 0) {
    const quick = await ScreenFixture.opened<QuickClickUI>(QuickClickUI.SCENE_NAME);
    for (let i = 0; i < blocks; i++) ScreenFixture.tap(quick.btnClick);
  }
  return ScreenFixture.opened<WinUI>(WinUI.SCENE_NAME);
}

async function openFail(): Promise<FailUI> {
  GameUI.instance!.goFail();
  return ScreenFixture.opened<FailUI>(FailUI.SCENE_NAME);
}

describe("the end screens", () => {
  beforeEach(() => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    vi.spyOn(console, "log").mockImplementation(() => {});
  });
  afterEach(() => {
    Log.restoreInfo();
  });

  it("counts one quick-click tap per block: 7 blocks give ×1.7", async () => {
    const fixture = await ScreenFixture.boot();
    fixture.player().setBlockNum(7);
    GameUI.instance!.goWin();
    const quick = await ScreenFixture.opened<QuickClickUI>(QuickClickUI.SCENE_NAME);
    expect(shownMultiplier(quick)).toBe("x1.0");
    // One tap short of the stack, so the screen is still open to be read. Each tap adds 0.1: 1.0 +
    // 6 × 0.1 = 1.6.
    for (let i = 0; i < 6; i++) ScreenFixture.tap(quick.btnClick);
    expect(shownMultiplier(quick)).toBe("x1.6");
    // The bar is 324 high at 50 taps, which makes 6.48 per tap and 38.88 after six.
    expect(quick.pro_value.height).toBeCloseTo((6 * 324) / 50);
    expect(UIScreen.isOpened(QuickClickUI.SCENE_NAME)).toBe(true);
    // The seventh tap uses up the stack, which closes this screen and hands 1.7 to the win screen.
    ScreenFixture.tap(quick.btnClick);
    const win = await ScreenFixture.opened<WinUI>(WinUI.SCENE_NAME);
    expect(win.mul).toBe(1.7);
    expect(UIScreen.isOpened(QuickClickUI.SCENE_NAME)).toBe(false);
  });

  it("stops the multiplier at ×6.0 from the 50th tap of a 60-block stack", async () => {
    const fixture = await ScreenFixture.boot();
    fixture.player().setBlockNum(60);
    GameUI.instance!.goWin();
    const quick = await ScreenFixture.opened<QuickClickUI>(QuickClickUI.SCENE_NAME);
    // 1.0 + 50 × 0.1 reaches the cap of 6.0, and the bar is full at the same tap.
    for (let i = 0; i < 50; i++) ScreenFixture.tap(quick.btnClick);
    expect(shownMultiplier(quick)).toBe("x6.0");
    // Taps 51 to 59 change neither number nor bar, yet the screen stays: it closes when the taps
    // match the blocks, not when the cap is reached.
    for (let i = 0; i < 9; i++) ScreenFixture.tap(quick.btnClick);
    expect([shownMultiplier(quick), quick.pro_value.height]).toEqual(["x6.0", 324]);
    expect(UIScreen.isOpened(QuickClickUI.SCENE_NAME)).toBe(true);
    ScreenFixture.tap(quick.btnClick);
    expect((await ScreenFixture.opened<WinUI>(WinUI.SCENE_NAME)).mul).toBe(6);
  });

  // The label is 200 times the multiplier, so ×1.7 shows 340. The plain button pays half of the
  // label, 170, and the video button all of it.
  it.each([
    ["×1.7, plain", 7, "btn_getaward", "340", 170],
    ["×1.7, doubled after the video", 7, "btn_double", "340", 340],
    ["×1 (empty stack), plain", 0, "btn_getaward", "200", 100],
  ] as const)("pays the win %s and saves gold and grade at once", async (_, blocks, button, label, pay) => {
    const fixture = await ScreenFixture.boot({ gold: 1000 });
    const win = await openWin(fixture, blocks);
    expect(win.lb_gold.text).toBe(label);
    // The grade advances, and is saved, as soon as the screen opens.
    expect(fixture.saved()).toEqual({ gold: 1000, grade: 2 });
    await press(win[button]);
    // The plain button pays without the shell; the double waits for the report that the video was
    // played to its end.
    if (button === "btn_double") await fixture.reply("fetchVideoAD", "onVideoCompletion");
    expect(fixture.saved()).toEqual({ gold: 1000 + pay, grade: 2 });
    expect(UIScreen.isOpened(WinUI.SCENE_NAME)).toBe(false);
    await ScreenFixture.opened(HomeUI.SCENE_NAME);
  });

  // The label is 100 here: plain pays half and the video all of it, both staying on grade 1. The
  // skip trades the gold for the next grade.
  it.each([
    ["pays 50", "btn_getaward", undefined, 1050, 1],
    ["pays 100 after the video", "btn_double", "onVideoCompletion", 1100, 1],
    ["skips to the next level after the video, without gold", "btn_skip", "onVideoCompletion", 1000, 2],
  ] as const)("on a loss shows 100 and %s", async (_, button, video, gold, grade) => {
    const fixture = await ScreenFixture.boot({ gold: 1000 });
    const fail = await openFail();
    expect(fail.lb_gold.text).toBe("100");
    await press(fail[button]);
    if (video) await fixture.reply("fetchVideoAD", video);
    expect(fixture.saved()).toEqual({ gold, grade });
    expect(UIScreen.isOpened(FailUI.SCENE_NAME)).toBe(false);
    await ScreenFixture.opened(HomeUI.SCENE_NAME);
  });

  it.each([
    ["the win's double", "win", "btn_double"],
    ["the loss's double", "fail", "btn_double"],
    ["the skip", "fail", "btn_skip"],
  ] as const)("pays nothing for %s when the video is closed early", async (_, end, button) => {
    const fixture = await ScreenFixture.boot({ gold: 1000 });
    const screen = end === "win" ? await openWin(fixture, 0) : await openFail();
    // Read after the screen has opened, because a win saves its new grade on opening and an
    // earlier reading would differ for that reason alone.
    const before = fixture.saved();
    // The cast only satisfies the type checker, as the win and fail screens have different
    // buttons. The table pairs the skip with the loss, so the name exists on the screen it is used
    // on.
    await press((screen as FailUI)[button as "btn_double"]);
    await fixture.reply("fetchVideoAD", "onVideoClose");
    expect(fixture.saved()).toEqual(before);
    // Nothing was paid, so the screen must remain for the player to choose again.
    expect(screen.destroyed).toBe(false);
  });

  // A win raises the level by one and a loss lowers it by one; the rows starting at 10 and at 1
  // check that it stops at the ends.
  it.each([
    ["a win", "win", 1, 2],
    ["a win at the top", "win", 10, 10],
    ["a loss", "fail", 5, 4],
    ["a loss at the bottom", "fail", 1, 1],
  ] as const)("moves the rivals' level after %s, within 1..10", async (_, end, from, to) => {
    const fixture = await ScreenFixture.boot();
    // Set before the race ends, because the ending moves the level from whatever value it finds.
    GameUI.instance!.ai_level = from;
    if (end === "win") await openWin(fixture, 0);
    else await openFail();
    expect(GameUI.instance!.ai_level).toBe(to);
  });

  it("opens one win screen however often the finish asks", async () => {
    const fixture = await ScreenFixture.boot();
    fixture.player().setBlockNum(0);
    GameUI.instance!.goWin();
    // Asked again before a single frame has run, so the guard cannot depend on the first screen
    // being up already.
    GameUI.instance!.goWin();
    await ScreenFixture.opened(WinUI.SCENE_NAME);
    // Gives a late second screen time to appear before the count.
    await Headless.runFrames(5);
    expect(UIScreen.getOpened(WinUI.SCENE_NAME)).toHaveLength(1);
  });
});
