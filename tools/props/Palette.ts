import type { Rgba } from "../lib/GlbBuilder";

/** Colour texts as the game writes them ("E78B07", six hex digits) to material colours. */
export class Palette {
  /** The same numbers the game's albedo takes: each channel / 255, opacity 1 unless given. */
  static rgba(hex: string, alpha = 1): Rgba {
    const digits = hex.replace(/^#/, "");
    if (!/^[0-9a-fA-F]{6}$/.test(digits)) throw new Error(`not a colour: "${hex}"`);
    const channel = (offset: number) => Number.parseInt(digits.slice(offset, offset + 2), 16) / 255;
    return [channel(0), channel(2), channel(4), alpha];
  }
}
