/*
 * Loses one race in a real page and checks the saved record against both endings of the reward
 * video: skipping it leaves gold and grade alone, watching it through adds 100 gold. The record
 * read before the first video is the baseline for both attempts, so they run in this order on the
 * same fail screen.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { Browser } from "../support/Browser";
import { GamePage } from "../support/GamePage";

const skip = Browser.skipReason();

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
    const game = new GamePage(page);
    await game.homeReady();
    // The race starts from home and is lost.
    await game.startRace();
    await game.run("GameUI.instance.goFail();");
    await game.tapText("关闭 · Close");
    const before = await game.saved();

    await game.tap("btn_double");
    await game.tapText("跳过 · Skip (no reward)");
    // A correct skip changes nothing that could be waited for, so the pause gives a wrong payment
    // time to reach the record.
    await page.waitForTimeout(300);
    expect(await game.saved()).toEqual(before);
    await page.locator('[data-name="btn_skip"]').waitFor({ state: "visible" });

    await game.tap("btn_double");
    await game.tapText("领取奖励 · Claim reward");
    await page.locator('[data-name="btn_skip"]').waitFor({ state: "detached" });
    expect(await game.saved()).toEqual({ gold: before.gold + 100, grade: before.grade });
    await page.locator('[data-name="lb_start_game"]').waitFor();
    expect(await game.bannerGold()).toBe(String(before.gold + 100));
    await page.close();
  });
});
