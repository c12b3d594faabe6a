import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import type { Generator } from "../lib/Generator";
import { type DigitSource, digitSvg } from "../ui-art/DigitArt";
import { type LogoSource, logoSvg } from "../ui-art/LogoArt";
import { shareCardJpeg, shareCardSvg } from "../ui-art/ShareCard";
import { rasterise, rasteriseJpeg, rasterisePalette } from "../ui-art/SvgRaster";

// The 2D art of the loading screen and the shared widgets, drawn from the SVG and JSON sources in
// assets/ui/ into public/img/ (and the share picture into public/res/share/img/). Most images are drawn at twice their size in design units, so they stay
// crisp on high-density phone screens; the scene files give every node its size in design units.

const ROOT = resolve(import.meta.dirname, "../..");
const SOURCES = join(ROOT, "assets/ui");
const SERVED = join(ROOT, "public");

/** A fixed image: its SVG source in assets/ui/ and how many pixels per design unit it gets. */
const FIXED: { file: string; source: string; scale: number }[] = [
  { file: "img/loading/bar_frame.png", source: "bar_frame.svg", scale: 2 },
  { file: "img/loading/bar_fill.png", source: "bar_fill.svg", scale: 2 },
  { file: "img/loading/deco_stack.png", source: "deco_stack.svg", scale: 2 },
  { file: "img/game/set.png", source: "set.svg", scale: 2 },
  { file: "img/other/end_1.png", source: "toast.svg", scale: 1 },
  { file: "img/home/home_1.png", source: "gold_banner.svg", scale: 2 },
  { file: "img/home/home_3.png", source: "coin.svg", scale: 2 },
  { file: "Joystick/bg.png", source: "joystick.svg", scale: 1 },
];
/**
 * The loading screen's two large pictures come first on a first visit, so they are sized for the screen:
 * the sky as a JPEG at one pixel per design unit (it is soft everywhere), the logo with a palette at
 * 1.5 pixels per unit, which a 390-point phone at three device pixels per point shows 1:1.
 */
const BACKGROUND = { file: "img/loading/bg.jpg", source: "bg.svg", scale: 1, quality: 82 };
const LOGO = { file: "img/loading/logo.png", scale: 1.5, colours: 256 };
/** The share table's picture ("img" "1.jpg" of res/share/share_db.json). */
const SHARE_FILE = "res/share/img/1.jpg";

function readJson<T>(name: string): T {
  return JSON.parse(readFileSync(join(SOURCES, name), "utf8")) as T;
}

function digitFiles(source: DigitSource): { file: string; prefix: string; character: string }[] {
  return Object.keys(source.styles).flatMap((prefix) =>
    Object.keys(source.glyphs).map((character) => ({
      file: `img/number/${prefix}_${character}.png`,
      prefix,
      character,
    })),
  );
}

function write(file: string, png: Buffer): void {
  const path = join(SERVED, file);
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, png);
}

const digits = readJson<DigitSource>("digits.json");

const generator: Generator = {
  name: "ui-art",
  inputs: ["assets/ui", "tools/ui-art"],
  outputs: [
    ...FIXED.map(({ file }) => `public/${file}`),
    `public/${BACKGROUND.file}`,
    `public/${LOGO.file}`,
    `public/${SHARE_FILE}`,
    ...digitFiles(digits).map(({ file }) => `public/${file}`),
  ],
  async run() {
    for (const { file, source, scale } of FIXED) {
      write(file, rasterise(readFileSync(join(SOURCES, source), "utf8"), scale));
    }
    const background = readFileSync(join(SOURCES, BACKGROUND.source), "utf8");
    write(BACKGROUND.file, rasteriseJpeg(background, BACKGROUND.scale, BACKGROUND.quality));
    const logo = logoSvg(readJson<LogoSource>("logo.json"));
    write(LOGO.file, rasterisePalette(logo.svg, LOGO.scale, LOGO.colours));
    write(SHARE_FILE, shareCardJpeg(shareCardSvg(readFileSync(join(SOURCES, "bg.svg"), "utf8"), logo)));
    for (const { file, prefix, character } of digitFiles(digits)) {
      const glyph = digits.glyphs[character]!;
      write(file, rasterise(digitSvg(digits, glyph, digits.styles[prefix]!), digits.cell.scale));
    }
  },
};

export default generator;
