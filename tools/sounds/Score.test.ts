/*
 * Feeds short token lists to Score and compares the resulting times, lengths and pitches with
 * values worked out by hand. A last table checks NoteName's tuning against known frequencies.
 */
import { describe, expect, it } from "vitest";
import { NoteName } from "./NoteName";
import { Score } from "./Score";

const timing = { tempo: 120, stepsPerBeat: 2 };

describe("Score", () => {
  it("turns steps into notes: holds lengthen, rests end, chords and velocities", () => {
    // A step lasts 60 / 120 / 2 = 0.25 s. C4 with two holds gets a gate of 0.75, the rest takes
    // step 3, and the chord starts at 4 * 0.25 = 1. A plain "x" plays note 60 at velocity 0.7, "X"
    // at 1.
    const events = Score.events(["C4", "-", "-", ".", "E4+G4:0.5", "x", "X"], 0, timing, 2, 60);
    expect(events.map(({ time, gate, midi, velocity }) => ({ time, gate, midi, velocity }))).toEqual([
      { time: 0, gate: 0.75, midi: [60], velocity: 1 },
      { time: 1, gate: 0.25, midi: [64, 67], velocity: 0.5 },
      { time: 1.25, gate: 0.25, midi: [60], velocity: 0.7 },
      { time: 1.5, gate: 0.25, midi: [60], velocity: 1 },
    ]);
  });

  it("expands patterns, repeats and bar lines", () => {
    // The bar line leaves no token behind, so it does not count as a step.
    const tokens = Score.expand({ instrument: "x", steps: ["@a*2", "G4 | A4"] }, { a: "C4 -" });
    expect(tokens).toEqual(["C4", "-", "C4", "-", "G4", "A4"]);
  });

  it("swings only the off-steps of the score's grid, whatever a track's resolution", () => {
    const swing = { tempo: 60, stepsPerBeat: 2, swing: 0.2 };
    // The score's grid step is 0.5 s. Quarters fall on grid steps 0 and 2 and stay put; the second
    // eighth falls on step 1 and moves by 0.2 * 0.5 = 0.1 s.
    const quarters = Score.events(["x", "x"], 0, swing, 1, 60).map((event) => event.time);
    const eighths = Score.events(["x", "x"], 0, swing, 2, 60).map((event) => event.time);
    expect(quarters).toEqual([0, 1]);
    expect(eighths[1]).toBeCloseTo(0.5 + 0.2 * 0.5, 9);
  });

  it.each([
    { name: "a word that is not a note", token: "Cmaj" },
    { name: "a velocity above 1", token: "C4:1.5" },
    { name: "a hit on an instrument without a note", token: "x" },
  ])("refuses $name", ({ token }) => {
    expect(() => Score.events([token], 0, timing, 2, undefined)).toThrow();
  });

  it("refuses a pattern that does not exist", () => {
    expect(() => Score.expand({ instrument: "x", steps: ["@missing"] }, {})).toThrow(/missing/);
  });

  it.each([
    ["A4", 440],
    ["C4", 261.6256],
    ["F#3", 184.9972],
    ["Bb5", 932.3275],
  ])("tunes %s to %d Hz", (name, hz) => {
    expect(NoteName.frequency(name)).toBeCloseTo(hz, 3);
  });
});
