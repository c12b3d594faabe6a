/*
 * Writes a model for each block recipe; the expected outputs come from the resource list instead,
 * so a listed block without a file makes the runner start this again.
 */
import { rmSync } from "node:fs";
import { join } from "node:path";
import { ResourceList } from "../catalogue/ResourceList";
import type { Generator } from "../lib/Generator";
import { BlockModel } from "../props/BlockModel";

const FOLDER = "public/res/home/cube";

const generator: Generator = {
  name: "blocks",
  inputs: [BlockModel.SOURCE, ResourceList.SOURCE, "tools/props", "tools/catalogue"],
  outputs: ResourceList.range(2000, 2999).map((row) => ResourceList.outputPath(row.rid)),
  async run() {
    // Cleared first so models of removed recipes do not linger; `force` tolerates a missing
    // folder.
    rmSync(join(ResourceList.ROOT, FOLDER), { recursive: true, force: true });
    for (const recipe of BlockModel.recipes()) {
      const written = await BlockModel.write(recipe);
      console.log(`[blocks] ${written.path}: ${written.triangles} triangles, ${written.bytes} bytes`);
    }
  },
};

export default generator;
