import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { Browser } from "../support/Browser";

const skip = Browser.skipReason();

/** Runs game code in the page: the test runner would rewrite an import written inside a function. */
function inGame(page: Page, code: string): Promise<unknown> {
  return page.evaluate(`(async () => {
    const { GameUI } = await import("/src/sceneui/GameUI.ts");
    const { TotalTypeManager } = await import("/src/data/TotalTypeManager.ts");
    ${code}
  })()`);
}

/** Taps a named node where it is drawn, as a finger would. */
async function tapNode(page: Page, name: string): Promise<void> {
  const element = page.locator(`[data-name="${name}"]`).first();
  await element.waitFor({ state: "visible", timeout: 30_000 });
  const b = (await element.boundingBox())!;
  await page.mouse.click(b.x + b.width / 2, b.y + b.height / 2);
}

/** Taps a stand-in advert's button by its text (the shell draws it with the game's 2D layer). */
async function tapText(page: Page, text: string): Promise<void> {
  const element = page.getByText(text, { exact: true });
  await element.waitFor({ timeout: 30_000 });
  const b = (await element.boundingBox())!;
  await page.mouse.click(b.x + b.width / 2, b.y + b.height / 2);
}

/** The saved gold and grade. */
async function saved(page: Page): Promise<{ gold: number; grade: number }> {
  const text = (await page.evaluate(() => localStorage.getItem("user_json"))) ?? "{}";
  const record = JSON.parse(text) as { total_type: { gold: number; grade: number } };
  return { gold: record.total_type.gold, grade: record.total_type.grade };
}

describe.skipIf(skip !== undefined)("rewarded videos of the end screens in Chromium", () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await Browser.open();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it("pays nothing for a video closed early and double for one watched to the end", async () => {
    const page = await browser.browser.newPage({ viewport: { width: 390, height: 844 } });
    await page.goto(`${browser.baseUrl}/?shell=sim`);
    await page.locator('[data-name="lb_start_game"]').waitFor({ timeout: 30_000 });
    await page.waitForFunction(() => document.querySelector('[data-name="progress_label"]') === null);
    // The race starts from home (its buttons are wired a moment after the level is ready) and is lost.
    const home = page.locator('[data-name="click"]');
    for (let tries = 0; tries < 100 && (await home.count()) > 0; tries++) {
      const area = await home.boundingBox();
      if (area) await page.mouse.click(area.x + area.width / 2, area.y + area.height / 2);
      await page.waitForTimeout(200);
    }
    await inGame(page, "GameUI.instance.goFail();");
    await tapText(page, "关闭 · Close");
    const before = await saved(page);

    await tapNode(page, "btn_double");
    await tapText(page, "跳过 · Skip (no reward)");
    await page.waitForTimeout(300);
    expect(await saved(page)).toEqual(before);
    await page.locator('[data-name="btn_skip"]').waitFor({ state: "visible" });

    await tapNode(page, "btn_double");
    await tapText(page, "领取奖励 · Claim reward");
    await page.locator('[data-name="btn_skip"]').waitFor({ state: "detached" });
    expect(await saved(page)).toEqual({ gold: before.gold + 100, grade: before.grade });
    await page.locator('[data-name="lb_start_game"]').waitFor();
    expect(await page.locator('[data-name="lb_gold"]').last().textContent()).toBe(String(before.gold + 100));
    await page.close();
  });
});
