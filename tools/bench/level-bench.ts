// Measures a loaded level in headless Chromium: draw calls, triangles and frame times of the game as a
// player sees it (`/?level=N`), standing at the start, and again with every block slot filled and every
// bridge step claimed in team colours, as in the busiest race frame.
// Usage: npx tsx tools/bench/level-bench.ts [level ...]   (default: 1 8 12 25 40)

import type { Page } from "playwright-core";
import { Browser } from "../../test/support/Browser";

/**
 * Words become NaN, which fails the comparison, so "1 x 0 12" leaves [1, 12]. An empty result
 * makes main() use its default list.
 */
const LEVELS = process.argv
  .slice(2)
  .map(Number)
  .filter((level) => level > 0);
/**
 * The least number of steps to time after the warm-up. The page checks the count every 50 ms, so a
 * few more may be recorded, and the means cover all of them.
 */
const FRAMES = 180;

/**
 * What MEASURE returns from the page. The draw calls and triangles come from the renderer's last
 * frame alone, while the three times are means over the recorded samples. MEASURE is plain text
 * that the compiler can't check against this type, so a field changed here must be changed there
 * too.
 */
interface Figures {
  calls: number;
  triangles: number;
  /**
   * Milliseconds from the start of one Engine.step to the start of the next, so idle time between
   * frames counts: starts at 100 and 116 give 16.
   */
  frameMs: number;
  /**
   * Time spent inside Engine.step only, without the wait for the next frame.
   */
  stepMs: number;
  renderMs: number;
  racers: number;
  /**
   * Slots holding a block, whether it was there already or added by the busy pass. It stays 0 in
   * the standing state, where nothing is counted.
   */
  blocks: number;
  /**
   * Bridge steps recoloured by the busy pass, also 0 when standing. The running count modulo the
   * teams picks the colour: with 4 teams, the step at count 5 gets material 1.
   */
  steps: number;
}

/** In the page: waits for the level's racers, optionally dresses the track, then measures frames. */
const MEASURE = `async ({ frames, busy }) => {
  const { Engine } = await import("/src/engine/Engine.ts");
  const { World3D } = await import("/src/engine/d3/World3D.ts");
  const { GameUI } = await import("/src/sceneui/GameUI.ts");
  const { MemUtil } = await import("/src/resources/MemUtil.ts");
  const { ItemBox } = await import("/src/data/ItemBox.ts");
  const { TotalTypeManager } = await import("/src/data/TotalTypeManager.ts");
  const { ParentScript } = await import("/src/script/ParentScript.ts");
  const { RoleMaker } = await import("/src/script/RoleMaker.ts");
  const wait = (ms) => new Promise((done) => setTimeout(done, ms));
  for (let i = 0; i < 600 && !(GameUI.instance && GameUI.instance.mArmy.team_list.length > 0); i++) await wait(50);
  const game = GameUI.instance;
  const scene = game.scene3D_main;
  const teams = game.mArmy.team_list.length;
  let blocks = 0;
  let steps = 0;
  if (busy) {
    const model = ItemBox.getItemByID(TotalTypeManager.getPlayerBlock()).ml;
    scene.traverse((node) => {
      if (node.getComponent(ParentScript)) {
        // A slot of the first ground may hold its block already: a second one there would only fight it.
        if (node.numChildren > 0) {
          blocks++;
          return;
        }
        const block = MemUtil.getSP(model);
        if (!block) return;
        const team = blocks % teams;
        const wood = RoleMaker.findChild(block, "Wood");
        const slots = block.name.split("_")[1]?.split("&").map(Number) ?? [];
        for (const slot of slots) wood.meshRenderer.setSharedMaterial(slot, game.block_mat_arr[team]);
        node.addChild(block);
        block.transform.setLocalPosition(0, 0, 0);
        blocks++;
      }
      if (node.name === "bridge_block") {
        const mesh = RoleMaker.findChild(node, "PlacerGFX 99");
        const material = game.bridge_block_mat_arr[steps % teams];
        mesh.meshRenderer.sharedMaterials = mesh.meshRenderer.sharedMaterials.map(() => material);
        steps++;
      }
    });
  }
  const renderer = World3D.renderer;
  const step = Engine.step.bind(Engine);
  const render = renderer.render.bind(renderer);
  const stepTimes = [];
  const renderTimes = [];
  const frameTimes = [];
  let last = 0;
  Engine.step = (ms) => {
    const start = performance.now();
    if (last) frameTimes.push(start - last);
    last = start;
    step(ms);
    stepTimes.push(performance.now() - start);
  };
  renderer.render = () => {
    const start = performance.now();
    render();
    renderTimes.push(performance.now() - start);
  };
  await wait(500);
  stepTimes.length = 0;
  renderTimes.length = 0;
  frameTimes.length = 0;
  while (stepTimes.length < frames) await wait(50);
  Engine.step = step;
  renderer.render = render;
  const mean = (list) => list.reduce((sum, value) => sum + value, 0) / Math.max(1, list.length);
  const stats = renderer.lastFrame;
  return {
    calls: stats.calls,
    triangles: stats.triangles,
    frameMs: mean(frameTimes),
    stepMs: mean(stepTimes),
    renderMs: mean(renderTimes),
    racers: teams,
    blocks,
    steps,
  };
}`;

/**
 * Loads the level anew for each measurement, so blocks and colours added by an earlier busy pass
 * don't carry over.
 */
async function measure(page: Page, baseUrl: string, level: number, busy: boolean): Promise<Figures> {
  await page.goto(`${baseUrl}/?level=${level}`);
  // The function's text is wrapped in parentheses and called with its arguments written in as
  // JSON, and evaluate waits for the promise it gives. Its imports start with "/src/", so the
  // server at baseUrl must serve the source modules under those paths.
  return page.evaluate(`(${MEASURE})(${JSON.stringify({ frames: FRAMES, busy })})`) as Promise<Figures>;
}

async function main(): Promise<void> {
  // A reason not to run becomes an error here, so the bench ends with status 1 instead of printing
  // an empty table.
  const reason = Browser.skipReason();
  if (reason) throw new Error(reason);
  const browser = await Browser.open();
  try {
    const page = await browser.browser.newPage({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 1,
    });
    console.log(
      `level   state     racers  blocks  steps  draw calls  triangles  frame ms  step ms  render ms`,
    );
    for (const level of LEVELS.length > 0 ? LEVELS : [1, 8, 12, 25, 40]) {
      // Standing comes before busy, giving two rows per level: the five default levels print ten.
      for (const busy of [false, true]) {
        const f = await measure(page, browser.baseUrl, level, busy);
        console.log(
          [
            String(level).padEnd(7),
            (busy ? "busy" : "standing").padEnd(9),
            String(f.racers).padStart(6),
            String(f.blocks).padStart(7),
            String(f.steps).padStart(6),
            String(f.calls).padStart(11),
            String(f.triangles).padStart(10),
            f.frameMs.toFixed(1).padStart(9),
            f.stepMs.toFixed(2).padStart(8),
            f.renderMs.toFixed(2).padStart(10),
          ].join(" "),
        );
      }
    }
    console.log(
      "(headless Chromium draws with SwiftShader on the CPU: frame and render times show the CPU's cost of drawing, not a phone GPU's)",
    );
  } finally {
    // Runs even when a measurement throws, so a failed level doesn't leave the browser open.
    await browser.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
