import { mkdirSync } from "node:fs";
import { resolve } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { GameConfig } from "../../src/GameConfig";
import { Browser } from "../support/Browser";
import { ScreenText, toastTexts } from "../support/ScreenText";

const skip = Browser.skipReason();
const SHOTS = resolve(import.meta.dirname, "../../.cache/screens");
const FAMILY = GameConfig.textFont.family;
/** The toast prefab's own text, shown when a toast is asked for without one. */
const PREFAB_TOAST = "暂无视频";

describe.skipIf(skip !== undefined)("Chinese text in Chromium", () => {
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
    "draws every toast, label and stand-in advert in the game's own glyphs at %d × %d",
    async (width, height) => {
      const page = await browser.browser.newPage({ viewport: { width, height }, deviceScaleFactor: 2 });
      await page.goto(`${browser.baseUrl}/?shell=sim`);
      await page.getByText("模拟横幅广告 · Banner").waitFor({ timeout: 30_000 });
      await page.locator('[data-name="lb_gold"]').waitFor({ state: "visible", timeout: 30_000 });
      expect(await ScreenText.fontLoaded(page, FAMILY)).toBe(true);

      for (const text of [PREFAB_TOAST, ...toastTexts()]) {
        // Written as page text: the test runner would rewrite an import inside a function.
        await page.evaluate(
          `import("/src/script/Hint.ts").then(({ Hint }) => Hint.instance.showHint(${JSON.stringify(text)}))`,
        );
        // The same text may stand on the page more than once; `first` keeps Playwright's strict
        // matching from failing the wait.
        await page.getByText(text, { exact: true }).first().waitFor();
      }
      const shown = await ScreenText.shown(page);
      // A reading that found no text would also have no faults, so a known toast must be in it
      // before the font check means anything.
      expect(shown.map(({ text }) => text)).toContain(PREFAB_TOAST);
      expect(await ScreenText.faults(shown, FAMILY)).toEqual([]);
      await page.screenshot({ path: resolve(SHOTS, `toasts-${width}x${height}.png`) });
      await page.close();
    },
  );
});
