/*
 * Writes and reads PNG files with nothing beyond Node's zlib. Encoding lays the pixels out in
 * rows, compresses them and frames the parts as checksummed chunks. Decoding walks the chunks,
 * joins and inflates the picture data, undoes the row filters and returns a reader over the
 * restored pixels. In both directions a row of raw data starts with one filter byte, hence the `+
 * 1` in the offsets. Interlaced pictures are outside what the decoder expects.
 */
import { deflateSync, inflateSync } from "node:zlib";

/**
 * One entry per byte value lets `crc32` advance a byte at a time. Bitwise operators give signed
 * results, so `>>> 0` makes them unsigned.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = (CRC_TABLE[(c ^ byte) & 0xff] as number) ^ (c >>> 8);
  // Without `>>> 0` the result could be negative, which `writeUInt32BE` rejects.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The 12 extra bytes are length, type and checksum, 4 each. The length counts the data alone,
 * while the checksum covers type and data.
 */
function chunk(type: string, data: Uint8Array): Buffer {
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, "ascii");
  Buffer.from(data).copy(out, 8);
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
  return out;
}

/** Small PNG files for browser test fixtures, and pixel reads of screenshots. */
export class PngCodec {
  /** An RGBA picture; `colour(x, y)` gives [r, g, b, a] for each pixel. */
  static encode(width: number, height: number, colour: (x: number, y: number) => number[]): Buffer {
    // `alloc` zeroes the buffer, which leaves each row's filter byte at 0, meaning unfiltered.
    const raw = Buffer.alloc((width * 4 + 1) * height);
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        // A colour of three values comes out opaque.
        const [r = 0, g = 0, b = 0, a = 255] = colour(x, y);
        raw.set([r, g, b, a], y * (width * 4 + 1) + 1 + x * 4);
      }
    }
    const header = Buffer.alloc(13);
    header.writeUInt32BE(width, 0);
    header.writeUInt32BE(height, 4);
    header.set([8, 6, 0, 0, 0], 8);
    return Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      chunk("IHDR", header),
      chunk("IDAT", deflateSync(raw)),
      chunk("IEND", new Uint8Array(0)),
    ]);
  }

  /** Decodes an 8-bit RGB or RGBA PNG (what browsers' screenshots are) into [r, g, b] reads. */
  static decode(png: Buffer): {
    width: number;
    height: number;
    pixel(x: number, y: number): [number, number, number];
  } {
    let at = 8;
    let width = 0;
    let height = 0;
    let channels = 4;
    // A picture's data may be split over several IDAT chunks that form one zlib stream, so they
    // are joined before inflating.
    const data: Buffer[] = [];
    while (at < png.length) {
      const length = png.readUInt32BE(at);
      const type = png.toString("ascii", at + 4, at + 8);
      const body = png.subarray(at + 8, at + 8 + length);
      if (type === "IHDR") {
        width = body.readUInt32BE(0);
        height = body.readUInt32BE(4);
        channels = body[9] === 2 ? 3 : 4;
      } else if (type === "IDAT") data.push(body);
      at += 12 + length;
    }
    const raw = inflateSync(Buffer.concat(data));
    const stride = width * channels;
    const pixels = Buffer.alloc(stride * height);
    for (let y = 0; y < height; y++) {
      const filter = raw[y * (stride + 1)] as number;
      for (let i = 0; i < stride; i++) {
        const value = raw[y * (stride + 1) + 1 + i] as number;
        // Neighbours are read from bytes already restored, so rows must run downwards and bytes
        // rightwards. "Left" is the same channel one pixel back, and neighbours outside the
        // picture count as 0.
        const left = i >= channels ? (pixels[y * stride + i - channels] as number) : 0;
        const up = y > 0 ? (pixels[(y - 1) * stride + i] as number) : 0;
        const upLeft = y > 0 && i >= channels ? (pixels[(y - 1) * stride + i - channels] as number) : 0;
        // Picks the neighbour nearest to left + up - upLeft, ties going to left, then up. With 10,
        // 20 and 12 the estimate is 18, the distances are 8, 2 and 6, and up wins.
        const paeth = () => {
          const p = left + up - upLeft;
          const [pa, pb, pc] = [Math.abs(p - left), Math.abs(p - up), Math.abs(p - upLeft)];
          return pa <= pb && pa <= pc ? left : pb <= pc ? up : upLeft;
        };
        const predictor = [0, left, up, (left + up) >> 1, paeth()][filter] ?? 0;
        // Sums wrap at a byte: 250 + 10 gives 4.
        pixels[y * stride + i] = (value + predictor) & 0xff;
      }
    }
    return {
      width,
      height,
      pixel: (x, y) => {
        const offset = y * stride + x * channels;
        return [pixels[offset] as number, pixels[offset + 1] as number, pixels[offset + 2] as number];
      },
    };
  }
}
