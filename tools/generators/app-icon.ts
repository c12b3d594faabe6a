import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import type { Generator } from "../lib/Generator";
import { rasterise } from "../ui-art/SvgRaster";

// The installable web app's icons, from our own drawing: 192 and 512 pixels, and a maskable 512 whose
// picture keeps to the middle 80 % that every launcher's mask leaves visible.

const ROOT = resolve(import.meta.dirname, "../..");
const SOURCE = "assets/ui/app_icon.svg";
export const ICON_FOLDER = "public/icons";
export const ICONS = [
  { file: "icon-192.png", size: 192, maskable: false },
  { file: "icon-512.png", size: 512, maskable: false },
  { file: "icon-maskable-512.png", size: 512, maskable: true },
] as const;

/** The drawing shrunk into the safe zone over a full-bleed sky, for launchers that cut their own shape. */
function maskable(svg: string): string {
  const inner = svg.replace(/^[\s\S]*?<svg[^>]*>/, "").replace(/<\/svg>\s*$/, "");
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512"><rect width="512" height="512" fill="#1E88E5"/><g transform="translate(51.2 51.2) scale(0.8)">${inner}</g></svg>`;
}

const generator: Generator = {
  name: "app-icon",
  inputs: [SOURCE, "tools/ui-art/SvgRaster.ts", "tools/ui-art/GameFont.ts"],
  outputs: ICONS.map((icon) => `${ICON_FOLDER}/${icon.file}`),
  async run() {
    const svg = readFileSync(join(ROOT, SOURCE), "utf8");
    mkdirSync(join(ROOT, ICON_FOLDER), { recursive: true });
    for (const icon of ICONS) {
      const png = rasterise(icon.maskable ? maskable(svg) : svg, icon.size / 512);
      writeFileSync(join(ROOT, ICON_FOLDER, icon.file), png);
      console.log(`[app-icon] ${ICON_FOLDER}/${icon.file}: ${png.length} bytes`);
    }
  },
};

export default generator;
