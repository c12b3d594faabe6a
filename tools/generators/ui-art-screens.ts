import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import type { Generator } from "../lib/Generator";
import type { ArtPicture } from "../ui-art/ArtKit";
import { endArt } from "../ui-art/EndArt";
import { homeArt } from "../ui-art/HomeArt";
import { quickClickArt } from "../ui-art/QuickClickArt";
import { settingArt } from "../ui-art/SettingArt";
import { rasterise } from "../ui-art/SvgRaster";

// The pictures of the home, settings, quick-click, win and fail screens, drawn in the loading screen's
// style (glossy plates, navy outlines, the house palette) with their Chinese words in the game's font.
// One art module per screen in tools/ui-art/; each picture is drawn at twice its size in design units.

const ROOT = resolve(import.meta.dirname, "../..");
const SERVED = join(ROOT, "public");

function pictures(): ArtPicture[] {
  const settings = readFileSync(join(ROOT, "assets/ui/set.svg"), "utf8");
  return [...homeArt(settings), ...settingArt(), ...quickClickArt(), ...endArt()];
}

const generator: Generator = {
  name: "ui-art-screens",
  inputs: ["assets/ui/set.svg", "tools/ui-art"],
  outputs: pictures().map(({ file }) => `public/${file}`),
  async run() {
    for (const { file, svg, scale } of pictures()) {
      const path = join(SERVED, file);
      mkdirSync(dirname(path), { recursive: true });
      writeFileSync(path, rasterise(svg, scale));
    }
  },
};

export default generator;
