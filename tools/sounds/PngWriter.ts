/*
 * Builds the whole picture file in memory: rows are copied behind a filter byte, deflated, and
 * wrapped with the size header into chunks that each carry their own length and checksum.
 */
import { crc32, deflateSync } from "node:zlib";

/** Writes 8-bit RGB pictures as PNG: enough for the sound pictures, no library needed. */
export class PngWriter {
  static encode(width: number, height: number, rgb: Uint8Array): Uint8Array {
    if (rgb.length !== width * height * 3) throw new Error("pixel data does not match the size");
    // One extra byte per row: a 2 by 2 picture takes (6 + 1) * 2 = 14 bytes.
    const raw = new Uint8Array((width * 3 + 1) * height);
    for (let y = 0; y < height; y++) {
      // Filter type 0 (none) at the start of every row.
      raw.set(rgb.subarray(y * width * 3, (y + 1) * width * 3), y * (width * 3 + 1) + 1);
    }
    const header = new Uint8Array(13);
    const view = new DataView(header.buffer);
    view.setUint32(0, width);
    view.setUint32(4, height);
    // 8 bits per sample, colour type 2 (RGB), then the standard compression and filter methods and
    // no interlacing.
    header.set([8, 2, 0, 0, 0], 8);
    const signature = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    return Buffer.concat([
      signature,
      PngWriter.chunk("IHDR", header),
      PngWriter.chunk("IDAT", deflateSync(raw)),
      PngWriter.chunk("IEND", new Uint8Array(0)),
    ]);
  }

  private static chunk(type: string, data: Uint8Array): Uint8Array {
    const out = new Uint8Array(12 + data.length);
    const view = new DataView(out.buffer);
    view.setUint32(0, data.length);
    for (let i = 0; i < 4; i++) out[4 + i] = type.charCodeAt(i);
    out.set(data, 8);
    // The checksum covers type and data but not the length, so both must be written before it.
    view.setUint32(8 + data.length, crc32(out.subarray(4, 8 + data.length)));
    return out;
  }
}
