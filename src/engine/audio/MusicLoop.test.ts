/*
 * Checks how a decoded length and the sidecar's points combine into a loop region, and which
 * inputs leave the clip unchanged; the buffers can be null because only the length is read.
 */
import { describe, expect, it } from "vitest";
import { MusicLoop } from "./MusicLoop";

const sidecar = {
  sampleRate: 44100,
  loopStart: 2,
  loopEnd: 18,
  layouts: [
    { duration: 20, leadIn: 0 },
    { duration: 20.0512, leadIn: 0.02506 },
  ],
};

describe("MusicLoop", () => {
  // 20.0513 is 0.0001 away from the second layout but 0.0513 from the first, so the lead-in
  // 0.02506 moves 2 to 2.02506.
  it.each([
    ["an exact decoder", 20, 2, 18],
    ["a decoder that keeps the encoder delay", 20.0513, 2.02506, 18.02506],
  ])("loops the sidecar's region for %s", (_name, duration, start, end) => {
    const clip = MusicLoop.apply({ url: "res/sounds/bgm01.mp3", buffer: null, duration }, sidecar);
    expect(clip.loopStart).toBeCloseTo(start, 6);
    expect(clip.loopEnd).toBeCloseTo(end, 6);
  });

  it("loops the whole clip without a usable sidecar, and names the sidecar beside the file", () => {
    const clip = { url: "m.mp3", buffer: null, duration: 10 };
    expect(MusicLoop.apply(clip, null)).toEqual(clip);
    // An end of 1 lies before the start of 2, so the region is refused.
    expect(MusicLoop.apply(clip, { ...sidecar, loopEnd: 1 })).toEqual(clip);
    expect(MusicLoop.sidecarPath("res/sounds/bgm01.mp3")).toBe("res/sounds/bgm01.loop.json");
  });
});
