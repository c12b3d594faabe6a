import { mkdirSync } from "node:fs";
import { resolve } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { Browser } from "../support/Browser";

const skip = Browser.skipReason();
const SHOTS = resolve(import.meta.dirname, "../../.cache/screens");
const WAIT = { timeout: 60_000 };

/** Runs code in the page against the game's own modules (written as text: the runner would rewrite an import). */
function inGame<T>(page: Page, modules: Record<string, string>, body: string): Promise<T> {
  const names = Object.keys(modules);
  const imports = names.map((name) => `import(${JSON.stringify(modules[name])})`).join(", ");
  const bindings = names.map((name) => `{ ${name} }`).join(", ");
  return page.evaluate(`Promise.all([${imports}]).then(([${bindings}]) => { ${body} })`) as Promise<T>;
}

/**
 * Waits until `body` (run against the game's modules) returns true. Polled by hand: Playwright's
 * waitForFunction takes a returned promise as a truthy answer at once, and the modules load as promises.
 */
async function untilInGame(page: Page, modules: Record<string, string>, body: string): Promise<void> {
  const deadline = Date.now() + WAIT.timeout;
  while (!(await inGame<boolean>(page, modules, body))) {
    if (Date.now() > deadline) throw new Error(`timed out waiting in the game for: ${body}`);
    await page.waitForTimeout(100);
  }
}

const GAME = { GameUI: "/src/sceneui/GameUI.ts" };
const TOTAL = { TotalTypeManager: "/src/data/TotalTypeManager.ts" };
const RUNNING = 'return GameUI.instance?.mFSM.getCurrentState()?.constructor.name === "FSMGameRunning";';

/** The model the player's racer wears in the race. */
function racerModel(page: Page): Promise<string> {
  return inGame(page, GAME, "return GameUI.instance?.mArmy.getRole(0, 0)?.getChildAt(0)?.name ?? '';");
}

async function start(page: Page, errors: string[]): Promise<void> {
  page.on("pageerror", (error) => errors.push(String(error)));
  await page.goto(`${browserUrl}/?shell=sim`, WAIT);
  await page.locator('[data-name="btn_shop"]').waitFor({ state: "visible", ...WAIT });
  await page.waitForFunction("document.querySelector('canvas') !== null", undefined, WAIT);
  // Home's buttons answer only once the race controller has wired them, a moment after the level is
  // ready; a slow page can show them earlier than that.
  await untilInGame(page, { HomeUI: "/src/sceneui/HomeUI.ts" }, "return HomeUI.instance?.wired === true;");
}

/** A finger on a node once it shows (buttons that pulse never stand still, so no wait for that). */
async function press(page: Page, name: string): Promise<void> {
  const node = page.locator(`[data-name="${name}"]`).first();
  await node.waitFor({ state: "visible", ...WAIT });
  await node.click({ force: true });
}

/**
 * Taps home until the race runs: a home screen opened again after the shop is wired a moment after it
 * shows, and a tap before that does nothing.
 */
async function startRace(page: Page): Promise<void> {
  const home = page.locator('[data-name="click"]').first();
  const deadline = Date.now() + WAIT.timeout;
  while (!(await inGame<boolean>(page, GAME, RUNNING))) {
    if (Date.now() > deadline) throw new Error("the race did not start from home");
    if (await home.isVisible()) await home.click({ force: true, timeout: 1000 }).catch(() => undefined);
    await page.waitForTimeout(300);
  }
}

/** Opens the shop and closes the interstitial the shell shows as it opens. */
async function openShop(page: Page): Promise<void> {
  await press(page, "btn_shop");
  await closeInterstitial(page);
  await page.locator('[data-name="btn_in_use"]').waitFor({ state: "visible", ...WAIT });
}

/** Closes the stand-in interstitial the shell shows when the shop or the wheel opens. */
async function closeInterstitial(page: Page): Promise<void> {
  const close = page.getByText("关闭 · Close");
  await close.waitFor(WAIT);
  await close.click({ force: true });
}

/**
 * Watches the simulated rewarded video to its end and claims the reward; taps again while the claim
 * stays up (a tap that lands as a frame redraws the overlay can be lost).
 */
async function watchVideo(page: Page): Promise<void> {
  const claim = page.getByText("领取奖励 · Claim reward");
  await claim.waitFor(WAIT);
  const deadline = Date.now() + WAIT.timeout;
  while ((await claim.count()) > 0) {
    if (Date.now() > deadline) throw new Error("the claim button stayed up");
    await claim.click({ force: true, timeout: 1000 }).catch(() => undefined);
    await page.waitForTimeout(300);
  }
}

let browserUrl = "";

/** Waits until a showcase screen's camera has reached the body viewpoint and two frames have been drawn. */
async function cameraSettled(page: Page, module: string, screen: string): Promise<void> {
  await untilInGame(
    page,
    { [screen]: module },
    `const stage = ${screen}.instance?.stage3D;
    const camera = stage?.store_camera?.transform.position;
    const body = stage?.hp_camera_body?.transform.position;
    return camera && body ? camera.distanceTo(body) < 0.005 : false;`,
  );
  await page.evaluate("new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)))");
}

