/*
 * Walks one page through the home, settings, quick-click, win and fail screens, and at each stop
 * checks the text and the buttons and saves a screenshot. The walk is a single chain in which each
 * screen is reached from the one before, so a failing step also ends the checks after it. A
 * separate test follows the sound switch across a reload.
 */
import { mkdirSync } from "node:fs";
import { resolve } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { GameConfig } from "../../src/GameConfig";
import { Browser } from "../support/Browser";
import { GamePage } from "../support/GamePage";
import { ScreenText } from "../support/ScreenText";

const skip = Browser.skipReason();
const SHOTS = resolve(import.meta.dirname, "../../.cache/screens");
const FAMILY = GameConfig.textFont.family;
/** A thumb needs about 9 mm: some 44 CSS pixels. */
const THUMB = 44;

/** The text of a screen's label, read from the game. */
function gameText(page: Page, module: string, screen: string, label: string): Promise<unknown> {
  return page.evaluate(`import("${module}").then((m) => m.${screen}.instance?.${label}.text)`);
}

/** Each named node lies inside the game area and is large enough for a thumb. */
async function checkButtons(game: GamePage, names: string[]): Promise<string[]> {
  const bounds = await game.page.locator('[data-role="game-area"]').boundingBox();
  if (!bounds) throw new Error("the page has no game area");
  // Faults are gathered rather than thrown, so one run names each bad button with its size; an
  // empty list is a pass.
  const faults: string[] = [];
  for (const name of names) {
    const b = await game.box(name);
    if (b.width < THUMB || b.height < THUMB) faults.push(`${name} is ${b.width} × ${b.height}`);
    // One pixel of slack on each side absorbs fractional layout: with a game area from 0 to 390, a
    // button ending at 390.6 passes and one ending at 391.5 counts as cut off.
    const inside =
      b.x >= bounds.x - 1 &&
      b.y >= bounds.y - 1 &&
      b.x + b.width <= bounds.x + bounds.width + 1 &&
      b.y + b.height <= bounds.y + bounds.height + 1;
    if (!inside) faults.push(`${name} is cut off`);
  }
  return faults;
}

async function look(game: GamePage, shot: string, buttons: string[]): Promise<void> {
  // Until the fonts are ready the browser may draw text in a fallback face, which would spoil both
  // the text check and the picture.
  await game.page.evaluate(() => document.fonts.ready);
  expect(await ScreenText.faults(await ScreenText.shown(game.page), FAMILY)).toEqual([]);
  expect(await checkButtons(game, buttons)).toEqual([]);
  await game.page.screenshot({ path: resolve(SHOTS, shot) });
}

describe.skipIf(skip !== undefined)("the screens in Chromium", () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await Browser.open();
    mkdirSync(SHOTS, { recursive: true });
  });
  afterAll(async () => {
    await browser?.close();
  });

  it.each([
    [390, 844],
    [768, 1024],
  ])(
    "shows home, settings, quick-click, win and fail readable and whole at %d × %d",
    async (width, height) => {
      // The scale factor doubles the pixels of the picture (390 × 844 gives 780 × 1688), while
      // boxes stay in CSS pixels, so the thumb limit holds unchanged.
      const page = await browser.browser.newPage({ viewport: { width, height }, deviceScaleFactor: 2 });
      const game = new GamePage(page);
      const size = `${width}x${height}`;
      await page.goto(`${browser.baseUrl}/?shell=sim`);
      await game.homeReady();
      await look(game, `home-${size}.png`, ["btn_set", "btn_shop", "btn_turn", "btnMoreGame"]);

      await game.tap("btn_set");
      await look(game, `settings-${size}.png`, ["btn_close", "btn_voice", "btn_shake", "btnPrivacy"]);
      await game.tap("btn_close");
      await page.locator('[data-name="btn_voice"]').waitFor({ state: "detached" });

      // Three blocks give a multiplier of 3 / 10 + 1 = 1.3, so the win screen shows 100 × 2 × 1.3
      // = 260, the figure expected below. The button is tapped as many times as there are blocks;
      // change the 3 here and both the tap count and the 260 must follow.
      await game.run(
        "GameUI.instance.mArmy.getRole(0, 0).getComponent(RoleScript).setBlockNum(3); GameUI.instance.goWin();",
      );
      await look(game, `quick-${size}.png`, ["btnClick"]);
      for (let i = 0; i < 3; i++) await game.tap("btnClick");
      await game.box("btn_double");
      await page.getByText("模拟全屏视频 · Full-screen video").waitFor();
      // The simulated video has to go before the win screen is pictured; `force` clicks without
      // Playwright's wait for a steady, uncovered button.
      await page.getByText("关闭 · Close").click({ force: true });
      await look(game, `win-${size}.png`, ["btn_double", "btn_getaward"]);
      expect(await gameText(page, "/src/sceneui/WinUI.ts", "WinUI", "lb_gold")).toBe("260");
      await game.tap("btn_getaward");
      await game.box("lb_start_game");
      await game.run("GameUI.instance.goFail();");
      await game.box("btn_skip");
      await page.getByText("模拟全屏视频 · Full-screen video").waitFor();
      await page.getByText("关闭 · Close").click({ force: true });
      await look(game, `fail-${size}.png`, ["btn_double", "btn_skip", "btn_getaward"]);
      await page.close();
    },
    // Five screens and a level load or two in a software-rendered browser, on a machine under load.
    180_000,
  );

  it("keeps sound off for the run and has it on again after a restart", async () => {
    const page = await browser.browser.newPage({ viewport: { width: 390, height: 844 } });
    const game = new GamePage(page);
    await page.goto(`${browser.baseUrl}/?shell=sim`);
    await game.homeReady();
    await game.tap("btn_set");
    await game.tap("btn_voice");
    const muted = () =>
      page.evaluate(`import("/src/engine/Engine.ts").then(({ Engine }) => Engine.audio.muted)`);
    expect(await muted()).toBe(true);
    // A reload keeps the page's storage but starts the scripts afresh, so the second reading shows
    // that the mute is not carried over by the record.
    await page.reload();
    await game.homeReady();
    await game.tap("btn_set");
    await game.box("btn_voice");
    expect(await muted()).toBe(false);
    await page.close();
  });
});
