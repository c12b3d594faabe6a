/*
 * Checks RecipeReader.parse against one valid recipe and a table of single faults, each with the
 * path its error must name. Each faulty case builds a fresh recipe, lets change alter it in place
 * and expects parse to throw.
 */
import { describe, expect, it } from "vitest";
import { RecipeReader } from "./RecipeReader";

/** A small valid loop recipe; each case breaks one thing in a copy of it. */
function recipe() {
  // The loop takes 1 bar * 4 beats * 1 step per beat = 4 steps, which the pattern "four" fills
  // exactly; changing one of these without the others breaks the valid case.
  return {
    rid: 1,
    about: "test",
    channels: 1,
    bitrate: 96,
    tempo: 120,
    stepsPerBeat: 1,
    loop: { bars: 1, beatsPerBar: 4 },
    instruments: {
      beep: { note: "C5", layers: [{ wave: "sine", amp: { attack: 0.01, decay: 0.1 } }] },
    },
    patterns: { four: "x x x x" },
    tracks: [{ instrument: "beep", steps: ["@four"] }],
  };
}

type Recipe = ReturnType<typeof recipe>;

describe("RecipeReader", () => {
  it("reads a valid recipe", () => {
    expect(RecipeReader.parse(recipe(), "ok.json").tracks).toHaveLength(1);
  });

  it.each([
    {
      name: "a misspelt key",
      change: (r: Recipe) => Object.assign(r.instruments.beep.layers[0], { decai: 1 }),
      error: 'ok.json.instruments.beep.layers[0]: unknown key "decai"',
    },
    {
      name: "an instrument that is not defined",
      change: (r: Recipe) => Object.assign(r.tracks[0], { instrument: "horn" }),
      error: 'ok.json.tracks[0].instrument: "horn" is not among the instruments',
    },
    {
      name: "a loop track of the wrong length",
      change: (r: Recipe) => Object.assign(r.tracks[0], { steps: ["x x x"] }),
      error: "ok.json.tracks[0].steps: has 3 steps; 1 bars take 4",
    },
    {
      name: "a waveform we do not have",
      change: (r: Recipe) => Object.assign(r.instruments.beep.layers[0], { wave: "organ" }),
      error: "ok.json.instruments.beep.layers[0].wave: must be one of",
    },
    {
      name: "a bitrate MP3 does not know",
      change: (r: Recipe) => Object.assign(r, { bitrate: 100 }),
      error: "ok.json.bitrate",
    },
    {
      name: "a broken envelope point",
      // The third item of a point may be "exp" and nothing else.
      change: (r: Recipe) => Object.assign(r.instruments.beep.layers[0], { pitch: [[0, 1, "log"]] }),
      error: "ok.json.instruments.beep.layers[0].pitch[0]",
    },
    {
      name: "a wrong note in the steps",
      // "H9" passes the check for texts and fails later, when the steps are turned into notes.
      change: (r: Recipe) => Object.assign(r.tracks[0], { steps: ["x x H9 x"] }),
      error: 'ok.json.tracks[0].steps: "H9" is not a note name',
    },
    {
      name: "an echo without its time",
      change: (r: Recipe) => Object.assign(r, { echo: { feedback: 0.3 } }),
      error: 'ok.json.echo: needs "time" or "beats"',
    },
  ])("names the place of $name", ({ change, error }) => {
    const broken = recipe();
    change(broken);
    // A string given to toThrow matches any part of the message, so some cases list just its
    // beginning.
    expect(() => RecipeReader.parse(broken, "ok.json")).toThrow(error);
  });
});
