// How fast a headless race runs in Node, the simulator's own path: a race of one level (six racers on
// level 25, every one on the rivals' targeting at AI level 5) from the start to the finish, played
// `runs` times, each on a game started anew with the same seed (so each run is the same race).
// For each run it prints race seconds per wall-clock second and per CPU second of this process, the
// wall time per frame (median, p95) and where a frame's time goes: timers and tweens, the 2D screens,
// the scripts' updates, the physics, the late pass (animation, effects). A busy machine stretches every
// figure; the load average is printed with them, and the best run is the one to compare.
// Usage: npx tsx tools/bench/sim-bench.ts [level] [runs] [seed]   (default: 25 3 1)

import { loadavg } from "node:os";
import { FRAME_ORDER } from "../../src/engine/d3/World3D";
import { Engine } from "../../src/engine/Engine";
import { HeadlessRace, RACE_FRAME_MS } from "../race/HeadlessRace";

const LEVEL = Number(process.argv[2] ?? 25) || 25;
const RUNS = Number(process.argv[3] ?? 3) || 3;
const SEED = Number(process.argv[4] ?? 1) || 1;
const AI_LEVEL = 5;
/** A race not finished by then is cut off (and said so). */
const MAX_RACE_SECONDS = 300;
/** The parts of a frame, in the order the engine runs them. */
const PARTS = ["timers", "screens", "scripts", "physics", "late pass", "rest"] as const;

interface Run {
  frames: number;
  finished: boolean;
  wallMs: number;
  cpuMs: number;
  perFrame: number[];
  /** Total ms of each part of `PARTS`. */
  parts: number[];
}

function quantile(sorted: number[], q: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * q))] ?? 0;
}

async function race(): Promise<Run> {
  const game = await HeadlessRace.boot({ seed: SEED, level: LEVEL, aiLevel: AI_LEVEL });
  // Marks between the engine's passes (timers run before the first hook), read back after each frame.
  const marks = new Float64Array(PARTS.length);
  const mark = (index: number) => () => {
    marks[index] = performance.now();
  };
  Engine.addFrameHook(0, mark(0));
  Engine.addFrameHook((FRAME_ORDER.update - 100) / 2 + 100, mark(1));
  Engine.addFrameHook((FRAME_ORDER.update + FRAME_ORDER.physics) / 2, mark(2));
  Engine.addFrameHook((FRAME_ORDER.physics + FRAME_ORDER.lateUpdate) / 2, mark(3));
  Engine.addFrameHook((FRAME_ORDER.lateUpdate + FRAME_ORDER.render) / 2, mark(4));
  game.start();
  const parts = PARTS.map(() => 0);
  const perFrame: number[] = [];
  const maxFrames = Math.round((MAX_RACE_SECONDS * 1000) / RACE_FRAME_MS);
  const cpuBefore = process.cpuUsage();
  const wallBefore = performance.now();
  for (let frame = 0; frame < maxFrames && !game.finished; frame++) {
    const before = performance.now();
    Engine.step(RACE_FRAME_MS);
    const after = performance.now();
    perFrame.push(after - before);
    let from = before;
    for (let i = 0; i < PARTS.length - 1; i++) {
      parts[i]! += marks[i]! - from;
      from = marks[i]!;
    }
    parts[PARTS.length - 1]! += after - from;
    // File reads finish between frames, as in a browser's event loop.
    if (frame % 60 === 0) await new Promise((done) => setImmediate(done));
  }
  const wallMs = performance.now() - wallBefore;
  const cpu = process.cpuUsage(cpuBefore);
  game.close();
  return {
    frames: perFrame.length,
    finished: game.finished,
    wallMs,
    cpuMs: (cpu.user + cpu.system) / 1000,
    perFrame,
    parts,
  };
}

function report(run: Run, label: string): void {
  const raceSeconds = (run.frames * RACE_FRAME_MS) / 1000;
  const sorted = [...run.perFrame].sort((a, b) => a - b);
  const share = PARTS.map((part, i) => `${part} ${((run.parts[i]! / run.frames) * 1000).toFixed(0)}`);
  console.log(
    `  ${label}: ${raceSeconds.toFixed(1)} race s${run.finished ? "" : " (cut off, not finished)"} in ` +
      `${(run.wallMs / 1000).toFixed(2)} s: ${(raceSeconds / (run.wallMs / 1000)).toFixed(1)} race s per wall-clock s, ` +
      `${(raceSeconds / (run.cpuMs / 1000)).toFixed(1)} per CPU s`,
  );
  console.log(
    `    per frame: median ${quantile(sorted, 0.5).toFixed(3)} ms, p95 ${quantile(sorted, 0.95).toFixed(3)} ms; ` +
      `mean µs: ${share.join(", ")}`,
  );
}

async function main(): Promise<void> {
  console.log(`Node ${process.version}, level ${LEVEL}, AI level ${AI_LEVEL}, seed ${SEED}, ${RUNS} runs`);
  const runs: Run[] = [];
  for (let i = 0; i < RUNS; i++) {
    const run = await race();
    runs.push(run);
    report(run, `run ${i + 1}`);
  }
  const best = runs.reduce((a, b) => (b.wallMs / b.frames < a.wallMs / a.frames ? b : a));
  report(best, "best");
  const same = runs.every((run) => run.frames === runs[0]!.frames);
  console.log(`  every run the same race (same finish frame): ${same ? "yes" : "NO"}`);
  console.log(
    `  load average ${loadavg()
      .map((value) => value.toFixed(1))
      .join(" ")}`,
  );
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
