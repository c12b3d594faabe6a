// Plays a race of level 25 (six racers, every one on the rivals' targeting) and prints what it costs:
// in Node, the script time of each frame (the engine's step: every component, the physics, the
// animators and effects), median and 95th percentile of the wall-clock time of the step, which a busy
// machine stretches (the load average is printed with it); in headless Chromium, the draw calls and
// triangles of the race's busiest frame.
// Usage: npx tsx tools/bench/race-bench.ts [level] [seconds] [seed]   (default: 25 90 1)

import { loadavg } from "node:os";
import { Engine } from "../../src/engine/Engine";
import { Browser } from "../../test/support/Browser";
import { HeadlessRace, RACE_FRAME_MS } from "../race/HeadlessRace";

const LEVEL = Number(process.argv[2] ?? 25) || 25;
const SECONDS = Number(process.argv[3] ?? 90) || 90;
const SEED = Number(process.argv[4] ?? 1) || 1;
const AI_LEVEL = 5;

function quantile(sorted: number[], q: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * q))] ?? 0;
}

/** The race in Node: the time each frame's step takes. */
async function scriptTime(): Promise<void> {
  const race = await HeadlessRace.boot({ seed: SEED, level: LEVEL, aiLevel: AI_LEVEL });
  race.start();
  const times: number[] = [];
  const frames = Math.round((SECONDS * 1000) / RACE_FRAME_MS);
  for (let frame = 0; frame < frames && !race.finished; frame++) {
    const before = performance.now();
    Engine.step(RACE_FRAME_MS);
    times.push(performance.now() - before);
    // Let any file read finish, as a browser's event loop would between frames.
    if (frame % 60 === 0) await new Promise((done) => setImmediate(done));
  }
  const racers = race.racers().length;
  const raceSeconds = (times.length * RACE_FRAME_MS) / 1000;
  race.close();
  times.sort((a, b) => a - b);
  const mean = times.reduce((sum, value) => sum + value, 0) / times.length;
  console.log(
    `Node ${process.version}, level ${LEVEL}, ${racers} racers, AI level ${AI_LEVEL}, seed ${SEED}`,
  );
  const load = loadavg().map((value) => value.toFixed(1));
  console.log(`  load average ${load.join(" ")}`);
  console.log(
    `  ${times.length} frames (${raceSeconds.toFixed(1)} race s${race.finished ? ", to the finish" : ""})`,
  );
  console.log(
    `  script time per frame: median ${quantile(times, 0.5).toFixed(3)} ms, p95 ${quantile(times, 0.95).toFixed(3)} ms, mean ${mean.toFixed(3)} ms`,
  );
}

/** In the page: starts the race on the autopilot, watches every frame's drawing until the finish. */
const WATCH = `async ({ seconds }) => {
  const { World3D } = await import("/src/engine/d3/World3D.ts");
  const { GameUI } = await import("/src/sceneui/GameUI.ts");
  const { RaceEvents } = await import("/src/script/RaceEvents.ts");
  const wait = (ms) => new Promise((done) => setTimeout(done, ms));
  for (let i = 0; i < 600 && !(GameUI.instance && GameUI.instance.mArmy.team_list.length > 0); i++) await wait(50);
  await wait(500);
  let finished = false;
  RaceEvents.on("race_finished", () => { finished = true; });
  const game = GameUI.instance;
  game.startGame();
  game.closeHome();
  const renderer = World3D.renderer;
  const render = renderer.render.bind(renderer);
  // Every draw of the frame by what it draws (the mesh's name, or its parent's for an unnamed one) and
  // pass, so the busiest frame can be told apart.
  const gl = renderer.main.renderer;
  const drawDirect = gl.renderBufferDirect;
  let draws = new Map();
  gl.renderBufferDirect = function (camera, scene, geometry, material, object, group) {
    const name = object.name || (object.parent && object.parent.name) || object.type;
    const key = (scene === null ? "shadow " : "") + name;
    draws.set(key, (draws.get(key) || 0) + 1);
    return drawDirect.call(this, camera, scene, geometry, material, object, group);
  };
  const busiest = { calls: 0, triangles: 0, draws: [] };
  let frames = 0;
  renderer.render = () => {
    draws = new Map();
    render();
    frames++;
    const stats = renderer.lastFrame;
    if (stats.calls > busiest.calls || (stats.calls === busiest.calls && stats.triangles > busiest.triangles)) {
      busiest.calls = stats.calls;
      busiest.triangles = stats.triangles;
      busiest.draws = [...draws].sort((a, b) => b[1] - a[1]);
    }
  };
  const started = performance.now();
  while (!finished && performance.now() - started < seconds * 1000) await wait(100);
  await wait(2500);
  renderer.render = render;
  gl.renderBufferDirect = drawDirect;
  return { ...busiest, frames, finished, teams: game.mArmy.team_list.length };
}`;

async function drawing(): Promise<void> {
  const reason = Browser.skipReason();
  if (reason) {
    console.log(`Chromium: ${reason}`);
    return;
  }
  const browser = await Browser.open();
  try {
    const page = await browser.browser.newPage({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 1,
    });
    await page.goto(`${browser.baseUrl}/?level=${LEVEL}&autoplay=1`);
    const result = (await page.evaluate(`(${WATCH})(${JSON.stringify({ seconds: SECONDS * 4 })})`)) as {
      calls: number;
      triangles: number;
      frames: number;
      finished: boolean;
      teams: number;
      draws: [string, number][];
    };
    console.log(
      `Chromium at 390 x 844, level ${LEVEL}, ${result.teams} racers, ${result.frames} frames drawn`,
    );
    console.log(
      `  busiest frame: ${result.calls} draw calls, ${(result.triangles / 1000).toFixed(1)}k triangles${result.finished ? "" : " (the race had not finished)"}`,
    );
    console.log(`  its draws: ${result.draws.map(([what, calls]) => `${what} ${calls}`).join(", ")}`);
  } finally {
    await browser.close();
  }
}

async function main(): Promise<void> {
  await scriptTime();
  await drawing();
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
