/** Reads a picture's size from its file header (PNG, JPEG, GIF, WebP), so layout works without decoding. */
export class ImageHeader {
  /**
   * Tries each signature in turn and returns null when none matches. The length tests come first
   * because a `DataView` read past the end throws.
   */
  static size(bytes: ArrayBuffer): { width: number; height: number } | null {
    const data = new DataView(bytes);
    const length = bytes.byteLength;
    const byte = (at: number) => data.getUint8(at);
    // Gives an empty string when the range runs past the end, so a comparison with a signature
    // simply fails.
    const ascii = (at: number, count: number) =>
      at + count <= length ? String.fromCharCode(...new Uint8Array(bytes, at, count)) : "";
    // PNG: signature, then the IHDR chunk with width and height as big-endian words.
    if (length >= 24 && byte(0) === 0x89 && ascii(1, 3) === "PNG" && ascii(12, 4) === "IHDR") {
      return { width: data.getUint32(16), height: data.getUint32(20) };
    }
    if (length >= 10 && (ascii(0, 6) === "GIF87a" || ascii(0, 6) === "GIF89a")) {
      return { width: data.getUint16(6, true), height: data.getUint16(8, true) };
    }
    // The size fields reach up to byte 29, so `webp` can read them without further length checks.
    if (length >= 30 && ascii(0, 4) === "RIFF" && ascii(8, 4) === "WEBP")
      return ImageHeader.webp(data, ascii);
    if (length >= 4 && byte(0) === 0xff && byte(1) === 0xd8) return ImageHeader.jpeg(data);
    return null;
  }

  private static webp(data: DataView, ascii: (at: number, count: number) => string) {
    const chunk = ascii(12, 4);
    // The size is in the low 14 bits of each word; the mask drops the two scaling bits above it.
    if (chunk === "VP8 ")
      return { width: data.getUint16(26, true) & 0x3fff, height: data.getUint16(28, true) & 0x3fff };
    if (chunk === "VP8L") {
      // Two 14-bit fields packed from the lowest bit up, width first, each stored minus one.
      const bits = data.getUint32(21, true);
      return { width: (bits & 0x3fff) + 1, height: ((bits >> 14) & 0x3fff) + 1 };
    }
    if (chunk === "VP8X") {
      const width = 1 + (data.getUint8(24) | (data.getUint8(25) << 8) | (data.getUint8(26) << 16));
      const height = 1 + (data.getUint8(27) | (data.getUint8(28) << 8) | (data.getUint8(29) << 16));
      return { width, height };
    }
    return null;
  }

  /** Walks the JPEG segments to the first start-of-frame marker, which holds the size. */
  private static jpeg(data: DataView) {
    let at = 2;
    // Guarantees that the width word, at offsets 7 and 8 of a frame segment, lies inside the data.
    while (at + 9 < data.byteLength) {
      if (data.getUint8(at) !== 0xff) return null;
      const marker = data.getUint8(at + 1);
      // C4, C8 and CC fall within the range but do not start a frame.
      const isFrame =
        marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
      if (isFrame) return { width: data.getUint16(at + 7), height: data.getUint16(at + 5) };
      // The length word counts itself but not the two marker bytes: a segment at 2 with length 4
      // leads to the next marker at 8.
      at += 2 + data.getUint16(at + 2);
    }
    return null;
  }
}
