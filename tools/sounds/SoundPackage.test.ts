/*
 * Compares the MP3s already on disk with their recipes, so a recipe changed without generating
 * again can fail here. Rows and recipes are read while the module loads, because the parameterised
 * tests need their cases before any test runs. The per-sound tests open their file by id, split it
 * into frames and work out its length from the gapless header. That length is then the yardstick
 * for the duration limits, the decoded audio and the loop description.
 */
import { existsSync, readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { ResourceList } from "../catalogue/ResourceList";
import { InfoTag } from "./InfoTag";
import { Levels } from "./Levels";
import { Mp3Frames } from "./Mp3Frames";
import { Mp3Reader } from "./Mp3Reader";
import { type LoopSidecar, SoundPackage } from "./SoundPackage";

// Checks the files `npm run generate` wrote into the served folder, as the game will load them.

const rows = SoundPackage.soundRows();
const recipes = SoundPackage.recipes();
/**
 * The keys matter: `$rid` and `$file` in the test titles are filled from them.
 */
const cases = rows.map((row) => ({ rid: row.rid, file: row.res }));

/** How long each sound may last, in seconds, for what the game does with it. */
const DURATIONS: Record<number, [number, number]> = {
  30001: [0.05, 0.25],
  30002: [1, 4],
  30003: [0.1, 0.5],
  30004: [0.5, 2],
  30005: [0.02, 0.12],
  30006: [8, 31],
  30007: [8, 31],
  30008: [0.01, 0.15],
  30009: [0.02, 0.15],
};

function read(path: string): Uint8Array {
  if (!existsSync(path)) throw new Error(`${path} is missing: run npm run generate`);
  return new Uint8Array(readFileSync(path));
}

/** The file of a sound with its frames and gapless header. */
function open(rid: number) {
  const bytes = read(ResourceList.absolutePath(rid));
  const frames = Mp3Frames.list(bytes);
  const info = InfoTag.read(bytes.subarray(0, frames[0]!.length), frames[0]!);
  if (!info) throw new Error(`sound ${rid} has no gapless header`);
  // The header counts whole frames, so the encoder's delay and padding come off again: 100 frames
  // of 1152 with a delay of 1105 and a padding of 500 leave 115200 - 1605 = 113595 samples.
  const samples = info.frames * Mp3Frames.SAMPLES_PER_FRAME - info.encoderDelay - info.encoderPadding;
  return { bytes, frames, info, samples };
}

describe("the generated sounds package", () => {
  it("has a recipe and a file for each of the nine sound ids", () => {
    expect(rows.map((row) => row.rid)).toEqual([
      30001, 30002, 30003, 30004, 30005, 30006, 30007, 30008, 30009,
    ]);
    for (const row of rows) expect(existsSync(ResourceList.absolutePath(row.rid)), row.res).toBe(true);
  });

  it.each(cases)("$rid $file is whole MP3 with an exact gapless header", ({ rid }) => {
    const { bytes, frames, info, samples } = open(rid);
    // The first frame carries the header and is not part of its own count.
    expect(info.frames).toBe(frames.length - 1);
    expect(info.bytes).toBe(bytes.length);
    const recipe = recipes.find((candidate) => candidate.rid === rid)!;
    expect(frames.every((frame) => frame.bitrateKbps === recipe.bitrate)).toBe(true);
    expect(frames[0]!.channels).toBe(recipe.channels);
    const [shortest, longest] = DURATIONS[rid]!;
    const seconds = samples / frames[0]!.sampleRate;
    expect(seconds).toBeGreaterThanOrEqual(shortest);
    expect(seconds).toBeLessThanOrEqual(longest);
  });

  it.each(cases)("$rid $file decodes to its samples, peaking at its level", async ({ rid }) => {
    const { bytes, samples } = open(rid);
    const decoded = await Mp3Reader.decode(bytes);
    expect(decoded.channels[0]!.length).toBe(samples);
    const target = recipes.find((recipe) => recipe.rid === rid)!.peakDb ?? -1;
    // Zero digits accept a miss below 0.5 dB, which leaves room beyond the 0.25 dB at which the
    // build stops correcting the gain.
    expect(Levels.measure(decoded.channels, decoded.sampleRate).peakDb).toBeCloseTo(target, 0);
  });

  // The filter runs while tests are collected, so a sound without a recipe stops the whole file
  // here instead of failing one test.
  it.each(cases.filter(({ rid }) => recipes.find((recipe) => recipe.rid === rid)!.loop))(
    "music $rid has a loop description that fits its file",
    ({ rid, file }) => {
      const { frames, info, samples } = open(rid);
      const sidecar = JSON.parse(
        new TextDecoder().decode(read(SoundPackage.sidecarPath(rid))),
      ) as LoopSidecar;
      expect(sidecar.sound).toBe(file);
      expect(sidecar.samples).toBe(samples);
      expect(sidecar.sampleRate).toBe(frames[0]!.sampleRate);
      expect(sidecar.loopStart).toBeCloseTo(sidecar.loopStartSample / sidecar.sampleRate, 5);
      expect(sidecar.loopEnd).toBeCloseTo(sidecar.loopEndSample / sidecar.sampleRate, 5);
      // The loop has room on both sides for a player that is off by up to the tolerance.
      expect(sidecar.loopStart).toBeGreaterThan(sidecar.tolerance);
      // The margin is 0.2 s but the tolerance 0.19 s, as the outermost 0.01 s is faded and no
      // longer matches the loop.
      expect(samples / sidecar.sampleRate - sidecar.loopEnd).toBeGreaterThan(sidecar.tolerance);
      expect(sidecar.loopEnd - sidecar.loopStart).toBeGreaterThanOrEqual(8);
      expect(sidecar.loopEnd - sidecar.loopStart).toBeLessThanOrEqual(30);
      // In order: a decoder that trims delay and padding, one that keeps every audio frame whole,
      // and one that also decodes the header frame as audio.
      expect(sidecar.layouts.map((layout) => layout.duration)).toEqual([
        expect.closeTo(samples / sidecar.sampleRate, 5),
        expect.closeTo((info.frames * 1152) / sidecar.sampleRate, 5),
        expect.closeTo(((info.frames + 1) * 1152) / sidecar.sampleRate, 5),
      ]);
    },
  );

  it("stays well under a megabyte in all", () => {
    const total = rows.reduce((sum, row) => sum + read(ResourceList.absolutePath(row.rid)).length, 0);
    // The limit is 819200 bytes for the MP3s alone; loop descriptions are not counted.
    expect(total).toBeLessThan(800 * 1024);
  });
});
