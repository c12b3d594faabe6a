/*
 * Opens the level maps in a real browser page and checks what the viewer draws. The cases come
 * from the level list when the module loads, and each one goes to the viewer with a level id and a
 * view, waits for the page to publish its state, then reads back the tree, the pixels and the
 * camera pose. All cases share one page and one errors array that is never emptied, so an error
 * reported in one case also fails the cases after it.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { Browser } from "../../test/support/Browser";
import { LevelFiles } from "./LevelFiles";

const skip = Browser.skipReason();

interface PageState {
  ready: boolean;
  error: string;
  tree: string;
}

// The base style and a map of each theme from the race camera's start pose, and two of them from above.
const maps = LevelFiles.list().filter((file) => file.rid === 3000 || (file.rid >= 3006 && file.rid <= 3009));
const cases = [
  ...maps.map((file) => [file.name, "start", file.rid] as const),
  ...maps
    .filter((file) => [3000, 3009].includes(file.rid))
    .map((file) => [file.name, "top", file.rid] as const),
];

describe.skipIf(skip !== undefined)("the level maps in the asset viewer", () => {
  let browser: Browser;
  const errors: string[] = [];
  let page: Awaited<ReturnType<Browser["browser"]["newPage"]>>;

  beforeAll(async () => {
    browser = await Browser.open();
    page = await browser.browser.newPage({ viewport: { width: 300, height: 650 } });
    page.on("pageerror", (error) => errors.push(error.message));
    page.on("console", (message) => {
      if (message.type() === "error") errors.push(message.text());
    });
  });
  afterAll(async () => {
    // The browser is still undefined when opening it failed in beforeAll, hence the optional call.
    await browser?.close();
  });

  it.each(cases)("shows %s from the %s view, drawn edge to edge", async (name, view, rid) => {
    await page.goto(`${browser.baseUrl}/viewer.html?rid=${rid}&view=${view}&panel=0`);
    // Either outcome ends the wait, so a failed load shows its message in the assertion below
    // instead of running into a timeout.
    await page.waitForFunction(() => {
      const state = (window as unknown as { viewerState?: PageState }).viewerState;
      return state && (state.ready || state.error !== "");
    });
    await page.waitForTimeout(250);
    const state = await page.evaluate(() => (window as unknown as { viewerState: PageState }).viewerState);
    expect(state.error).toBe("");
    expect(state.tree.split("\n")[0]).toBe(name);
    const { coverage, dark } = await page.evaluate(() =>
      (window as unknown as { viewer: { pixels(): { coverage: number; dark: number } } }).viewer.pixels(),
    );
    // From the start pose the course fills the screen; from above it stands out of the sky or the world below.
    expect(coverage).toBeGreaterThan(view === "start" ? 0.85 : 0.15);
    expect(dark).toBeLessThan(0.02);
    if (view === "start") {
      // The pose stays where the race camera starts, frame after frame.
      const pose = await page.evaluate(() => {
        const camera = (
          window as unknown as {
            viewer: { camera: { position: { toArray(): number[] }; rotation: { toArray(): unknown[] } } };
          }
        ).viewer.camera;
        // The fourth entry of three's Euler array is the rotation order, a string, so just the
        // three angles are kept.
        return [...camera.position.toArray(), ...camera.rotation.toArray().slice(0, 3)] as number[];
      });
      const degrees = pose.slice(3).map((radians) => (radians * 180) / Math.PI);
      expect([...pose.slice(0, 3), ...degrees].map((value) => Number(value.toFixed(3)))).toEqual([
        2.249, 11.379, -11.73, -37.776, 180, 0,
      ]);
    }
    expect(errors).toEqual([]);
  });
});
