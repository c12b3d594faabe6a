/*
 * Renders two small recipes in memory and checks the samples themselves, with no encoding or files
 * involved. The music loop is rendered once while tests are collected and shared by the tests
 * about seam, length, edges and repeatability, so none of them may change its channels. The effect
 * takes the renderer's other path, where the end is trimmed instead of a repeat being cut out.
 */
import { describe, expect, it } from "vitest";
import { Levels } from "./Levels";
import { LoopSeam } from "./LoopSeam";
import { RecipeReader } from "./RecipeReader";
import { LOOP_MARGIN_SECONDS, SoundRenderer } from "./SoundRenderer";

/**
 * Two bars whose last chord is held into the seam with a long release, under a big reverb and an
 * echo: everything that makes a naive loop click.
 */
const loopRecipe = RecipeReader.parse(
  {
    rid: 7,
    about: "test loop",
    channels: 2,
    bitrate: 128,
    tempo: 123,
    stepsPerBeat: 1,
    humanize: { time: 0.004, velocity: 0.2 },
    loop: { bars: 2, beatsPerBar: 4 },
    instruments: {
      pad: { layers: [{ wave: "saw", amp: { attack: 0.3, decay: 0.5, sustain: 0.6, release: 1.5 } }] },
      hit: {
        note: "C2",
        layers: [
          {
            wave: "noise",
            amp: [
              [0, 0],
              [0.001, 1],
              [0.2, 0, "exp"],
            ],
          },
        ],
      },
    },
    tracks: [
      { instrument: "pad", pan: -0.5, reverb: 0.5, echo: 0.4, steps: ["C4+E4 - - - . . G3+B3 -"] },
      { instrument: "hit", pan: 0.5, reverb: 0.3, steps: ["x . x . x . x x"] },
    ],
    reverb: { room: 0.9 },
    echo: { beats: 0.75, feedback: 0.5, pingPong: true },
  },
  "loop.json",
);

/**
 * The peak of -3 differs from the renderer's default of -1, so the test can tell that the recipe's
 * value is used.
 */
const effectRecipe = RecipeReader.parse(
  {
    rid: 8,
    about: "test effect",
    channels: 1,
    bitrate: 96,
    tempo: 120,
    stepsPerBeat: 4,
    peakDb: -3,
    instruments: {
      beep: {
        note: "A5",
        layers: [
          {
            wave: "square",
            amp: [
              [0, 0],
              [0.002, 1],
              [0.1, 0, "exp"],
            ],
          },
        ],
      },
    },
    tracks: [{ instrument: "beep", steps: ["x x"] }],
    echo: { time: 0.1, feedback: 0.6 },
  },
  "effect.json",
);

describe("SoundRenderer", () => {
  const looped = SoundRenderer.render(loopRecipe);

  it("makes a loop whose end continues exactly into its start", () => {
    const loop = looped.loop!;
    // Stays 1 ms clear of the 10 ms edge fades, whose samples no longer match the other side of
    // the loop.
    const seam = LoopSeam.measure(looped.channels, loop, looped.sampleRate, LOOP_MARGIN_SECONDS - 0.011);
    expect(seam.mismatchDb).toBeLessThan(-90);
    // The held chord and the reverb ring across the seam: the start carries the end's tails.
    expect(Math.abs(looped.channels[0]![loop.start]!)).toBeGreaterThan(0.01);
  });

  it("keeps a whole number of samples per loop at 32, 44.1 and 48 kHz, close to the written tempo", () => {
    const { start, end } = looped.loop!;
    const seconds = (end - start) / looped.sampleRate;
    // Eight beats at 123 last 3.902 s, which the 1/100 s grid turns into 3.9 s: 124800, 171990 and
    // 187200 samples. The inner rounding only absorbs floating-point error.
    for (const rate of [32000, 44100, 48000])
      expect(Number.isInteger(Math.round(seconds * rate * 1e6) / 1e6)).toBe(true);
    expect(seconds).toBeCloseTo((8 * 60) / 123, 2);
    expect(start).toBe(LOOP_MARGIN_SECONDS * looped.sampleRate);
    // The margin after the loop is as long as the one before it, and `start` equals that margin:
    // 171990 + 2 * 8820 = 189630 samples.
    expect(looped.channels[0]!.length).toBe(end + start);
  });

  it("fades the file's outer edges, outside the loop, so a careless player cannot click there", () => {
    for (const channel of looped.channels) {
      // A negative sample faded by 0 becomes -0, which `toBe(0)` rejects, hence the absolute
      // value.
      expect(Math.abs(channel[0]!)).toBe(0);
      expect(Math.abs(channel[channel.length - 1]!)).toBe(0);
    }
  });

  it("renders the same samples every time", () => {
    const again = SoundRenderer.render(loopRecipe);
    // Holds because noise and humanising are seeded from the recipe's id, track, step and chord
    // position.
    expect(again.channels).toEqual(looped.channels);
  });

  it("normalises an effect to its peak and ends it where it falls silent", () => {
    const effect = SoundRenderer.render(effectRecipe);
    const samples = effect.channels[0]!;
    // The closing fade runs after normalising, so this also relies on the peak lying before the
    // last 5 ms.
    expect(Levels.measure(effect.channels, effect.sampleRate).peakDb).toBeCloseTo(-3, 6);
    // Two beeps and an echo that fades in well under a second, not the three seconds it would take to render in full.
    expect(samples.length / effect.sampleRate).toBeLessThan(1.2);
    // Effects get no fade-in, so this zero has to come from the envelope, which starts at [0, 0].
    expect(samples[0]).toBe(0);
    expect(Math.abs(samples[samples.length - 1]!)).toBeLessThan(1e-3);
  });
});
