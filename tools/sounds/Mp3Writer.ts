import { Mp3Encoder } from "@breezystack/lamejs";
import { type GaplessInfo, InfoTag } from "./InfoTag";
import { Mp3Frames } from "./Mp3Frames";

/** An encoded file and the facts a player needs to place its samples exactly. */
export interface Mp3Result {
  bytes: Uint8Array;
  gapless: GaplessInfo;
  sampleRate: number;
  /** Samples per channel that were encoded (what an exact decoder returns). */
  samples: number;
}

/** The encoder's fixed look-ahead in front of the first input sample. */
const ENCODER_LOOKAHEAD = 576;
/**
 * Silence fed to the encoder before the sound. Without it the encoder, which starts cold and without a
 * bit reservoir, starves an attack in the first frame (a thump lost most of its first 10 ms at 96 kbps).
 * The header counts it as delay, so decoders that read the header drop it and the sound starts at once.
 */
const LEAD_IN = 1152;
const CHUNK = 1152 * 8;

function toInt16(channel: Float32Array): Int16Array {
  const out = new Int16Array(channel.length);
  for (let i = 0; i < channel.length; i++) {
    const value = Math.max(-1, Math.min(1, channel[i]!));
    out[i] = Math.round(value * 32767);
  }
  return out;
}

/**
 * Encodes mono or stereo samples as a constant-bitrate MP3 (pure-JavaScript LAME), led by the
 * gapless header frame so that decoders which read it return exactly the encoded samples.
 */
export class Mp3Writer {
  static encode(channels: readonly Float32Array[], sampleRate: number, bitrateKbps: number): Mp3Result {
    if (channels.length < 1 || channels.length > 2) throw new Error("MP3 takes one or two channels");
    const samples = channels[0]!.length;
    if (channels.some((channel) => channel.length !== samples)) throw new Error("channels differ in length");
    const pcm = channels.map((channel) => {
      const padded = new Float32Array(LEAD_IN + samples);
      padded.set(channel, LEAD_IN);
      return toInt16(padded);
    });
    const encoder = new Mp3Encoder(channels.length, sampleRate, bitrateKbps);
    const parts: Uint8Array[] = [];
    for (let start = 0; start < LEAD_IN + samples; start += CHUNK) {
      const end = Math.min(LEAD_IN + samples, start + CHUNK);
      const left = pcm[0]!.subarray(start, end);
      const right = pcm[1]?.subarray(start, end);
      parts.push(new Uint8Array(encoder.encodeBuffer(left, right).buffer.slice(0)));
    }
    parts.push(new Uint8Array(encoder.flush().buffer.slice(0)));
    const audio = concat(parts);

    // The encoder quietly lowers the sample rate when the bitrate is too low for it; refuse that, as
    // every sample count of the gapless header and the loop points assumes the rate we rendered at.
    const first = Mp3Frames.headerAt(audio, 0);
    if (!first || first.sampleRate !== sampleRate) {
      throw new Error(`${bitrateKbps} kbps is too low for ${channels.length} channel(s) at ${sampleRate} Hz`);
    }
    const frames = Mp3Frames.list(audio);
    const headerLength = Math.floor((144_000 * first.bitrateKbps) / first.sampleRate);
    const gapless: GaplessInfo = {
      frames: frames.length,
      bytes: headerLength + audio.length,
      encoderDelay: ENCODER_LOOKAHEAD + LEAD_IN,
      encoderPadding: frames.length * Mp3Frames.SAMPLES_PER_FRAME - ENCODER_LOOKAHEAD - LEAD_IN - samples,
      bitrateKbps: first.bitrateKbps,
      lowpassHz: 0,
    };
    if (gapless.encoderPadding < 0) throw new Error("the encoder returned fewer samples than it was given");
    const header = InfoTag.frame(first, audio, gapless);
    return { bytes: concat([header, audio]), gapless, sampleRate, samples };
  }
}

function concat(parts: readonly Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}
