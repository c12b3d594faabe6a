import { convert } from "fontverter";
import * as hb from "harfbuzzjs";
import subsetFont from "subset-font";

/** The labels' web font: one weight of the game's font cut down to the glyphs its texts use. */
export class WebFont {
  /** A WOFF2 font with exactly the glyphs of `glyphs` that `font` has. */
  static subset(font: Buffer, glyphs: string): Promise<Buffer> {
    return subsetFont(font, glyphs, { targetFormat: "woff2" });
  }

  /** The code points a font (TrueType, OpenType, WOFF or WOFF2) maps to glyphs. */
  static async codePoints(font: Buffer): Promise<Set<number>> {
    const sfnt = font.subarray(0, 4).toString("ascii") === "wOF2" ? await convert(font, "sfnt") : font;
    const bytes = sfnt.buffer.slice(sfnt.byteOffset, sfnt.byteOffset + sfnt.byteLength) as ArrayBuffer;
    return new Set(new hb.Face(new hb.Blob(bytes)).collectUnicodes());
  }

  /** The characters of `text` that the font lacks. */
  static async missing(font: Buffer, text: string): Promise<string[]> {
    const points = await WebFont.codePoints(font);
    return [...new Set(text)].filter((character) => !points.has(character.codePointAt(0)!));
  }
}
