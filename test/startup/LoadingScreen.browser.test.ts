/*
 * Opens the game in a real Chromium page and follows what a player sees, from the loading
 * percentage to the gold banner, then reloads to prove that the record in local storage carries
 * over. Each test opens its own page and gathers its errors from before the first navigation, so
 * the empty list at the end covers the whole visit. The suite is skipped when the browser helper
 * gives a reason.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { Browser } from "../support/Browser";

/**
 * Worked out at load time, because skipIf needs its answer while the suite is collected.
 */
const skip = Browser.skipReason();

/** Collects page errors and console errors from the moment the page opens. */
function watchErrors(page: Page): string[] {
  // The caller gets this same array and the listeners go on filling it, so it is to be checked
  // last.
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(error.message));
  page.on("console", (message) => {
    if (message.type() === "error") errors.push(message.text());
  });
  return errors;
}

interface SavedRecord {
  total_type: Record<string, number>;
}

async function savedRecord(page: Page): Promise<SavedRecord> {
  // The callback runs inside the page, where localStorage lives. With nothing stored the result is
  // null despite the type.
  return JSON.parse((await page.evaluate(() => localStorage.getItem("user_json"))) ?? "null") as SavedRecord;
}

describe.skipIf(skip !== undefined)("the start-up in Chromium", () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await Browser.open();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it("shows the loading screen with its bar, reaches the game scene, and keeps the record on a second start", async () => {
    const page = await browser.browser.newPage({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
    });
    const errors = watchErrors(page);
    await page.goto(browser.baseUrl);
    const label = page.locator('[data-name="progress_label"]');
    await label.waitFor();
    expect(await label.innerText()).toMatch(/^\d+%$/);
    await page.locator('[data-name="progress_panel"]').waitFor();

    // The loading screen goes once the game scene's level is ready; the gold banner is left over it.
    await label.waitFor({ state: "detached", timeout: 30_000 });
    await page.locator('[data-name="lb_gold"]').waitFor({ state: "visible" });
    expect(await page.locator('[data-name="lb_gold"]').innerText()).toBe("0");
    const first = await savedRecord(page);
    expect(first.total_type.free_turn).toBe(1);
    expect(first.total_type.login_time).toBeGreaterThan(0);

    // Written straight into storage, so the second start can only have it from there; 2500 also
    // shows the short form, 2.5K.
    first.total_type.gold = 2500;
    await page.evaluate((text) => localStorage.setItem("user_json", text), JSON.stringify(first));
    await page.reload();
    await page.locator('[data-name="lb_gold"]').waitFor({ state: "visible", timeout: 30_000 });
    expect(await page.locator('[data-name="lb_gold"]').innerText()).toBe("2.5K");
    const second = await savedRecord(page);
    expect(second.total_type.gold).toBe(2500);
    // A second start may renew the login time but must not set it back.
    expect(second.total_type.login_time).toBeGreaterThanOrEqual(first.total_type.login_time);
    expect(errors).toEqual([]);
    await page.close();
  });

  it("with the simulated shell shows its stand-in banner over the game scene", async () => {
    const page = await browser.browser.newPage({ viewport: { width: 390, height: 844 } });
    const errors = watchErrors(page);
    await page.goto(`${browser.baseUrl}/?shell=sim`);
    // The wait is itself the check: it throws if the banner has not appeared within 30 s.
    await page.getByText("模拟横幅广告 · Banner").waitFor({ timeout: 30_000 });
    expect(errors).toEqual([]);
    await page.close();
  });
});
