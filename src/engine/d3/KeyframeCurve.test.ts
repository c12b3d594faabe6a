/*
 * Checks colour sampling against fixed results and against the scalar sampler run on each channel,
 * so the two interpolations have to agree.
 */
import { describe, expect, it } from "vitest";
import { KeyframeCurve } from "./KeyframeCurve";

/**
 * Keys and sample times are exact binary fractions, which lets `toEqual` compare without
 * tolerance. At 0.25, halfway to the second key, green is 0.5 + 0.5 * 0.5 = 0.75.
 */
const FADE: [number, number[]][] = [
  [0, [1, 0.5, 0, 1]],
  [0.5, [1, 1, 1, 1]],
  [1, [0, 1, 1, 0]],
];

describe("colour keys over a particle's life", () => {
  it.each([
    ["before the first key", -0.2, [1, 0.5, 0, 1]],
    ["on the first key", 0, [1, 0.5, 0, 1]],
    ["between the first two", 0.25, [1, 0.75, 0.5, 1]],
    ["on an inner key", 0.5, [1, 1, 1, 1]],
    ["between the last two", 0.75, [0.5, 1, 1, 0.5]],
    ["past the last key", 1.5, [0, 1, 1, 0]],
  ])("hold, %s, what each channel's own curve gives", (_where, t, rgba) => {
    const out = [0, 0, 0, 0];
    KeyframeCurve.sampleColor(FADE, t, out);
    expect(out).toEqual(rgba);
    for (let channel = 0; channel < 4; channel++) {
      const curve = FADE.map(([time, colour]) => [time, colour[channel]!] as [number, number]);
      expect(out[channel]).toBeCloseTo(KeyframeCurve.sample(curve, t), 12);
    }
  });

  it("leave white without keys", () => {
    const out = [0, 0, 0, 0];
    KeyframeCurve.sampleColor(undefined, 0.3, out);
    expect(out).toEqual([1, 1, 1, 1]);
  });
});
