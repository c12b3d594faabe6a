import { mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";
import type { Generator } from "../lib/Generator";
import { rasterise } from "../ui-art/SvgRaster";

// The pictures of the shop, lucky wheel, skin trial, unlock and advert screens: every SVG under
// assets/ui/img/ becomes the PNG of the same path under public/img/ ("assets/ui/img/shop/item_1.svg" is
// "img/shop/item_1.png"). Pictures are drawn at twice their size in design units unless the SVG's root
// says otherwise (`data-scale="1"` for full-screen backdrops).

const ROOT = resolve(import.meta.dirname, "../..");
const SOURCES = join(ROOT, "assets/ui/img");
const SERVED = join(ROOT, "public/img");
const DEFAULT_SCALE = 2;

function svgFiles(folder: string): string[] {
  return readdirSync(folder)
    .sort()
    .flatMap((name) => {
      const path = join(folder, name);
      if (statSync(path).isDirectory()) return svgFiles(path);
      return name.endsWith(".svg") ? [path] : [];
    });
}

function pictureOf(source: string): string {
  return join(SERVED, relative(SOURCES, source)).replace(/\.svg$/, ".png");
}

function scaleOf(svg: string): number {
  const declared = /<svg[^>]*\sdata-scale="([\d.]+)"/.exec(svg)?.[1];
  return declared ? Number(declared) : DEFAULT_SCALE;
}

const sources = svgFiles(SOURCES);

const generator: Generator = {
  name: "screen-art",
  inputs: ["assets/ui/img", "tools/ui-art"],
  outputs: sources.map((source) => relative(ROOT, pictureOf(source))),
  async run() {
    for (const source of sources) {
      const svg = readFileSync(source, "utf8");
      const target = pictureOf(source);
      mkdirSync(dirname(target), { recursive: true });
      writeFileSync(target, rasterise(svg, scaleOf(svg)));
    }
  },
};

export default generator;