describe.skipIf(skip !== undefined)(
  "the shop, the wheel and the skin trial in Chromium",
  { timeout: 180_000 },
  () => {
    let browser: Browser;
    beforeAll(async () => {
      browser = await Browser.open();
      browserUrl = browser.baseUrl;
      mkdirSync(SHOTS, { recursive: true });
    });
    afterAll(async () => {
      await browser?.close();
    });

    it("buys a skin with gold from two gold videos, uses it, and the race starts with the racer wearing it", async () => {
      const page = await browser.browser.newPage({ viewport: { width: 390, height: 844 } });
      const errors: string[] = [];
      await start(page, errors);
      await openShop(page);
      await press(page, "item_2");
      for (let video = 1; video <= 2; video++) {
        await press(page, "btn_add_gold");
        await watchVideo(page);
        await untilInGame(page, TOTAL, `return TotalTypeManager.getGold() >= ${300 * video};`);
      }
      await press(page, "btn_gold");
      await page.locator('[data-name="btn_in_use"]').waitFor({ state: "visible", ...WAIT });
      // Back to the first skin and then the bought one again, with the use button.
      await press(page, "item_1");
      await press(page, "btn_use");
      await press(page, "item_2");
      await press(page, "btn_use");
      await page.locator('[data-name="btn_in_use"]').waitFor({ state: "visible", ...WAIT });
      await press(page, "btn_close");
      await startRace(page);
      expect(await racerModel(page)).toMatch(/^player8_/);
      expect(errors).toEqual([]);
      await page.close();
    });

    it("spins the wheel: the day's free spin, then a spin for a video", async () => {
      const page = await browser.browser.newPage({ viewport: { width: 390, height: 844 } });
      const errors: string[] = [];
      await start(page, errors);
      await press(page, "btn_turn");
      await closeInterstitial(page);
      await press(page, "btnFreeTrun");
      await page
        .getByText(/^恭喜获得金币 x\d+$/)
        .first()
        .waitFor(WAIT);
      await page.getByText("再抽取2次必中大奖!").waitFor(WAIT);
      await press(page, "btnStart");
      await watchVideo(page);
      await page.getByText("再抽取1次必中大奖!").waitFor(WAIT);
      await untilInGame(
        page,
        { TurntableUI: "/src/sceneui/TurntableUI.ts" },
        `return TurntableUI.instance?.is_turn === false;`,
      );
      await page.screenshot({ path: resolve(SHOTS, "wheel-390x844.png") });
      expect(errors).toEqual([]);
      await page.close();
    });

    it("takes the day's free skin trial: the level reloads and the race starts in the trial skin", async () => {
      const page = await browser.browser.newPage({ viewport: { width: 390, height: 844 } });
      const errors: string[] = [];
      await start(page, errors);
      await inGame(
        page,
        { Scene2DUtils: "/src/script/Scene2DUtils.ts", ItemBox: "/src/data/ItemBox.ts" },
        `Scene2DUtils.openScene("scene/SkinTry.scene", false, ItemBox.getItemByID(5));`,
      );
      await press(page, "btn_free");
      await untilInGame(page, GAME, RUNNING);
      expect(await racerModel(page)).toMatch(/^player1_/);
      expect(errors).toEqual([]);
      await page.close();
    });

    it.each([
      [390, 844],
      [768, 1024],
    ])("draws the 3D stage inside the shop and the skin trial at %d × %d", async (width, height) => {
      const page = await browser.browser.newPage({ viewport: { width, height } });
      const errors: string[] = [];
      await start(page, errors);
      await openShop(page);
      await cameraSettled(page, "/src/sceneui/ShopUI.ts", "ShopUI");
      await page.screenshot({ path: resolve(SHOTS, `shop-${width}x${height}.png`) });
      await press(page, "btn_block");
      await untilInGame(page, { ShopUI: "/src/sceneui/ShopUI.ts" }, `return ShopUI.instance?.block != null;`);
      await page.screenshot({ path: resolve(SHOTS, `shop-block-${width}x${height}.png`) });
      await press(page, "btn_close");
      await page.locator('[data-name="click"]').waitFor({ state: "visible", ...WAIT });
      await inGame(
        page,
        { Scene2DUtils: "/src/script/Scene2DUtils.ts", ItemBox: "/src/data/ItemBox.ts" },
        `Scene2DUtils.openScene("scene/SkinTry.scene", false, ItemBox.getItemByID(5));`,
      );
      await page.locator('[data-name="btn_free"]').waitFor({ state: "visible", ...WAIT });
      await cameraSettled(page, "/src/sceneui/SkinTryUI.ts", "SkinTryUI");
      await page.screenshot({ path: resolve(SHOTS, `skin-try-${width}x${height}.png`) });
      expect(errors).toEqual([]);
      await page.close();
    });
  },
);
