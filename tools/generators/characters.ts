/*
 * Builds each catalogue entry's model from the recipe with the same resource id and writes it to
 * the entry's file; the declared outputs and the work of a run come from one list read at module
 * load.
 */
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, relative } from "node:path";
import { CharacterBuilder } from "../characters/CharacterBuilder";
import { CharacterCatalogue, RECIPE_FOLDER, REPOSITORY } from "../characters/CharacterCatalogue";
import { RecipeReader } from "../characters/RecipeReader";
import type { Generator } from "../lib/Generator";

const entries = CharacterCatalogue.entries();

/** The eleven racers (ids 1000 to 1010), one recipe each in assets/characters/. */
const characters: Generator = {
  name: "characters",
  inputs: ["tools/characters", "assets/characters", "assets/resources.json"],
  outputs: entries.map((entry) => relative(REPOSITORY, entry.file)),
  async run() {
    // Keyed by rid, so the order of the recipe files does not matter. Of two recipes with the same
    // rid the later one wins, and a recipe that no entry asks for is ignored.
    const recipes = new Map(RecipeReader.readAll(RECIPE_FOLDER).map((recipe) => [recipe.rid, recipe]));
    for (const entry of entries) {
      const recipe = recipes.get(entry.rid);
      // Stops the run at the first gap; the files of earlier entries are already written by then.
      if (!recipe) throw new Error(`no recipe in assets/characters for resource ${entry.rid} (${entry.res})`);
      const built = await CharacterBuilder.build(recipe, entry.rootName, entry.teamSlots);
      mkdirSync(dirname(entry.file), { recursive: true });
      writeFileSync(entry.file, built.bytes);
      const size = `${(built.bytes.byteLength / 1024).toFixed(0)} KiB`;
      const holder = built.holder.map((value) => value.toFixed(2)).join(", ");
      console.log(
        `[characters] ${entry.res}: ${recipe.name}, ${built.triangles} triangles, ${size}, top ${built.top.toFixed(2)}, Holder (${holder})`,
      );
    }
  },
};

export default characters;
