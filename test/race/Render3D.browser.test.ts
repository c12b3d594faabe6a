/*
 * Checks what really reaches the screen: the edge light and instanced copies on a small test page,
 * then the racers in the game itself. The tests of the first suite share one page and one error
 * list and must run in order, because the first loads the page and each later one starts from the
 * light, fog and copies left before it. The second suite opens the game and compares screenshots
 * taken with and without the racers, at the points where the camera says they stand.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { Browser } from "../support/Browser";
import { PngCodec } from "../support/PngCodec";

const skip = Browser.skipReason();

/**
 * Colours read from the page at the centre and the rim of two spheres, one plain and one with the
 * edge light, each as red, green and blue.
 */
interface Samples {
  plainCentre: number[];
  edgeCentre: number[];
  plainRim: number[];
  edgeRim: number[];
}

/**
 * The front and top colour of each copy, with the draw calls and triangles spent on drawing them.
 */
interface CopySamples {
  samples: { front: number[]; top: number[] }[];
  stats: { calls: number; triangles: number };
}

/**
 * How far blue stands above the mean of red and green: [40, 60, 200] gives 150 and any grey gives
 * 0. Light that is merely brighter in all channels alike does not count.
 */
function blueness([r = 0, g = 0, b = 0]: number[]): number {
  return b - (r + g) / 2;
}

describe.skipIf(skip !== undefined)("3D drawing in Chromium", () => {
  let browser: Browser;
  let page: Page;
  const errors: string[] = [];

  beforeAll(async () => {
    browser = await Browser.open();
    page = await browser.browser.newPage({ viewport: { width: 400, height: 400 }, deviceScaleFactor: 1 });
    page.on("pageerror", (error) => errors.push(error.message));
    page.on("console", (message) => {
      if (message.type() === "error") errors.push(message.text());
    });
  });

  afterAll(async () => {
    await browser?.close();
  });

  it("adds the edge light at silhouettes only, and not with an intensity of 0", async () => {
    await page.goto(`${browser.baseUrl}/test/pages/render3d.html`);
    // The page marks its body once it is set up; render3d is called only after that.
    await page.waitForSelector("body[data-ready=yes]");
    const lit = (await page.evaluate("render3d.sample()")) as Samples;
    // The middle of a sphere faces the camera, so the edge light should add next to nothing there.
    for (const channel of [0, 1, 2]) {
      expect(Math.abs(lit.edgeCentre[channel]! - lit.plainCentre[channel]!)).toBeLessThan(8);
    }
    // Subtracting the plain sphere's rim removes the lighting both share and leaves the blue of
    // the edge light.
    expect(blueness(lit.edgeRim) - blueness(lit.plainRim)).toBeGreaterThan(80);

    await page.evaluate("render3d.setEdgeIntensity(0)");
    const off = (await page.evaluate("render3d.sample()")) as Samples;
    for (const channel of [0, 1, 2])
      expect(Math.abs(off.edgeRim[channel]! - off.plainRim[channel]!)).toBeLessThan(4);
    expect(errors).toEqual([]);
  });

  it("keeps the edge light bright in fog, which it is added after", async () => {
    // The test before ended with an intensity of 0, so the light has to be turned on again first.
    await page.evaluate("render3d.setEdgeIntensity(1.2)");
    await page.evaluate("render3d.setFog(true)");
    const fogged = (await page.evaluate("render3d.sample()")) as Samples;
    // Black fog swallows the plain sphere; the rim light comes after it and still shows.
    expect(Math.max(...fogged.plainRim, ...fogged.plainCentre)).toBeLessThan(12);
    expect(blueness(fogged.edgeRim)).toBeGreaterThan(80);
    expect(errors).toEqual([]);
  });

  it("draws copies of a mesh instanced, each in its own colours, mirrored or not, as they are repainted and leave the view", async () => {
    await page.evaluate("render3d.setFog(false)");
    // Lighting changes how bright a colour comes out, so only the order of its channels is
    // compared. [0.9, 0.8, 0.1] must come back with channel 0 strongest and channel 2 weakest;
    // between equal channels the first one counts.
    const strongest = (colour: number[]) => colour.indexOf(Math.max(...colour));
    const weakest = (colour: number[]) => colour.indexOf(Math.min(...colour));
    // Copies out of sight (null) are left out of the draw; the others keep their own colours.
    const expectLooks = (copies: CopySamples, fronts: (number[] | null)[], calls = 1) => {
      expect(copies.stats.calls).toBe(calls);
      // Each copy in view costs 12 triangles, two for each of a box's six faces: 48 for four
      // copies, 36 when one is out of sight.
      expect(copies.stats.triangles).toBe(12 * fronts.filter((front) => front !== null).length);
      copies.samples.forEach(({ front, top }, index) => {
        const wanted = fronts[index];
        if (!wanted) return;
        expect([strongest(front), weakest(front)]).toEqual([strongest(wanted), weakest(wanted)]);
        // The top must stay nearly grey and well lit whatever the front is painted, so paint that
        // spread to the other faces would fail here.
        expect(Math.max(...top) - Math.min(...top)).toBeLessThan(10);
        expect(Math.max(...top)).toBeGreaterThan(40);
      });
    };
    const fronts = [
      [0.9, 0.1, 0.1],
      [0.1, 0.8, 0.1],
      [0.1, 0.2, 0.9],
      [0.9, 0.8, 0.1],
    ];
    expectLooks((await page.evaluate("render3d.sampleCopies()")) as CopySamples, fronts);
    await page.evaluate("render3d.paintCopy(0, [0.2, 0.3, 0.9])");
    await page.evaluate("render3d.paintCopy(2, [0.9, 0.1, 0.3])");
    // Copies 1 and 3 keep their first colours, which shows that painting one copy does not touch
    // its neighbours.
    const repainted = [[0.2, 0.3, 0.9], fronts[1]!, [0.9, 0.1, 0.3], fronts[3]!];
    expectLooks((await page.evaluate("render3d.sampleCopies()")) as CopySamples, repainted);
    // Mirrored copies show their outsides, not their inner faces (one draw for them, one for the rest).
    await page.evaluate("render3d.mirrorCopy(2)");
    await page.evaluate("render3d.mirrorCopy(3)");
    const mirrored = (await page.evaluate("render3d.sampleCopies()")) as CopySamples;
    expectLooks(mirrored, repainted, 2);
    // Copy 0 leaves the view. Copy 1 is still unmirrored while 2 and 3 are mirrored, so two draws
    // remain.
    await page.evaluate("render3d.moveCopy(0, 0, 0, 12)");
    const left = [null, ...repainted.slice(1)];
    expectLooks((await page.evaluate("render3d.sampleCopies()")) as CopySamples, left, 2);
    expect(errors).toEqual([]);
  });
});

