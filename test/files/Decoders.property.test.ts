/*
 * Damages copies of shipped files and sends them through the real loader and decoders. A copy may
 * load or fail, but a failure must log an error naming the file, and no rejection or exception may
 * go unhandled. The originals are read once and kept by path, while one memory source, shared by
 * all runs, serves the copy under test.
 */
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import fc from "fast-check";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { World3D } from "../../src/engine/d3/World3D";
import { Engine } from "../../src/engine/Engine";
import { bitFlipped, fuzzOptions } from "../support/Fuzz";
import { SERVED_FOLDER } from "../support/Headless";
import { MemoryFileSource } from "../support/MemoryFileSource";

/** Real shipped files of every kind the loader decodes. */
const FILES = [
  "res/map_1/level1.glb",
  "res/home/player_v2/player0.glb",
  "res/home/cube/Variant_0.glb",
  "res/home/effect/effect_opendoor.glb",
  "res/atlas/dbmodule/item_lib.json",
  "res/atlas/json/drama_core.json",
  "scene/GameScene.json",
  "img/loading/logo.png",
  "res/share/img/1.jpg",
  "res/sounds/Click(11).mp3",
];

const original = new Map(
  FILES.map((path) => {
    const bytes = readFileSync(resolve(SERVED_FOLDER, path));
    // Node may hand out a Buffer that is a window into a larger block, so the offset and length
    // must go along with the buffer.
    return [path, new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.byteLength)] as const;
  }),
);

/**
 * Either the fraction of the file to keep, or pairs of a position and a bit from 0 to 7. Positions
 * are drawn without regard to the file's length.
 */
type Damage = { cut: number } | { flips: [number, number][] };

const damage: fc.Arbitrary<Damage> = fc.oneof(
  fc.record({ cut: fc.double({ min: 0, max: 1, noNaN: true }) }),
  fc.record({ flips: fc.array(fc.tuple(fc.nat(), fc.nat(7)), { minLength: 1, maxLength: 8 }) }),
);

function damaged(bytes: Uint8Array, how: Damage): ArrayBuffer {
  // A cut of 0 gives an empty file and 1 the whole one; 0.5 of 1001 bytes keeps 500.
  const copy =
    "cut" in how ? bytes.slice(0, Math.floor(bytes.length * how.cut)) : bitFlipped(bytes, how.flips);
  return copy.buffer.slice(copy.byteOffset, copy.byteOffset + copy.byteLength) as ArrayBuffer;
}

const served = new MemoryFileSource();

/** Loads one copy through the real loader and decoders; answers whether it loaded. */
function loadCopy(path: string, bytes?: ArrayBuffer): Promise<boolean> {
  // The same path is loaded again and again with other bytes, so the earlier result has to be
  // dropped first.
  Engine.loader.clearRes(path);
  served.put(path, bytes ?? new ArrayBuffer(0));
  if (!bytes) served.remove(path);
  return new Promise((done) => Engine.loader.load(path, done));
}

describe("the loader over truncated and bit-flipped copies of the shipped files", () => {
  const unhandled: unknown[] = [];
  const onUnhandled = (error: unknown) => unhandled.push(error);

  beforeAll(async () => {
    Engine.init({ source: served });
    await World3D.start();
    process.on("unhandledRejection", onUnhandled);
    process.on("uncaughtException", onUnhandled);
    // Vitest runs the function returned from beforeAll as the teardown, which takes the process
    // listeners off again.
    return () => {
      process.off("unhandledRejection", onUnhandled);
      process.off("uncaughtException", onUnhandled);
    };
  });
  afterEach(() => {
    // Covers a run that stops at a failed expectation before it restores its own spies.
    vi.restoreAllMocks();
  });

  it.each(FILES)(
    "%s: a damaged copy loads or fails with an error line naming it, never throws",
    async (path) => {
      const bytes = original.get(path) as Uint8Array;
      await fc.assert(
        fc.asyncProperty(damage, async (how) => {
          const error = vi.spyOn(console, "error").mockImplementation(() => {});
          vi.spyOn(console, "warn").mockImplementation(() => {});
          // Emptied in place, because the listener keeps pushing into this same array.
          unhandled.length = 0;
          const loaded = await loadCopy(path, damaged(bytes, how));
          // Node reports unhandled rejections after the pending promise callbacks, so one turn of
          // the event loop must pass before the list is checked.
          await new Promise((settle) => setImmediate(settle));
          expect(unhandled).toEqual([]);
          if (!loaded) expect(error).toHaveBeenCalledWith(expect.stringContaining(path), expect.anything());
          // Many runs share one test, so the spies go after each run; otherwise an error logged
          // for an earlier copy could satisfy the check for this one.
          vi.restoreAllMocks();
        }),
        fuzzOptions(15, 3000),
      );
    },
  );

  it("names a file that is missing", async () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    expect(await loadCopy("res/map_1/level1.glb")).toBe(false);
    expect(error).toHaveBeenCalledWith(expect.stringContaining("res/map_1/level1.glb"), expect.anything());
  });
});
