/*
 * Checks breakpoint lists and ADSR shapes at chosen times, then compares the sampled rendering
 * with the exact curve. The ADSR cases pass the held time as a second argument, because the
 * release starts there. The last group expects construction itself to throw, so bad settings never
 * reach an evaluation.
 */
import { describe, expect, it } from "vitest";
import { Envelope } from "./Envelope";

describe("Envelope", () => {
  it.each([
    { name: "before the first point", time: -1, value: 0 },
    { name: "halfway along a straight segment", time: 0.05, value: 0.5 },
    { name: "on a point", time: 0.1, value: 1 },
    { name: "an exp segment lands exactly on its value", time: 0.3, value: 0.2 },
    { name: "after the last point", time: 5, value: 0.2 },
  ])("breakpoints: $name", ({ time, value }) => {
    const envelope = Envelope.of([
      [0, 0],
      [0.1, 1],
      [0.3, 0.2, "exp"],
    ]);
    expect(envelope.valueAt(time)).toBeCloseTo(value, 9);
  });

  it("moves fast first on an exp segment and slowly at its end", () => {
    const envelope = Envelope.of([
      [0, 1],
      [1, 0, "exp"],
    ]);
    // The curve falls by a factor of about 1000 over its second, so roughly 0.177 is left at 0.25
    // and 0.0046 at 0.75.
    expect(envelope.valueAt(0.25)).toBeLessThan(0.25);
    expect(envelope.valueAt(0.75)).toBeGreaterThan(0);
    expect(envelope.valueAt(0.75)).toBeLessThan(0.02);
  });

  it("releases an ADSR note from where it is when the key lifts during the attack", () => {
    // Lifting at 0.05 s cuts the 0.1 s attack halfway, so the release falls from 0.5, not from
    // full level.
    const envelope = Envelope.of({ attack: 0.1, decay: 0.2, sustain: 0.5, release: 0.1 }, 0.05);
    expect(envelope.valueAt(0.05)).toBeCloseTo(0.5, 6);
    expect(envelope.valueAt(0.06)).toBeLessThan(0.5);
    expect(envelope.valueAt(0.15)).toBe(0);
    expect(envelope.length).toBeCloseTo(0.15, 9);
  });

  it("holds the sustain level while the key is down, then lasts its release", () => {
    const envelope = Envelope.of({ attack: 0.01, decay: 0.1, sustain: 0.6, release: 0.3 }, 1);
    expect(envelope.valueAt(0.5)).toBeCloseTo(0.6, 9);
    expect(envelope.valueAt(1.3)).toBe(0);
    expect(envelope.length).toBeCloseTo(1.3, 9);
  });

  it("renders within a hair of its exact shape", () => {
    const envelope = Envelope.of([
      [0, 0],
      [0.002, 1],
      [0.2, 0, "exp"],
    ]);
    // The attack ends at sample 88.2, between the evaluations at 88 and 96, so the straight line
    // joining those cuts off the peak.
    const rendered = envelope.render(8820, 44100);
    let worst = 0;
    for (let i = 0; i < rendered.length; i++)
      worst = Math.max(worst, Math.abs(rendered[i]! - envelope.valueAt(i / 44100)));
    expect(worst).toBeLessThan(0.05);
    expect(rendered[0]).toBe(0);
  });

  it.each([
    {
      name: "points out of order",
      settings: [
        [0.2, 1],
        [0.1, 0],
      ],
    },
    { name: "a negative ADSR time", settings: { attack: -0.1 } },
    { name: "a sustain above 1", settings: { attack: 0, sustain: 2 } },
    { name: "no points", settings: [] },
  ])("refuses $name", ({ settings }) => {
    // The cast gets malformed settings past the type checker, leaving the runtime checks to refuse
    // them.
    expect(() => Envelope.of(settings as never)).toThrow();
  });
});
