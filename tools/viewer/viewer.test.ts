import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { Browser } from "../../test/support/Browser";
import { ResourceList } from "../catalogue/ResourceList";

const skip = Browser.skipReason();

interface PageState {
  ready: boolean;
  error: string;
  tree: string;
  clips: string[];
}

// Every model this tool's generators make, as a person sees it in the viewer.
const models = ResourceList.rows().filter((row) => row.what === "block");

describe.skipIf(skip !== undefined)("the asset viewer in Chromium", () => {
  let browser: Browser;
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
    await browser?.close();
  });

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

  it.each(models.map((row) => [row.rid, row.res]))("shows %i (%s) whole, lit and named", async (rid) => {
    const state = await open(`rid=${rid}`);
    expect(state.error).toBe("");
    expect(state.tree.split("\n")[0]).toBe(ResourceList.modelName(rid));
    for (const name of ["Wood", "OnCollectTrails", "Effects"]) expect(state.tree).toContain(name);
    const { coverage, dark } = await pixels();
    expect(coverage).toBeGreaterThan(0.02);
    expect(dark).toBeLessThan(0.01);
    expect(errors).toEqual([]);
  });

  it("says so when an id has no file", async () => {
    const state = await open("rid=424242");
    expect(state.error).toContain("424242");
    errors.length = 0;
  });
});
