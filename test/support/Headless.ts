import { resolve } from "node:path";
import { Engine } from "../../src/engine/Engine";
import type { KeyValueStorage } from "../../src/engine/KeyValueStorage";
import { MemoryStorage } from "../../src/engine/MemoryStorage";
import { DiskFileSource } from "../../src/engine/node/DiskFileSource";

export const SERVED_FOLDER = resolve(import.meta.dirname, "../../public");
export const FRAME_MS = 1000 / 60;

export interface HeadlessOptions {
  seed?: number;
  /** Fixed wall-clock start, ms since the epoch. */
  now?: number;
  storage?: KeyValueStorage;
  /** Stage size in pixels (a phone's CSS size, e.g. 390 × 844); the design size 640 × 1386 when not given. */
  stageWidth?: number;
  stageHeight?: number;
}

/** Drives the real engine in Node: files from the served folder, storage in memory, time stepped by hand. */
export class Headless {
  static start(options: HeadlessOptions = {}): MemoryStorage | KeyValueStorage {
    const storage = options.storage ?? new MemoryStorage();
    Engine.init({
      source: new DiskFileSource(SERVED_FOLDER),
      storage,
      seed: options.seed ?? 12345,
      stageWidth: options.stageWidth,
      stageHeight: options.stageHeight,
    });
    if (options.now !== undefined) Engine.clock.setFixed(options.now);
    return storage;
  }

  /** Lets pending file reads and promise callbacks finish. */
  static settle(): Promise<void> {
    return new Promise((done) => setImmediate(done));
  }

  /**
   * Waits in real time, without running frames, until `done()` holds: for file reads and other I/O,
   * which need not finish within any number of quickly stepped frames.
   */
  static async waitFor(done: () => boolean, timeoutMs = 10_000): Promise<void> {
    const started = Date.now();
    while (!done()) {
      if (Date.now() - started > timeoutMs) throw new Error(`condition not reached in ${timeoutMs} ms`);
      await new Promise((resume) => setTimeout(resume, 1));
    }
  }

  /** Runs frames, letting I/O settle between them, as the browser's event loop would. */
  static async runFrames(frames: number, interval = FRAME_MS): Promise<void> {
    for (let i = 0; i < frames; i++) {
      Engine.step(interval);
      await Headless.settle();
    }
  }

  /** Runs frames until `done()` holds; fails after `maxFrames`. */
  static async runUntil(done: () => boolean, maxFrames = 600, interval = FRAME_MS): Promise<number> {
    for (let frame = 0; frame < maxFrames; frame++) {
      if (done()) return frame;
      Engine.step(interval);
      await Headless.settle();
    }
    if (done()) return maxFrames;
    throw new Error(`condition not reached in ${maxFrames} frames`);
  }
}
