// Measures the 2D layer: frame steps of a headless screen in Node, and of the DOM view in Chromium.
// Usage: npx tsx tools/bench/ui-bench.ts

import { Engine } from "../../src/engine/Engine";
import { Tween } from "../../src/engine/Tween";
import { UIBox } from "../../src/engine/ui/UIBox";
import { UILabel } from "../../src/engine/ui/UILabel";
import { UIList } from "../../src/engine/ui/UIList";
import { UIScreen } from "../../src/engine/ui/UIScreen";
import { Browser } from "../../test/support/Browser";

/**
 * Pairs of cells in the list and cells changed in each frame. Both cases change a tenth of the
 * list, so their figures differ by size and not by share of work.
 */
const CASES: [number, number][] = [
  [60, 6],
  [300, 30],
];
const FRAMES = 300;

function headless(cells: number, changing: number): { nodes: number; meanMs: number } {
  // Every read resolves to an empty buffer, so no file access enters the measured time.
  Engine.init({ source: { read: async () => new ArrayBuffer(0) }, stageWidth: 390, stageHeight: 844 });
  const screen = Engine.stage.screens.addChild(new UIScreen());
  const list = screen.addChild(new UIList());
  list.repeatX = 3;
  list.itemRender = () => {
    const box = new UIBox().size(180, 120);
    box.addChild(new UILabel()).name = "lb";
    box.addChild(new UIBox().size(100, 44));
    return box;
  };
  list.renderHandler = (node, index) => {
    (node.getChildByName("lb") as UILabel).text = `item ${list.array[index]}`;
  };
  list.array = Array.from({ length: cells }, (_, i) => i);
  const start = performance.now();
  for (let frame = 0; frame < FRAMES; frame++) {
    for (let k = 0; k < changing; k++) {
      // The changed window moves on each frame and wraps: with 60 cells and 6 changing, frame 9
      // touches 54 to 59 and frame 10 starts again at 0.
      const index = (frame * changing + k) % cells;
      list.changeItem(index, frame);
      Tween.to(list.getCell(index)!, { alpha: 0.8 }, 100, undefined, undefined, 0, true);
    }
    Engine.step(1000 / 60);
  }
  // Three nodes a cell: the box, its label and the inner box; the list and the screen are not
  // counted. The mean covers the item changes and tween starts as well as the step, whereas the
  // page's figures time the step alone.
  return { nodes: cells * 3, meanMs: (performance.now() - start) / FRAMES };
}

async function main(): Promise<void> {
  for (const [cells, changing] of CASES) {
    const figures = headless(cells, changing);
    console.log(
      `[ui-bench] Node: ${figures.nodes} nodes, ${changing} cells changing a frame: ${figures.meanMs.toFixed(3)} ms a frame`,
    );
  }
  // The Node figures are already printed by now, so a machine without a usable browser still gets
  // that half.
  if (Browser.skipReason()) return;
  const browser = await Browser.open();
  try {
    const page = await browser.browser.newPage({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 3,
    });
    await page.goto(`${browser.baseUrl}/tools/bench/ui-bench.html`);
    // The page's script sets `bench` as its last statement, after the runtime has started.
    await page.waitForFunction(() => "bench" in window);
    for (const [cells, changing] of CASES) {
      // The callback runs inside the page and cannot see this module's constants, so the case and
      // the frame count go in as arguments.
      const figures = (await page.evaluate(
        ([c, k, f]) =>
          (window as unknown as { bench(c: number, k: number, f: number): unknown }).bench(c, k, f),
        [cells, changing, FRAMES] as const,
      )) as { nodes: number; stepMeanMs: number; stepP95Ms: number; withLayoutMeanMs: number };
      console.log(
        `[ui-bench] Chromium: ${figures.nodes} nodes, ${changing} cells changing a frame: step ${figures.stepMeanMs.toFixed(3)} ms ` +
          `(p95 ${figures.stepP95Ms.toFixed(3)}), with style and layout ${figures.withLayoutMeanMs.toFixed(3)} ms`,
      );
    }
  } finally {
    await browser.close();
  }
}

main();
