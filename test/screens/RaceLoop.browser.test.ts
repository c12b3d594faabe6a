import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { Browser } from "../support/Browser";
import { GamePage } from "../support/GamePage";

// Whole races in a software-rendered browser take a couple of minutes each, so these run on their own:
// `npm run test:loop`. `npm test` plays the same loop headless with the real race (RaceLoop.test.ts).
const skip = process.env.STACKWAY_LOOP ? Browser.skipReason() : "played by npm run test:loop";
/** How long a race may take in a software-rendered browser on a loaded machine. */
const RACE_MS = 240_000;

/** The level the home strip's current tile shows, read from its digit pictures. */
function currentTile(game: GamePage): Promise<unknown> {
  return game.run(`
    const { HomeUI } = await import("/src/sceneui/HomeUI.ts");
    const tiles = [1, 2, 3, 4, 5].map((i) => HomeUI.instance.sp_title.getChildByName("tile_" + i));
    const tile = tiles.find((t) => t.skin.endsWith("home_11.png"));
    return tile.getChildAt(0).cells.map((c) => c.getChildByName("num").skin.slice(-5, -4)).join("");
  `);
}

/** The first end screen a race leads to: "quick", "win" or "fail". */
async function raceToTheEnd(game: GamePage): Promise<string> {
  const end = game.page.locator('[data-name="btnClick"], [data-name="btn_double"]').first();
  await end.waitFor({ state: "visible", timeout: RACE_MS });
  if ((await game.page.locator('[data-name="btnClick"]').count()) > 0) return "quick";
  return (await game.page.locator('[data-name="btn_skip"]').count()) > 0 ? "fail" : "win";
}

describe.skipIf(skip !== undefined)("the loop in Chromium", () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await Browser.open();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it(
    "plays home → race on the autopilot → end screens → home twice, paying what it shows, and keeps it on reload",
    async () => {
      const page = await browser.browser.newPage({ viewport: { width: 390, height: 844 } });
      const game = new GamePage(page);
      await page.goto(`${browser.baseUrl}/?autoplay=1&shell=sim`);
      for (let round = 0; round < 2; round++) {
        await game.homeReady();
        const before = await game.saved();
        expect(await currentTile(game)).toBe(String(before.grade));
        await game.startRace();
        const end = await raceToTheEnd(game);
        // The autopilot races like a rival, so it may lose: then the loop runs through the fail screen.
        let paid: number;
        let grade = before.grade;
        if (end === "fail") {
          await game.tapText("关闭 · Close");
          await game.tap("btn_getaward");
          paid = 50;
        } else {
          if (end === "quick") {
            while ((await page.locator('[data-name="btnClick"]').count()) > 0) {
              await game.tap("btnClick").catch(() => undefined);
            }
          }
          await game.tapText("关闭 · Close");
          const shown = Number(
            await game.run(`
            const { WinUI } = await import("/src/sceneui/WinUI.ts");
            return WinUI.instance.lb_gold.text;
          `),
          );
          await game.tap("btn_double");
          await game.tapText("领取奖励 · Claim reward");
          paid = shown;
          grade += 1;
        }
        await game.homeReady();
        expect(await game.saved()).toEqual({ gold: before.gold + paid, grade });
        expect(await game.bannerGold()).toBe(String(before.gold + paid));
        expect(await currentTile(game)).toBe(String(grade));
      }
      const kept = await game.saved();
      await page.reload();
      await game.homeReady();
      expect(await game.saved()).toEqual(kept);
      expect(await game.bannerGold()).toBe(String(kept.gold));
      await page.close();
    },
    4 * RACE_MS,
  );

  it(
    "loses a race the player does not steer and takes the fail reward",
    async () => {
      const page = await browser.browser.newPage({ viewport: { width: 390, height: 844 } });
      const game = new GamePage(page);
      await page.goto(`${browser.baseUrl}/?shell=sim`);
      await game.homeReady();
      await game.startRace();
      expect(await raceToTheEnd(game)).toBe("fail");
      await game.tapText("关闭 · Close");
      await game.tap("btn_getaward");
      await game.homeReady();
      expect(await game.saved()).toEqual({ gold: 50, grade: 1 });
      expect(await game.bannerGold()).toBe("50");
      await page.close();
    },
    2 * RACE_MS,
  );
});
