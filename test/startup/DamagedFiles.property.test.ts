/*
 * Damages one start-up file at a time and checks that the game either still reaches its scene or
 * logs an error naming that file, with no unhandled error in both cases. A clean start first
 * records which files are read; the property then draws a file and a kind of damage from that list
 * and boots again over it. The read counters are shared by all these starts, so each one has to go
 * quiet before the next begins.
 */
import fc from "fast-check";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { Log } from "../../src/engine/Log";
import { MemoryStorage } from "../../src/engine/MemoryStorage";
import { DiskFileSource } from "../../src/engine/node/DiskFileSource";
import { bitFlipped, fuzzOptions, START_UP_PROPERTY_MS } from "../support/Fuzz";
import { Headless } from "../support/Headless";
import { bootHeadless, gameReady, START_UP_WAIT_MS } from "../support/StartUp";

/** Every file a sound start-up reads, in the order it first reads them; filled by a clean start-up. */
const startUpFiles: string[] = [];

type Damage =
  { kind: "missing" } | { kind: "cut"; fraction: number } | { kind: "flip"; flips: [number, number][] };

const damage: fc.Arbitrary<Damage> = fc.oneof(
  fc.constant({ kind: "missing" as const }),
  fc.record({ kind: fc.constant("cut" as const), fraction: fc.double({ min: 0, max: 1, noNaN: true }) }),
  fc.record({
    kind: fc.constant("flip" as const),
    flips: fc.array(fc.tuple(fc.nat(), fc.nat(7)), { minLength: 1, maxLength: 8 }),
  }),
);

/** File reads started and finished, so a case can tell when its start-up has gone quiet. */
const reads = { started: 0, finished: 0 };

/** Serves the real files, with the one chosen (if any) damaged as asked. */
function damageOnRead(path: string | undefined, how: Damage): void {
  // Taken before the spy goes in; read afterwards it would be the replacement, which would then
  // call itself without end.
  const read = DiskFileSource.prototype.read;
  vi.spyOn(DiskFileSource.prototype, "read").mockImplementation(async function (this: DiskFileSource, url) {
    reads.started++;
    // Files are recorded only in the run with no chosen path, once each however often they are
    // read.
    if (path === undefined && !startUpFiles.includes(url)) startUpFiles.push(url);
    try {
      // The await matters: without it the finally block would count the read as finished while it
      // was still under way.
      return await damagedRead(this, read, url, path, how);
    } finally {
      // Failed reads are counted too. Otherwise one missing file would keep the two counters apart
      // for good and no later start would look quiet.
      reads.finished++;
    }
  });
}

async function damagedRead(
  source: DiskFileSource,
  read: DiskFileSource["read"],
  url: string,
  path: string | undefined,
  how: Damage,
): Promise<ArrayBuffer> {
  if (url !== path) return read.call(source, url);
  if (how.kind === "missing") throw new Error(`${url}: no such file`);
  const bytes = new Uint8Array(await read.call(source, url));
  // A cut keeps the leading part, rounded down: 0.5 of 1001 bytes leaves 500. A fraction of 0
  // gives an empty file and 1 leaves it whole.
  const copy =
    how.kind === "cut"
      ? bytes.slice(0, Math.floor(bytes.length * how.fraction))
      : bitFlipped(bytes, how.flips);
  return copy.buffer as ArrayBuffer;
}

/**
 * After an error line the start-up may still get there without the file; waits until it does (or,
 * when asked, past that), until no file has been read for a while, so nothing of this start-up runs
 * on into the next case.
 */
async function settleStartUp(evenWhenReady = false): Promise<void> {
  let quietRounds = 0;
  let seen = reads.started;
  while ((evenWhenReady || !gameReady()) && quietRounds < 10) {
    await Headless.runFrames(5);
    // Disk reads finish in real time, so running game frames alone would not give them the chance
    // to.
    await new Promise((pause) => setTimeout(pause, 2));
    const quiet = reads.started === seen && reads.finished === reads.started;
    // Ten quiet rounds in a row are needed; a single new or open read starts the count again.
    quietRounds = quiet ? quietRounds + 1 : 0;
    seen = reads.started;
  }
}

describe("the start-up over a missing, truncated or corrupt file", () => {
  const unhandled: unknown[] = [];
  const onUnhandled = (error: unknown) => unhandled.push(error);

  beforeAll(async () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    damageOnRead(undefined, { kind: "missing" });
    await bootHeadless(new MemoryStorage(), Date.UTC(2024, 4, 1, 9));
    await Headless.waitFor(gameReady, START_UP_WAIT_MS);
    await settleStartUp(true);
    vi.restoreAllMocks();
    expect(startUpFiles).toEqual(
      expect.arrayContaining([
        "res/atlas/dbmodule/item_lib.json",
        "scene/GameScene.json",
        "res/map_1/level1.glb",
      ]),
    );
    process.on("unhandledRejection", onUnhandled);
    process.on("uncaughtException", onUnhandled);
    // Vitest runs a function returned from beforeAll as the matching teardown.
    return () => {
      process.off("unhandledRejection", onUnhandled);
      process.off("uncaughtException", onUnhandled);
    };
  });
  afterEach(() => {
    vi.restoreAllMocks();
    Log.restoreInfo();
  });

  it(
    "reaches the game scene or stops with an error line naming the file, and never throws",
    async () => {
      // The list is spread here, inside the test, because it is still empty while the suite is
      // being collected.
      await fc.assert(
        fc.asyncProperty(fc.constantFrom(...startUpFiles), damage, async (path, how) => {
          // afterEach runs once after the whole property, not between its runs, so the last run's
          // spies are removed here or they would wrap one another.
          vi.restoreAllMocks();
          vi.spyOn(console, "log").mockImplementation(() => {});
          vi.spyOn(console, "warn").mockImplementation(() => {});
          const error = vi.spyOn(console, "error").mockImplementation(() => {});
          const named = () => error.mock.calls.some((call) => call.map(String).join(" ").includes(path));
          // Emptied in place, since the listeners keep pushing to this same array.
          unhandled.length = 0;
          damageOnRead(path, how);
          await bootHeadless(new MemoryStorage(), Date.UTC(2024, 4, 1, 9));
          await Headless.waitFor(() => gameReady() || named(), START_UP_WAIT_MS);
          await settleStartUp();
          await Headless.runFrames(30);
          expect(unhandled).toEqual([]);
          // An error line is required only when the scene was not reached, as some damage does no
          // harm.
          if (!gameReady()) expect(named()).toBe(true);
        }),
        fuzzOptions(8, 3000),
      );
    },
    START_UP_PROPERTY_MS,
  );
});
