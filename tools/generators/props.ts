/*
 * Removes two model folders, then lets four model classes write their files one after another; the
 * declared outputs come from the resource ranges 5000 to 5999 and 6000 to 6999, not from those
 * classes.
 */
import { rmSync } from "node:fs";
import { join } from "node:path";
import { ResourceList } from "../catalogue/ResourceList";
import type { Generator } from "../lib/Generator";
import { BridgeStepModel } from "../props/BridgeStepModel";
import { PodiumModel } from "../props/PodiumModel";
import { PropSettings } from "../props/PropSettings";
import { ShowcaseModel } from "../props/ShowcaseModel";
import { TrophyModel } from "../props/TrophyModel";

/**
 * Deleted whole on every run, so nothing placed here by hand survives.
 */
const FOLDERS = ["public/res/home/store", "public/res/home/prop"];

// The showcase, the gold prop, the finish podium and the bridge step.
const generator: Generator = {
  name: "props",
  inputs: [
    PropSettings.SOURCE,
    ResourceList.SOURCE,
    "tools/props",
    "tools/catalogue",
    "src/script/LevelNames.ts",
  ],
  outputs: [...ResourceList.range(5000, 5999), ...ResourceList.range(6000, 6999)].map((row) =>
    ResourceList.outputPath(row.rid),
  ),
  async run() {
    // Both folders go before the first model is written, and a missing one is no error.
    for (const folder of FOLDERS) rmSync(join(ResourceList.ROOT, folder), { recursive: true, force: true });
    for (const model of [ShowcaseModel, TrophyModel, PodiumModel, BridgeStepModel]) {
      const written = await model.write();
      console.log(`[props] ${written.path}: ${written.triangles} triangles, ${written.bytes} bytes`);
    }
  },
};

export default generator;
