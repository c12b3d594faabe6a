import { mkdirSync } from "node:fs";
import { resolve } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { GameConfig } from "../../src/GameConfig";
import { Browser } from "../support/Browser";
import { ScreenText } from "../support/ScreenText";

const skip = Browser.skipReason();
const SHOTS = resolve(import.meta.dirname, "../../.cache/screens");
const FAMILY = GameConfig.textFont.family;
/** A thumb needs about 9 mm: some 44 CSS pixels. */
const THUMB = 44;

/** Runs game code in the page: the test runner would rewrite an import written inside a function. */
function inGame(page: Page, code: string): Promise<unknown> {
  return page.evaluate(`(async () => {
    const { GameUI } = await import("/src/sceneui/GameUI.ts");
    const { RoleScript } = await import("/src/script/RoleScript.ts");
    ${code}
  })()`);
}

/** Waits until the level behind home has its racers and home's buttons are wired. */
async function homeReady(page: Page): Promise<void> {
  await box(page, "lb_start_game");
  for (let tries = 0; tries < 300; tries++) {
    if (await inGame(page, "return GameUI.instance?.mArmy.getRole(0, 0) !== undefined;")) break;
    await page.waitForTimeout(100);
  }
  await page.waitForTimeout(300);
}

/** The text of a screen's label, read from the game. */
function gameText(page: Page, module: string, screen: string, label: string): Promise<unknown> {
  return page.evaluate(`import("${module}").then((m) => m.${screen}.instance?.${label}.text)`);
}

/** Where a named node is drawn, in CSS pixels of the page. */
async function box(
  page: Page,
  name: string,
): Promise<{ x: number; y: number; width: number; height: number }> {
  const element = page.locator(`[data-name="${name}"]`).first();
  await element.waitFor({ state: "visible", timeout: 30_000 });
  const found = await element.boundingBox();
  if (!found) throw new Error(`${name} is not drawn`);
  return found;
}

/** Taps a named node where it is drawn, as a finger would. */
async function tap(page: Page, name: string): Promise<void> {
  const { x, y, width, height } = await box(page, name);
  await page.mouse.click(x + width / 2, y + height / 2);
}

/** Each named node lies inside the game area and is large enough for a thumb. */
async function checkButtons(page: Page, names: string[]): Promise<string[]> {
  const bounds = await page.locator('[data-role="game-area"]').boundingBox();
  if (!bounds) throw new Error("the page has no game area");
  const faults: string[] = [];
  for (const name of names) {
    const b = await box(page, name);
    if (b.width < THUMB || b.height < THUMB) faults.push(`${name} is ${b.width} × ${b.height}`);
    const inside =
      b.x >= bounds.x - 1 &&
      b.y >= bounds.y - 1 &&
      b.x + b.width <= bounds.x + bounds.width + 1 &&
      b.y + b.height <= bounds.y + bounds.height + 1;
    if (!inside) faults.push(`${name} is cut off`);
  }
  return faults;
}

async function look(page: Page, shot: string, buttons: string[]): Promise<void> {
  await page.evaluate(() => document.fonts.ready);
  expect(await ScreenText.faults(await ScreenText.shown(page), FAMILY)).toEqual([]);
  expect(await checkButtons(page, buttons)).toEqual([]);
  await page.screenshot({ path: resolve(SHOTS, shot) });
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
      const page = await browser.browser.newPage({ viewport: { width, height }, deviceScaleFactor: 2 });
      const size = `${width}x${height}`;
      await page.goto(`${browser.baseUrl}/?shell=sim`);
      await homeReady(page);
      await look(page, `home-${size}.png`, ["btn_set", "btn_shop", "btn_turn", "btnMoreGame"]);

      await tap(page, "btn_set");
      await look(page, `settings-${size}.png`, ["btn_close", "btn_voice", "btn_shake", "btnPrivacy"]);
      await tap(page, "btn_close");
      await page.locator('[data-name="btn_voice"]').waitFor({ state: "detached" });

      await inGame(
        page,
        "GameUI.instance.mArmy.getRole(0, 0).getComponent(RoleScript).setBlockNum(3); GameUI.instance.goWin();",
      );
      await look(page, `quick-${size}.png`, ["btnClick"]);
      for (let i = 0; i < 3; i++) await tap(page, "btnClick");
      await box(page, "btn_double");
      await page.getByText("模拟全屏视频 · Full-screen video").waitFor();
      await page.getByText("关闭 · Close").click({ force: true });
      await look(page, `win-${size}.png`, ["btn_double", "btn_getaward"]);
      expect(await gameText(page, "/src/sceneui/WinUI.ts", "WinUI", "lb_gold")).toBe("260");
      await tap(page, "btn_getaward");
      await box(page, "lb_start_game");
      await inGame(page, "GameUI.instance.goFail();");
      await box(page, "btn_skip");
      await page.getByText("模拟全屏视频 · Full-screen video").waitFor();
      await page.getByText("关闭 · Close").click({ force: true });
      await look(page, `fail-${size}.png`, ["btn_double", "btn_skip", "btn_getaward"]);
      await page.close();
    },
    // Five screens and a level load or two in a software-rendered browser, on a machine under load.
    180_000,
  );

  it("keeps sound off for the run and has it on again after a restart", async () => {
    const page = await browser.browser.newPage({ viewport: { width: 390, height: 844 } });
    await page.goto(`${browser.baseUrl}/?shell=sim`);
    await homeReady(page);
    await tap(page, "btn_set");
    await tap(page, "btn_voice");
    const muted = () =>
      page.evaluate(`import("/src/engine/Engine.ts").then(({ Engine }) => Engine.audio.muted)`);
    expect(await muted()).toBe(true);
    await page.reload();
    await homeReady(page);
    await tap(page, "btn_set");
    await box(page, "btn_voice");
    expect(await muted()).toBe(false);
    await page.close();
  });
});
