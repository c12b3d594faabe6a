/*
 * Opens the game page in a real Chromium at phone size and requires that it reaches the #game
 * element without page errors or console errors; skipped where Browser gives a reason.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { Browser } from "./support/Browser";

const skip = Browser.skipReason();

describe.skipIf(skip !== undefined)("the page in Chromium", () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await Browser.open();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it("opens without errors in the console", async () => {
    const page = await browser.browser.newPage({ viewport: { width: 390, height: 844 } });
    const errors: string[] = [];
    // Both listeners go on before goto, so errors during loading are caught too.
    page.on("pageerror", (error) => errors.push(error.message));
    page.on("console", (message) => {
      if (message.type() === "error") errors.push(message.text());
    });
    await page.goto(browser.baseUrl);
    await page.waitForSelector("#game");
    expect(errors).toEqual([]);
    await page.close();
  });
});
