import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { ResourceList } from "../catalogue/ResourceList";
import { GlbBuilder } from "../lib/GlbBuilder";
import type { WrittenModel } from "./BlockModel";
import { type NodeRecipe, NodeRecipes } from "./NodeRecipes";

/** One effect's recipe file in assets/effects/: its resource id and the root's children. */
export interface EffectRecipe {
  rid: number;
  children: NodeRecipe[];
}

/** The particle effects: hierarchies of nodes that carry particle data, no meshes. */
export class EffectModel {
  static readonly SOURCE = "assets/effects";

  static recipes(): EffectRecipe[] {
    const folder = join(ResourceList.ROOT, EffectModel.SOURCE);
    return readdirSync(folder)
      .filter((file) => file.endsWith(".json"))
      .sort()
      .map((file) => JSON.parse(readFileSync(join(folder, file), "utf8")) as EffectRecipe);
  }

  static async write(recipe: EffectRecipe): Promise<WrittenModel> {
    const glb = new GlbBuilder();
    const root = NodeRecipes.build(glb, {
      name: ResourceList.modelName(recipe.rid),
      children: recipe.children,
    });
    const bytes = await glb.write(ResourceList.absolutePath(recipe.rid), [root]);
    return { rid: recipe.rid, path: ResourceList.outputPath(recipe.rid), bytes, triangles: 0 };
  }
}
