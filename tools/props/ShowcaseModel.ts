import { ResourceList } from "../catalogue/ResourceList";
import { GlbBuilder } from "../lib/GlbBuilder";
import type { MeshData } from "../lib/MeshDataBuilder";
import type { WrittenModel } from "./BlockModel";
import { Palette } from "./Palette";
import { PropSettings } from "./PropSettings";
import { Solids } from "./Solids";

/**
 * The showcase template (5001). The shop and the trial screens move its children into their own scene:
 * the light, the racer's stand ("hp_role_re", child 0 the stand point at the floor), the round stage
 * (its top at y 0) and the three camera anchors. The camera takes the body anchor's place, level, turned
 * by the anchor's yaw less 180°: the anchors face the racer (yaw 180), so the camera looks along -z at
 * a racer facing +z, framing a 1.8 tall racer with a little room above the head and below the feet.
 */
export class ShowcaseModel {
  static readonly RID = 5001;

  static async write(): Promise<WrittenModel> {
    const { showcase } = PropSettings.read();
    const glb = new GlbBuilder();
    const { radius, top, side, trim, base } = showcase.stage;
    const ring = (r: number) => Solids.circle(r, 28);
    const slots: [string, string, MeshData][] = [
      ["stage_top", top, Solids.prism(ring(radius), -0.05, 0, 0.025)],
      ["stage_side", side, Solids.prism(ring(radius - 0.02), -0.3, -0.05)],
      ["stage_trim", trim, Solids.prism(ring(radius + 0.03), -0.11, -0.06, 0.015, 0.015)],
      ["stage_base", base, Solids.prism(ring(radius + 0.2), -0.42, -0.3, 0.04)],
      [
        "stage_lights",
        trim,
        Solids.merge(
          ...Array.from({ length: 12 }, (_, i) => {
            const angle = (i / 12) * Math.PI * 2;
            const r = radius + 0.2 - 0.09;
            return Solids.chamferBox([0.07, 0.04, 0.07], 0.012, [
              Math.cos(angle) * r,
              -0.28,
              Math.sin(angle) * r,
            ]);
          }),
        ),
      ],
    ];
    const stage = glb.mesh(
      "store_stage",
      slots.map(([name, color, data]) => ({
        data,
        material: glb.material(name, Palette.rgba(color), { shininess: 0.2 }),
      })),
    );
    const light = glb.node("Directional Light", {
      translation: [0, 4, 3],
      extras: {
        light: { type: "directional", color: showcase.light.color, intensity: showcase.light.intensity },
      },
    });
    light.setRotation(PropSettings.yawPitch(showcase.light.yaw, showcase.light.pitch));
    const anchor = (name: string, translation: [number, number, number]) =>
      glb.node(name, { translation, rotation: [0, 180, 0] });
    const root = glb.node(ResourceList.modelName(ShowcaseModel.RID), {
      children: [
        light,
        glb.node("hp_role_re", {
          rotation: [0, showcase.turn, 0],
          // The showcase lowers the stand point by 0.015 when it is built, which puts the feet on the floor.
          children: [glb.node("hp_role", { translation: [0, 0.015, 0] })],
        }),
        glb.node("store_stage", { mesh: stage }),
        anchor("hp_camera_body", showcase.bodyCamera),
        anchor("hp_camera_neck", showcase.neckCamera),
        anchor("hp_camera_shoes", showcase.shoesCamera),
      ],
    });
    const bytes = await glb.write(ResourceList.absolutePath(ShowcaseModel.RID), [root]);
    const triangles = slots.reduce((sum, [, , data]) => sum + data.indices.length / 3, 0);
    return { rid: ShowcaseModel.RID, path: ResourceList.outputPath(ShowcaseModel.RID), bytes, triangles };
  }
}
