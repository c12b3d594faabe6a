/*
 * Builds the trophy as three solids in code, the gold cup with its handles, the star emblem and
 * the plinth, and writes them as one GLB model under one node. Colours are read from the prop
 * settings on every write, while the shape is fixed here. The returned record gives the caller the
 * resource id, output path, written bytes and triangle count.
 */
import { ResourceList } from "../catalogue/ResourceList";
import { GlbBuilder } from "../lib/GlbBuilder";
import type { MeshData } from "../lib/MeshDataBuilder";
import type { WrittenModel } from "./BlockModel";
import { Palette } from "./Palette";
import { PropSettings } from "./PropSettings";
import { Solids, type Vec2 } from "./Solids";

/** The gold prop (6000): a winner's cup on a dark plinth, with a star on its front. */
export class TrophyModel {
  static readonly RID = 6000;

  static async write(): Promise<WrittenModel> {
    const { trophy } = PropSettings.read();
    const glb = new GlbBuilder();
    const sides = 14;
    // The profile starts and ends on the axis, at 0. It climbs the outside to the rim at 0.92,
    // then comes back down inside to 0.6, which hollows the bowl.
    const cup = Solids.lathe(
      [
        [0, 0.2],
        [0.16, 0.2],
        [0.16, 0.24],
        [0.06, 0.28],
        [0.045, 0.42],
        [0.09, 0.47],
        [0.2, 0.53],
        [0.27, 0.65],
        [0.3, 0.8],
        [0.31, 0.92],
        [0.27, 0.92],
        [0.25, 0.8],
        [0.2, 0.66],
        [0, 0.6],
      ],
      sides,
    );
    // `side` is -1 or 1 and flips only the x offsets, so both handles share heights and sizes.
    const handle = (side: number): MeshData =>
      Solids.merge(
        Solids.box([0.14, 0.05, 0.05], [side * 0.36, 0.86, 0]),
        Solids.box([0.05, 0.26, 0.05], [side * 0.42, 0.74, 0]),
        Solids.box([0.16, 0.05, 0.05], [side * 0.34, 0.62, 0]),
      );
    const plinthOutline: Vec2[] = Solids.circle(1, 4, [0.24, 0.24], Math.PI / 4);
    const plinth = Solids.prism(plinthOutline, 0, 0.2, 0.03, 0.01);
    // Ten points, 36 degrees apart, alternate between tips (0.085) and notches (0.036). Point 0
    // sits at 90 degrees, so one tip points straight up before the emblem is turned.
    const star: Vec2[] = Array.from({ length: 10 }, (_, i) => {
      const angle = Math.PI / 2 + (i * Math.PI) / 5;
      const r = i % 2 === 0 ? 0.085 : 0.036;
      return [Math.cos(angle) * r, Math.sin(angle) * r];
    });
    // The star stands on the cup's front, facing +z.
    const emblem = Solids.place(Solids.prism(star, 0, 0.02), {
      rotate: [90, 0, 0],
      translate: [0, 0.76, 0.275],
    });
    const parts = [
      {
        data: Solids.merge(cup, handle(-1), handle(1)),
        material: glb.material("gold", Palette.rgba(trophy.gold), { shininess: 0.9 }),
      },
      { data: emblem, material: glb.material("shine", Palette.rgba(trophy.shine), { shininess: 0.9 }) },
      { data: plinth, material: glb.material("plinth", Palette.rgba(trophy.base)) },
    ];
    const root = glb.node(ResourceList.modelName(TrophyModel.RID), {
      children: [glb.node("Trophy", { mesh: glb.mesh("Trophy", parts) })],
    });
    const bytes = await glb.write(ResourceList.absolutePath(TrophyModel.RID), [root]);
    // Three indices make one triangle, so a part with 36 indices adds 12.
    const triangles = parts.reduce((sum, part) => sum + part.data.indices.length / 3, 0);
    return { rid: TrophyModel.RID, path: ResourceList.outputPath(TrophyModel.RID), bytes, triangles };
  }
}
