import { LevelNames } from "../../src/script/LevelNames";
import { ResourceList } from "../catalogue/ResourceList";
import { GlbBuilder } from "../lib/GlbBuilder";
import type { WrittenModel } from "./BlockModel";
import { Palette } from "./Palette";
import { PropSettings } from "./PropSettings";
import { Solids, type Vec2 } from "./Solids";

/**
 * The bridge step (6002): a box collider of the step's size on the root, the visible slab
 * "PlacerGFX 99" (one slot, which the race swaps for team materials) and "Effects" on its top.
 * The origin is the centre of the bottom face, so a step stands on its slot.
 */
export class BridgeStepModel {
  static readonly RID = 6002;

  static async write(): Promise<WrittenModel> {
    const { size, bevel, color } = PropSettings.read().bridgeStep;
    const [width, height, depth] = size;
    const glb = new GlbBuilder();
    const outline: Vec2[] = Solids.circle(1, 4, [width / Math.SQRT2, depth / Math.SQRT2], Math.PI / 4);
    const slab = Solids.prism(outline, 0, height, bevel, bevel / 2);
    const mesh = glb.mesh(LevelNames.PLACER_GFX, [
      { data: slab, material: glb.material("step", Palette.rgba(color)) },
    ]);
    const root = glb.node(ResourceList.modelName(BridgeStepModel.RID), {
      extras: { collider: { shape: "box", size, center: [0, height / 2, 0] } },
      children: [
        glb.node(LevelNames.PLACER_GFX, { mesh }),
        glb.node(LevelNames.EFFECTS, { translation: [0, height, 0] }),
      ],
    });
    const bytes = await glb.write(ResourceList.absolutePath(BridgeStepModel.RID), [root]);
    return {
      rid: BridgeStepModel.RID,
      path: ResourceList.outputPath(BridgeStepModel.RID),
      bytes,
      triangles: slab.indices.length / 3,
    };
  }
}
