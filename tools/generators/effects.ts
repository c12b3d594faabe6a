/*
 * Removes the effect folder and writes one model per recipe, while the declared outputs come from
 * the resource range 4000 to 4999, so recipes and rows have to agree.
 */
import { rmSync } from "node:fs";
import { join } from "node:path";
import { ResourceList } from "../catalogue/ResourceList";
import type { Generator } from "../lib/Generator";
import { EffectModel } from "../props/EffectModel";

const FOLDER = "public/res/home/effect";

const generator: Generator = {
  name: "effects",
  inputs: [EffectModel.SOURCE, ResourceList.SOURCE, "tools/props", "tools/catalogue"],
  outputs: ResourceList.range(4000, 4999).map((row) => ResourceList.outputPath(row.rid)),
  async run() {
    // Without this, files of an earlier run could linger; force lets the first run pass when there
    // is no folder yet.
    rmSync(join(ResourceList.ROOT, FOLDER), { recursive: true, force: true });
    for (const recipe of EffectModel.recipes()) {
      const written = await EffectModel.write(recipe);
      console.log(`[effects] ${written.path}: ${written.bytes} bytes`);
    }
  },
};

export default generator;
