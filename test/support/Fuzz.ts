import fc from "fast-check";
import { expect } from "vitest";

/**
 * Property runs: a few with a fixed seed in the ordinary test run, many with a fresh seed (printed on
 * failure, and settable with FUZZ_SEED) under `npm run fuzz`, which sets FUZZ=1.
 */
export const FUZZING = process.env.FUZZ === "1";

const FIXED_SEED = 20240501;

/** Time allowed to a property over real start-ups: minutes on a loaded machine, unbounded when fuzzing. */
export const START_UP_PROPERTY_MS = FUZZING ? 24 * 3_600_000 : 600_000;

export function fuzzOptions(quickRuns: number, longRuns: number): fc.Parameters<unknown> {
  const seed = process.env.FUZZ_SEED ? Number(process.env.FUZZ_SEED) : FUZZING ? Date.now() : FIXED_SEED;
  const numRuns = FUZZING ? longRuns : quickRuns;
  if (FUZZING) console.info(`[fuzz] ${expect.getState().currentTestName}: ${numRuns} cases, seed ${seed}`);
  return { seed, numRuns };
}

/** Values that turn up where a number or a row was expected: wrong types, nonsense text, nested junk. */
export const junk: fc.Arbitrary<unknown> = fc.oneof(
  fc.integer(),
  fc.double(),
  fc.constantFrom(1e308, -1e308, Number.MAX_SAFE_INTEGER + 2, -0),
  fc.string({ maxLength: 12 }),
  fc.constantFrom("NaN", "Infinity", "12", "", "<b>x</b>"),
  fc.boolean(),
  fc.constant(null),
  fc.jsonValue({ maxDepth: 3 }),
  fc.array(fc.integer(), { maxLength: 4 }),
);

/** Cuts a text short at a fraction of its length, as a write broken off would. */
export function truncated(text: string, fraction: number): string {
  return text.slice(0, Math.floor(text.length * fraction));
}

/** Flips one bit of each of the chosen bytes (positions taken modulo the length). */
export function bitFlipped(bytes: Uint8Array, flips: readonly [number, number][]): Uint8Array {
  const copy = new Uint8Array(bytes);
  if (copy.length === 0) return copy;
  for (const [position, bit] of flips) {
    const at = position % copy.length;
    copy[at] = (copy[at] ?? 0) ^ (1 << (bit % 8));
  }
  return copy;
}
