import { resolve } from "node:path";
import type { Generator } from "../lib/Generator";
import { SoundPackage } from "../sounds/SoundPackage";

const ROOT = resolve(import.meta.dirname, "../..");

const generator: Generator = {
  name: "sounds",
  inputs: [SoundPackage.RECIPES, SoundPackage.RESOURCES, "tools/sounds"],
  outputs: SoundPackage.outputs(ROOT),
  async run() {
    await SoundPackage.build(ROOT, true);
  },
};

export default generator;
