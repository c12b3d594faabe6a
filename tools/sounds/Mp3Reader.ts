import { MPEGDecoder } from "mpg123-decoder";
import { Mp3Frames } from "./Mp3Frames";

export interface DecodedSound {
  channels: Float32Array[];
  sampleRate: number;
}

/**
 * Decodes MP3 in Node (mpg123 compiled to WebAssembly, which reads the gapless header as browsers do),
 * so the generator can measure what players will actually hear.
 */
export class Mp3Reader {
  static async decode(bytes: Uint8Array): Promise<DecodedSound> {
    const decoder = new MPEGDecoder();
    await decoder.ready;
    try {
      const decoded = decoder.decode(bytes);
      if (decoded.errors.length > 0) throw new Error(`MP3 decoding failed: ${decoded.errors[0]!.message}`);
      // The decoder hands out two channels even for a mono stream.
      const channels = Mp3Frames.headerAt(bytes, 0)?.channels ?? decoded.channelData.length;
      return { channels: decoded.channelData.slice(0, channels), sampleRate: decoded.sampleRate };
    } finally {
      decoder.free();
    }
  }
}
