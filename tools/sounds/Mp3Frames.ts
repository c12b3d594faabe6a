/** One MPEG-1 Layer III frame header as it sits in the stream. */
export interface Mp3FrameHeader {
  offset: number;
  /** Whole frame in bytes, header included. */
  length: number;
  bitrateKbps: number;
  sampleRate: number;
  channels: 1 | 2;
  /** Bytes of side information after the header (17 mono, 32 stereo). */
  sideInfoLength: number;
}

const BITRATES_KBPS = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];
const SAMPLE_RATES = [44100, 48000, 32000];

/**
 * Reads the frame layout of an MPEG-1 Layer III stream, the only kind our encoder writes. Used to count
 * frames for the gapless header and by the checks that the files are well formed.
 */
export class Mp3Frames {
  static readonly SAMPLES_PER_FRAME = 1152;

  /** The header at `offset`, or undefined when no MPEG-1 Layer III frame starts there. */
  static headerAt(bytes: Uint8Array, offset: number): Mp3FrameHeader | undefined {
    if (offset + 4 > bytes.length) return undefined;
    const b1 = bytes[offset + 1]!;
    const b2 = bytes[offset + 2]!;
    const b3 = bytes[offset + 3]!;
    const sync = bytes[offset] === 0xff && (b1 & 0xe0) === 0xe0;
    const mpeg1Layer3 = (b1 & 0x1e) === 0x1a;
    if (!sync || !mpeg1Layer3) return undefined;
    const bitrateKbps = BITRATES_KBPS[b2 >> 4] ?? 0;
    const sampleRate = SAMPLE_RATES[(b2 >> 2) & 3];
    if (!bitrateKbps || !sampleRate) return undefined;
    const padding = (b2 >> 1) & 1;
    const channels = b3 >> 6 === 3 ? 1 : 2;
    return {
      offset,
      length: Math.floor((144_000 * bitrateKbps) / sampleRate) + padding,
      bitrateKbps,
      sampleRate,
      channels,
      sideInfoLength: channels === 1 ? 17 : 32,
    };
  }

  /** Every frame from the start; throws where the stream stops being a chain of frames. */
  static list(bytes: Uint8Array): Mp3FrameHeader[] {
    const frames: Mp3FrameHeader[] = [];
    let offset = 0;
    while (offset < bytes.length) {
      const header = Mp3Frames.headerAt(bytes, offset);
      if (!header) throw new Error(`no MPEG frame at byte ${offset} of ${bytes.length}`);
      if (offset + header.length > bytes.length) throw new Error(`frame at byte ${offset} is cut short`);
      frames.push(header);
      offset += header.length;
    }
    return frames;
  }
}