/**
 * What RACER_SPOTS reports. Until the game has its teams, ready is false and the lists are empty,
 * so the test can ask again without an error.
 */
interface RacerSpots {
  ready: boolean;
  calls: number;
  spots: { x: number; y: number }[];
  clips: (string | null)[];
}

/** In the game page: where the racers stand on screen (stage pixels), their clips and the frame's draw calls. */
const RACER_SPOTS = `(async () => {
  const { GameUI } = await import("/src/sceneui/GameUI.ts");
  const { World3D } = await import("/src/engine/d3/World3D.ts");
  const { RoleScript } = await import("/src/script/RoleScript.ts");
  const game = GameUI.instance;
  const teams = game ? game.mArmy.getAllRole() : [];
  if (!game || teams.length === 0) return { ready: false, calls: 0, spots: [], clips: [] };
  const racers = teams.map((team) => team.role_list[0]);
  return {
    ready: true,
    calls: World3D.renderer.lastFrame.calls,
    spots: racers.map((racer) => {
      const point = game.camera_main.worldToViewportPoint(racer.transform.position.add({ x: 0, y: 1, z: 0 }));
      return { x: point.x, y: point.y };
    }),
    clips: racers.map((racer) => racer.getComponent(RoleScript).anim.getCurrentClipName()),
  };
})()`;

/**
 * Switches off the first racer of each team and leaves the rest of the scene, so that a changed
 * pixel points to a racer.
 */
const HIDE_RACERS = `(async () => {
  const { GameUI } = await import("/src/sceneui/GameUI.ts");
  for (const team of GameUI.instance.mArmy.getAllRole()) team.role_list[0].active = false;
})()`;

describe.skipIf(skip !== undefined)("the game in Chromium", () => {
  let browser: Browser;

  beforeAll(async () => {
    browser = await Browser.open();
  });

  afterAll(async () => {
    await browser?.close();
  });

  it("draws the level with its racers standing where they stand, in few draw calls", async () => {
    // At a scale factor of 1, one stage pixel is one pixel of the screenshot, so a racer's spot
    // can be looked up in the image directly.
    const page = await browser.browser.newPage({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 1,
    });
    const errors: string[] = [];
    page.on("pageerror", (error) => errors.push(error.message));
    page.on("console", (message) => {
      if (message.type() === "error") errors.push(message.text());
    });
    await page.goto(`${browser.baseUrl}/?level=1`);
    let state: RacerSpots = { ready: false, calls: 0, spots: [], clips: [] };
    // Asks every 100 ms, for some 20 seconds at most, until the racers exist and a frame has
    // really been drawn.
    for (let i = 0; i < 200 && !(state.ready && state.calls > 0); i++) {
      await page.waitForTimeout(100);
      state = (await page.evaluate(RACER_SPOTS)) as RacerSpots;
    }
    await page.waitForTimeout(500);
    // Read afresh after the pause, so that the spots match the screenshot taken next. The race is
    // not started, so the racers stay in place for the second picture as well.
    state = (await page.evaluate(RACER_SPOTS)) as RacerSpots;
    expect(state.clips.every((clip) => clip === "stand")).toBe(true);
    expect(state.calls).toBeGreaterThan(0);
    expect(state.calls).toBeLessThan(100);
    const withRacers = PngCodec.decode(await page.screenshot());
    await page.evaluate(HIDE_RACERS);
    // Leaves time for a frame without the racers to be drawn before the second screenshot.
    await page.waitForTimeout(300);
    const without = PngCodec.decode(await page.screenshot());
    const visible = state.spots.filter((spot) => spot.x > 0 && spot.x < 390 && spot.y > 0 && spot.y < 844);
    // Spots off the screen have no pixel to compare. Asking for at least three keeps the loop
    // below from passing with nothing checked.
    expect(visible.length).toBeGreaterThanOrEqual(3);
    for (const spot of visible) {
      const [x, y] = [Math.round(spot.x), Math.round(spot.y)];
      const before = withRacers.pixel(x, y);
      const after = without.pixel(x, y);
      // Adds up the differences of the three channels: [200, 100, 50] against [180, 90, 40] gives
      // 40 and passes. The spot lies one unit above the racer's origin, so on its body and not at
      // its feet.
      const difference = [0, 1, 2].reduce(
        (sum, channel) => sum + Math.abs(before[channel]! - after[channel]!),
        0,
      );
      expect(difference).toBeGreaterThan(30);
    }
    expect(errors).toEqual([]);
  });
});
