/*
 * Leaves the whole sound build to SoundPackage, which also supplies the list of declared outputs.
 */
import { ResourceList } from "../catalogue/ResourceList";
import type { Generator } from "../lib/Generator";
import { SoundPackage } from "../sounds/SoundPackage";

const generator: Generator = {
  name: "sounds",
  inputs: [SoundPackage.RECIPES, ResourceList.SOURCE, "tools/sounds", "tools/catalogue"],
  outputs: SoundPackage.outputs(),
  async run() {
    await SoundPackage.build(true);
  },
};

export default generator;
