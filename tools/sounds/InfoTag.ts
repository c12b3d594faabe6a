import type { Mp3FrameHeader } from "./Mp3Frames";

/** What the gapless header tells a decoder: how many samples to drop at the start and at the end. */
export interface GaplessInfo {
  /** Audio frames after the header frame. */
  frames: number;
  /** Bytes of the whole stream, header frame included. */
  bytes: number;
  /** Samples the encoder put in front of the audio. */
  encoderDelay: number;
  /** Samples the encoder put after the audio to fill the last frame. */
  encoderPadding: number;
  /** Bitrate of the constant-bitrate stream, written for the decoder's information. */
  bitrateKbps: number;
  lowpassHz: number;
}

/** CRC-16 as the LAME header uses it (polynomial 0x8005, reflected, start 0). */
function crc16(bytes: Uint8Array, end: number, crc = 0): number {
  let value = crc;
  for (let i = 0; i < end; i++) {
    value ^= bytes[i]!;
    for (let bit = 0; bit < 8; bit++) value = value & 1 ? (value >>> 1) ^ 0xa001 : value >>> 1;
  }
  return value & 0xffff;
}

const TOC_LENGTH = 100;
/** "Info" + flags + frames + bytes + table of contents + quality. */
const INFO_LENGTH = 4 + 4 + 4 + 4 + TOC_LENGTH + 4;
const LAME_LENGTH = 36;
/** Frames, bytes, table of contents and quality are all present. */
const INFO_FLAGS = 0x0f;
/** The version text our encoder writes: a LAME port, and decoders read the delay only after "LAME". */
const ENCODER_VERSION = "LAME3.98r";

/**
 * The "Info" frame with its LAME extension that leads a constant-bitrate MP3 stream. Decoders that know
 * it (FFmpeg and with it Chromium, Firefox, most players) skip the frame, drop the encoder's delay and
 * padding, and so return exactly the samples that were encoded; a decoder that does not know it plays
 * the frame as 1152 samples of silence.
 */
export class InfoTag {
  /** A header frame shaped like `audioHeader` (same bitrate, rate and channels, no padding slot). */
  static frame(audioHeader: Mp3FrameHeader, sourceHeaderBytes: Uint8Array, info: GaplessInfo): Uint8Array {
    const length = Math.floor((144_000 * audioHeader.bitrateKbps) / audioHeader.sampleRate);
    const frame = new Uint8Array(length);
    if (length < 4 + audioHeader.sideInfoLength + INFO_LENGTH + LAME_LENGTH) {
      throw new Error(`a ${audioHeader.bitrateKbps} kbps frame is too small for the gapless header`);
    }
    frame.set(sourceHeaderBytes.subarray(0, 4));
    frame[2] = frame[2]! & ~0x02;
    // No CRC protection on the header frame, whatever the stream uses.
    frame[1] = frame[1]! | 0x01;
    const view = new DataView(frame.buffer);
    let at = 4 + audioHeader.sideInfoLength;
    for (const char of "Info") frame[at++] = char.charCodeAt(0);
    view.setUint32(at, INFO_FLAGS);
    view.setUint32(at + 4, info.frames);
    view.setUint32(at + 8, info.bytes);
    at += 12;
    // Constant bitrate: byte position grows evenly with time.
    for (let i = 0; i < TOC_LENGTH; i++) frame[at + i] = Math.floor((i * 256) / TOC_LENGTH);
    at += TOC_LENGTH;
    view.setUint32(at, 0);
    at += 4;

    const lameStart = at;
    for (const char of ENCODER_VERSION) frame[at++] = char.charCodeAt(0);
    // Tag revision 0, method 1: constant bitrate.
    frame[at++] = 0x01;
    frame[at++] = Math.min(255, Math.round(info.lowpassHz / 100));
    // Peak and the two replay gains stay 0 (unknown); encoding flags and ATH type 0.
    at += 4 + 2 + 2 + 1;
    frame[at++] = Math.min(255, info.bitrateKbps);
    if (info.encoderDelay > 0xfff || info.encoderPadding > 0xfff)
      throw new Error("delay or padding too long");
    frame[at++] = info.encoderDelay >> 4;
    frame[at++] = ((info.encoderDelay & 0x0f) << 4) | (info.encoderPadding >> 8);
    frame[at++] = info.encoderPadding & 0xff;
    // Misc (stereo mode, source rate 44.1 kHz), MP3 gain, preset and surround.
    frame[at++] = (audioHeader.channels === 1 ? 0 : 1 << 2) | (1 << 6);
    at += 1 + 2;
    view.setUint32(at, info.bytes);
    at += 4;
    // Music CRC left 0: no decoder checks it, and computing it would mean a second pass over the audio.
    at += 2;
    view.setUint16(at, crc16(frame, at));
    if (at + 2 !== lameStart + LAME_LENGTH) throw new Error("gapless header layout is off");
    return frame;
  }

  /** Reads the gapless fields back from a header frame; undefined when `frame` is not one. */
  static read(frame: Uint8Array, header: Mp3FrameHeader): GaplessInfo | undefined {
    const view = new DataView(frame.buffer, frame.byteOffset, frame.byteLength);
    const infoAt = 4 + header.sideInfoLength;
    const marker = String.fromCharCode(...frame.subarray(infoAt, infoAt + 4));
    if (marker !== "Info" && marker !== "Xing") return undefined;
    const lameAt = infoAt + INFO_LENGTH;
    if (String.fromCharCode(...frame.subarray(lameAt, lameAt + 4)) !== "LAME") return undefined;
    const crcAt = lameAt + LAME_LENGTH - 2;
    if (view.getUint16(crcAt) !== crc16(frame, crcAt)) return undefined;
    const delayAt = lameAt + 21;
    return {
      frames: view.getUint32(infoAt + 8),
      bytes: view.getUint32(infoAt + 12),
      encoderDelay: (frame[delayAt]! << 4) | (frame[delayAt + 1]! >> 4),
      encoderPadding: ((frame[delayAt + 1]! & 0x0f) << 8) | frame[delayAt + 2]!,
      bitrateKbps: frame[lameAt + 20]!,
      lowpassHz: frame[lameAt + 10]! * 100,
    };
  }
}
