import { readFileSync } from "node:fs";
import { join } from "node:path";
import { ResourceList } from "../catalogue/ResourceList";
import { GlbBuilder } from "../lib/GlbBuilder";
import { BlockShapes } from "./BlockShapes";
import { Palette } from "./Palette";
import { Solids } from "./Solids";

/** One block model's recipe from assets/blocks/blocks.json. */
export interface BlockRecipe {
  rid: number;
  shape: string;
  /** Material slots of the "Wood" mesh in order: [name, colour]. */
  slots: [string, string][];
  shininess?: number;
}

export interface WrittenModel {
  rid: number;
  path: string;
  bytes: number;
  triangles: number;
}

/**
 * A carried block: the root named after its file (the slots after "_" take the team colour), the
 * mesh "Wood", "OnCollectTrails" with a trail at each end, and "Effects" where flashes are attached.
 */
export class BlockModel {
  static readonly SOURCE = "assets/blocks/blocks.json";
  /** Where the trails ride and flashes sit: the middle of the block. */
  static readonly MIDDLE_HEIGHT = 0.125;
  static readonly TRAIL_SPREAD = 0.3;

  static recipes(): BlockRecipe[] {
    const text = readFileSync(join(ResourceList.ROOT, BlockModel.SOURCE), "utf8");
    return (JSON.parse(text) as { blocks: BlockRecipe[] }).blocks;
  }

  /** Trail data at rest: time 0 draws nothing until the game switches the trail on. */
  static trail(): Record<string, unknown> {
    return {
      time: 0,
      minVertexDistance: 0,
      width: 0.22,
      color: [1, 1, 1, 0.85],
      widthOverTrail: [
        [0, 1],
        [1, 0],
      ],
    };
  }

  static async write(recipe: BlockRecipe): Promise<WrittenModel> {
    const build = BlockShapes.builders[recipe.shape];
    if (!build) throw new Error(`block ${recipe.rid}: no shape "${recipe.shape}"`);
    const geometry = build();
    const glb = new GlbBuilder();
    let triangles = 0;
    const parts = recipe.slots.map(([slot, color]) => {
      const pieces = geometry[slot];
      if (!pieces || pieces.length === 0)
        throw new Error(`block ${recipe.rid}: no geometry for slot "${slot}"`);
      const data = Solids.merge(...pieces);
      triangles += data.indices.length / 3;
      const material = glb.material(slot, Palette.rgba(color), { shininess: recipe.shininess ?? 0.15 });
      return { data, material };
    });
    const unused = Object.keys(geometry).filter((slot) => !recipe.slots.some(([name]) => name === slot));
    if (unused.length > 0)
      throw new Error(`block ${recipe.rid}: slots ${unused.join(", ")} missing from the recipe`);
    const middle: [number, number, number] = [0, BlockModel.MIDDLE_HEIGHT, 0];
    const root = glb.node(ResourceList.modelName(recipe.rid), {
      children: [
        glb.node("Wood", { mesh: glb.mesh("Wood", parts) }),
        glb.node("OnCollectTrails", {
          translation: middle,
          children: [
            glb.node("TrailLeft", {
              translation: [-BlockModel.TRAIL_SPREAD, 0, 0],
              extras: { trail: BlockModel.trail() },
            }),
            glb.node("TrailRight", {
              translation: [BlockModel.TRAIL_SPREAD, 0, 0],
              extras: { trail: BlockModel.trail() },
            }),
          ],
        }),
        glb.node("Effects", { translation: middle }),
      ],
    });
    const path = ResourceList.absolutePath(recipe.rid);
    const bytes = await glb.write(path, [root]);
    return { rid: recipe.rid, path: ResourceList.outputPath(recipe.rid), bytes, triangles };
  }
}
