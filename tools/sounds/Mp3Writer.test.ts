/*
 * Encodes generated sine tones with Mp3Writer and reads the bytes back through Mp3Frames and
 * InfoTag, so the counts in the gapless header are checked against the frames really present.
 * Other cases cover repeatable output, a refused bitrate and a damaged header.
 */
import { describe, expect, it } from "vitest";
import { InfoTag } from "./InfoTag";
import { Mp3Frames } from "./Mp3Frames";
import { Mp3Writer } from "./Mp3Writer";

/**
 * Amplitude 0.5 stays clear of clipping, and the fixed 44100 matches the rate passed to encode.
 */
function tone(samples: number, hz: number): Float32Array {
  return Float32Array.from({ length: samples }, (_, i) => 0.5 * Math.sin((2 * Math.PI * hz * i) / 44100));
}

describe("Mp3Writer", () => {
  it.each([
    { name: "mono", channels: [tone(30000, 440)], kbps: 96 },
    { name: "stereo", channels: [tone(30000, 440), tone(30000, 660)], kbps: 128 },
    { name: "shorter than one frame", channels: [tone(300, 880)], kbps: 96 },
  ])("writes a chain of frames led by a gapless header that adds up ($name)", ({ channels, kbps }) => {
    const { bytes, gapless } = Mp3Writer.encode(channels, 44100, kbps);
    const frames = Mp3Frames.list(bytes);
    const info = InfoTag.read(bytes.subarray(0, frames[0]!.length), frames[0]!);
    expect(info).toEqual(gapless);
    // The frame count leaves out the header frame, while the byte count below covers the whole
    // file with it.
    expect(info?.frames).toBe(frames.length - 1);
    expect(info?.bytes).toBe(bytes.length);
    // The encoder's look-ahead and our silent lead-in frame.
    expect(info?.encoderDelay).toBe(576 + 1152);
    expect(frames.length - 1).toBeGreaterThan(0);
    // Delay, audio and padding fill the audio frames exactly.
    expect(info!.encoderDelay + channels[0]!.length + info!.encoderPadding).toBe((frames.length - 1) * 1152);
    expect(frames.every((frame) => frame.bitrateKbps === kbps && frame.channels === channels.length)).toBe(
      true,
    );
  });

  it("writes the same bytes every time", () => {
    const channels = [tone(20000, 523)];
    expect(Mp3Writer.encode(channels, 44100, 96).bytes).toEqual(Mp3Writer.encode(channels, 44100, 96).bytes);
  });

  it("refuses a bitrate at which the encoder would change the sample rate", () => {
    expect(() => Mp3Writer.encode([tone(5000, 440), tone(5000, 440)], 44100, 96)).toThrow(/too low/);
  });

  it("does not take a damaged header for a gapless one", () => {
    const { bytes } = Mp3Writer.encode([tone(5000, 440)], 44100, 96);
    const header = Mp3Frames.headerAt(bytes, 0)!;
    // slice copies, so the bit flipped below changes this frame and not bytes. One wrong bit must
    // make read return undefined instead of wrong counts.
    const frame = bytes.slice(0, header.length);
    frame[header.sideInfoLength + 4 + 120 + 22]! ^= 0x10;
    expect(InfoTag.read(frame, header)).toBeUndefined();
  });
});
