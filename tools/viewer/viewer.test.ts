/*
 * Loads the real viewer page in Chromium and checks what it reports and what it draws. One browser
 * page serves the whole suite: open navigates it to a query and returns a copy of the page's
 * state, and pixels asks the viewer to measure the picture. Test cases come from the resource
 * catalogue, so a new block, prop or character row gets its test without a change here. Page and
 * console errors gather in one shared list that the drawing tests expect to be empty.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { Browser } from "../../test/support/Browser";
import { ResourceList } from "../catalogue/ResourceList";

/**
 * Worked out while the file loads, because skipIf needs the answer before any hook runs.
 */
const skip = Browser.skipReason();

/**
 * The part of window.viewerState these tests read; it has to match what the viewer publishes.
 */
interface PageState {
  ready: boolean;
  error: string;
  tree: string;
  clips: string[];
}

// Every model a person judges in the viewer: blocks and props whole, racers in every clip they show.
const blocks = ResourceList.rows().filter((row) => row.what === "block");
const props = ResourceList.rows().filter((row) => row.what === "prop" || row.what === "showcase");
const racers = ResourceList.rows().filter((row) => row.what === "character");

describe.skipIf(skip !== undefined)("the asset viewer in Chromium", () => {
  let browser: Browser;
  // The list is not emptied between tests, so an error in one also fails the later tests that
  // check it.
  const errors: string[] = [];
  let page: Awaited<ReturnType<Browser["browser"]["newPage"]>>;

  beforeAll(async () => {
    browser = await Browser.open();
    page = await browser.browser.newPage({ viewport: { width: 360, height: 360 } });
    page.on("pageerror", (error) => errors.push(error.message));
    page.on("console", (message) => {
      if (message.type() === "error") errors.push(message.text());
    });
  });
  afterAll(async () => {
    // browser is still undefined if opening it failed, and the optional call keeps that first
    // failure from being followed by a second one here.
    await browser?.close();
  });

  // Hides the panel and stops the turning, so neither can change what is measured. An error counts
  // as loaded too, which lets a test assert on the message.
  async function open(query: string): Promise<PageState> {
    await page.goto(`${browser.baseUrl}/viewer.html?${query}&panel=0&turn=0`);
    await page.waitForFunction(() => {
      const state = (window as unknown as { viewerState?: PageState }).viewerState;
      return state && (state.ready || state.error !== "");
    });
    // A few frames so the model is drawn.
    await page.waitForTimeout(250);
    return page.evaluate(() => (window as unknown as { viewerState: PageState }).viewerState);
  }

  const pixels = () =>
    page.evaluate(() =>
      (window as unknown as { viewer: { pixels(): { coverage: number; dark: number } } }).viewer.pixels(),
    );

  it.each(blocks.map((row) => [row.rid, row.res]))("shows %i (%s) whole, lit and named", async (rid) => {
    const state = await open(`rid=${rid}`);
    expect(state.error).toBe("");
    // A block's first tree line must be the bare model name, with nothing after it.
    expect(state.tree.split("\n")[0]).toBe(ResourceList.modelName(rid));
    for (const name of ["Wood", "OnCollectTrails", "Effects"]) expect(state.tree).toContain(name);
    const { coverage, dark } = await pixels();
    expect(coverage).toBeGreaterThan(0.02);
    expect(dark).toBeLessThan(0.01);
    expect(errors).toEqual([]);
  });

  it.each(props.map((row) => [row.rid, row.res]))(
    "shows %i (%s) with its authored root name",
    async (rid) => {
      const state = await open(`rid=${rid}`);
      expect(state.error).toBe("");
      // Here the first line may carry a note after the name, set off by two spaces and a dot,
      // which is cut away before comparing.
      expect(state.tree.split("\n")[0]!.split("  ·")[0]).toBe(ResourceList.modelName(rid));
      const { coverage, dark } = await pixels();
      expect(coverage).toBeGreaterThan(0.02);
      expect(dark).toBeLessThan(0.01);
      expect(errors).toEqual([]);
    },
  );

  it.each(racers.map((row) => [row.rid, row.res]))("shows racer %i (%s) running and dancing", async (rid) => {
    const state = await open(`rid=${rid}&clip=run`);
    expect(state.error).toBe("");
    for (const clip of ["run", "win1", "win2", "win3", "win4"]) expect(state.clips).toContain(clip);
    // Five clips must be listed, but two are drawn, one running and one dancing, which keeps the
    // time per racer down.
    for (const clip of ["run", "win3"]) {
      // The function runs inside the page and cannot see this test's variables, so the clip name
      // is handed over as an argument.
      await page.evaluate(
        (name) => (window as unknown as { viewer: { playClip(n: string): void } }).viewer.playClip(name),
        clip,
      );
      await page.waitForTimeout(300);
      const { coverage, dark } = await pixels();
      expect(coverage, clip).toBeGreaterThan(0.02);
      // The limit for dark pixels is twice that of blocks and props, 0.02 against 0.01.
      expect(dark, clip).toBeLessThan(0.02);
    }
    expect(errors).toEqual([]);
  });

  // Green is in neither racer's own colours: it shows only where the paint went.
  it.each([
    [1000, "one painted through its shared material"],
    [1001, "one with listed team slots"],
  ])("paints racer %i, %s, in the team colour", async (rid) => {
    const state = await open(`rid=${rid}&paint=00FF00`);
    expect(state.error).toBe("");
    const green = await page.evaluate(() => {
      const canvas = document.querySelector("canvas")!;
      // The picture is scaled into a small 2D canvas whose pixels can be read back, so the count
      // covers 120 x 120 = 14,400 pixels whatever the viewer's size.
      const copy = document.createElement("canvas");
      [copy.width, copy.height] = [120, 120];
      const context = copy.getContext("2d")!;
      context.drawImage(canvas, 0, 0, copy.width, copy.height);
      const data = context.getImageData(0, 0, copy.width, copy.height).data;
      let count = 0;
      for (let i = 0; i < data.length; i += 4) {
        // Pixels are four bytes, red first. A shaded green such as (40, 150, 40) counts, while
        // white or grey fails on red and blue.
        if (data[i + 1]! > 120 && data[i]! < 90 && data[i + 2]! < 90) count++;
      }
      return count / (data.length / 4);
    });
    // More than 0.02 of 14,400 means at least 289 green pixels.
    expect(green).toBeGreaterThan(0.02);
    expect(errors).toEqual([]);
  });

  it("says so when an id has no file", async () => {
    const state = await open("rid=424242");
    expect(state.error).toContain("424242");
    // A failed load may log errors of its own, so the shared list is emptied here instead of being
    // checked.
    errors.length = 0;
  });
});
