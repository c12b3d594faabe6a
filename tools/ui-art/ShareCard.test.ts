/*
 * Ties the share table to the pictures on disk. Each listed image is read and decoded, its size is
 * compared with the constant the card is built from, and its pixels are sampled for variety.
 */
import { readFileSync } from "node:fs";
import { join, resolve } from "node:path";
import jpeg from "jpeg-js";
import { describe, expect, it } from "vitest";
import { SHARE_CARD } from "./ShareCard";

const SERVED = resolve(import.meta.dirname, "../../public");

describe("the share picture", () => {
  it("exists for every row of the share table and decodes at the card's size", () => {
    const table = JSON.parse(readFileSync(join(SERVED, "res/share/share_db.json"), "utf8")) as {
      share_db: { img: string }[];
    };
    for (const row of table.share_db) {
      const image = jpeg.decode(readFileSync(join(SERVED, "res/share/img", row.img)));
      expect([image.width, image.height]).toEqual([SHARE_CARD.width, SHARE_CARD.height]);
      // Not a blank frame: the scenery and the title give many distinct colours.
      const colours = new Set<number>();
      // Decoded data holds four bytes per pixel, so this looks at every 97th pixel: about 2062
      // samples of a 500 by 400 card.
      for (let i = 0; i < image.data.length; i += 4 * 97) {
        colours.add((image.data[i]! << 16) | (image.data[i + 1]! << 8) | image.data[i + 2]!);
      }
      expect(colours.size).toBeGreaterThan(200);
    }
  });
});
