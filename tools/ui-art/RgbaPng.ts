/*
 * Packs raw RGBA bytes into a minimal PNG: the signature, then a header, one compressed data chunk
 * and an empty end chunk, each framed with its length and checksum.
 */
import { crc32, deflateSync } from "node:zlib";

/** Writes 8-bit RGBA pictures as PNG (colour type 6), rows unfiltered. */
export class RgbaPng {
  static encode(width: number, height: number, rgba: Uint8Array): Buffer {
    if (rgba.length !== width * height * 4) throw new Error("pixel data does not match the size");
    const stride = width * 4;
    // Each row gets one leading byte for its filter type, left at 0 for none: a width of 2 takes 9
    // bytes per row.
    const raw = new Uint8Array((stride + 1) * height);
    for (let y = 0; y < height; y++)
      raw.set(rgba.subarray(y * stride, (y + 1) * stride), y * (stride + 1) + 1);
    const header = Buffer.alloc(13);
    header.writeUInt32BE(width, 0);
    header.writeUInt32BE(height, 4);
    header.set([8, 6, 0, 0, 0], 8);
    const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    return Buffer.concat([
      signature,
      RgbaPng.chunk("IHDR", header),
      RgbaPng.chunk("IDAT", deflateSync(raw)),
      RgbaPng.chunk("IEND", Buffer.alloc(0)),
    ]);
  }

  private static chunk(type: string, data: Uint8Array): Buffer {
    const out = Buffer.alloc(12 + data.length);
    out.writeUInt32BE(data.length, 0);
    out.write(type, 4, "ascii");
    out.set(data, 8);
    // The checksum covers the type and the data, but not the length.
    out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
    return out;
  }
}
