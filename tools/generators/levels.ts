/*
 * Builds each map that LevelFiles lists from its description and the theme which that description
 * names, then logs the byte totals per package.
 */
import { relative, resolve } from "node:path";
import { LevelBuilder } from "../levels/LevelBuilder";
import { LevelFiles } from "../levels/LevelFiles";
import { LevelSource } from "../levels/LevelSource";
import type { Generator } from "../lib/Generator";

const ROOT = resolve(import.meta.dirname, "../..");

/** The 42 level maps, from their descriptions in assets/levels/ into the map packages. */
const levels: Generator = {
  name: "levels",
  inputs: [
    "assets/levels",
    "assets/resources.json",
    ...[
      "LevelBuilder",
      "LevelFiles",
      "LevelLayout",
      "LevelSource",
      "PropShapes",
      "QuantizedMesh",
      "SceneryBuilder",
      "ShapeKit",
    ].map((module) => `tools/levels/${module}.ts`),
    "tools/props/Palette.ts",
    "src/script/LevelNames.ts",
  ],
  outputs: LevelFiles.list().map((file) => relative(ROOT, file.path)),
  async run() {
    const sizes = new Map<string, number>();
    for (const file of LevelFiles.list()) {
      const description = LevelSource.level(file.name);
      // Each map gets a new builder, because a builder collects the nodes of a single map in its
      // own document.
      const bytes = await new LevelBuilder(description, LevelSource.theme(description.theme)).write(
        file.path,
      );
      // Maps can share a package, so their sizes add up: 1024 and 2048 bytes in one pack are
      // logged as 3 KiB.
      sizes.set(file.pack, (sizes.get(file.pack) ?? 0) + bytes);
    }
    const summary = [...sizes].map(([pack, bytes]) => `${pack} ${(bytes / 1024).toFixed(0)} KiB`).join(", ");
    console.log(`[levels] ${LevelFiles.list().length} maps: ${summary}`);
  },
};

export default levels;
