import { copyFileSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import type { Generator } from "../lib/Generator";
import { GameFont } from "../ui-art/GameFont";
import { TEXT_SOURCES, TextGlyphs } from "../ui-art/TextGlyphs";
import { WebFont } from "../ui-art/WebFont";

// The labels' web font: the bold weight of the game's Chinese font, cut down to the characters of the
// shipped texts (every toast and set text in the code, every label of the screen and prefab files), so a
// phone or desktop without Chinese fonts draws every label in real glyphs for tens of kilobytes. The
// glyph list is written beside it, and the font's licence goes with it.

const ROOT = resolve(import.meta.dirname, "../..");
export const WEB_FONT_FILE = "public/font/text.woff2";
export const GLYPHS_FILE = "public/font/text-glyphs.txt";
const LICENSE_FILE = "public/font/OFL.txt";

const generator: Generator = {
  name: "ui-font",
  inputs: [...TEXT_SOURCES, "tools/ui-art"],
  outputs: [WEB_FONT_FILE, GLYPHS_FILE, LICENSE_FILE],
  async run() {
    const glyphs = TextGlyphs.glyphs(TextGlyphs.texts(ROOT));
    const source = readFileSync(GameFont.BOLD);
    const lacking = await WebFont.missing(source, glyphs);
    if (lacking.length > 0) throw new Error(`the game's font has no glyph for ${lacking.join(" ")}`);
    const font = await WebFont.subset(source, glyphs);
    const cut = await WebFont.missing(font, glyphs);
    if (cut.length > 0) throw new Error(`the web font lost the glyphs ${cut.join(" ")}`);
    mkdirSync(join(ROOT, "public/font"), { recursive: true });
    writeFileSync(join(ROOT, WEB_FONT_FILE), font);
    writeFileSync(join(ROOT, GLYPHS_FILE), `${glyphs}\n`);
    copyFileSync(GameFont.LICENSE, join(ROOT, LICENSE_FILE));
    console.log(`[ui-font] ${[...glyphs].length} glyphs, ${(font.length / 1024).toFixed(1)} KB`);
  },
};

export default generator;
