import type { Mesh, Node } from "@gltf-transform/core";
import { ResourceList } from "../catalogue/ResourceList";
import { GlbBuilder } from "../lib/GlbBuilder";
import type { MeshData, Vec3 } from "../lib/MeshDataBuilder";
import type { WrittenModel } from "./BlockModel";
import type { NodeRecipe } from "./NodeRecipes";
import { NodeRecipes } from "./NodeRecipes";
import { Palette } from "./Palette";
import { type PodiumStepSettings, PropSettings, type PropSettingsFile } from "./PropSettings";
import { Solids, type Vec2 } from "./Solids";

/** Strokes of the place numbers in a 0.18 × 0.28 cell: [x, y, width, height] from the bottom left. */
const DIGITS: Record<number, [number, number, number, number][]> = {
  1: [
    [0.065, 0, 0.06, 0.28],
    [0.025, 0.2, 0.05, 0.055],
    [0.02, 0, 0.14, 0.05],
  ],
  2: [
    [0, 0.23, 0.18, 0.05],
    [0.13, 0.14, 0.05, 0.11],
    [0, 0.115, 0.18, 0.05],
    [0, 0.02, 0.05, 0.11],
    [0, 0, 0.18, 0.05],
  ],
  3: [
    [0, 0.23, 0.18, 0.05],
    [0.13, 0, 0.05, 0.28],
    [0.04, 0.115, 0.1, 0.05],
    [0, 0, 0.18, 0.05],
  ],
};

const PLAQUE = { width: 1.4, depth: 0.06, below: 0.04, smallest: 0.3, largest: 0.56 };
/** Front to back: the number, then the plaque, then the step's face; the trim and plinth overhang. */
const NUMBER_DEPTH = 0.02;

/**
 * The finish podium (6001). The root's origin lies on the ground at the centre of its front edge and
 * the race arrives along +z. Its children are the three steps in place order (first in the middle and
 * highest); each step's origin is its top's centre x, 0.5 below its top and at z 0, so that
 * "step position + (0, 0.5, 2)" is the middle of the top. Each step: a box collider, child 0 its
 * mesh, child 1 holding the celebration (child 0, off until the finish) and the plaque that takes the
 * standing team's colour (child 0 of child 1).
 */
export class PodiumModel {
  static readonly RID = 6001;
  static readonly TOP_OFFSET = 0.5;

  static async write(): Promise<WrittenModel> {
    const settings = PropSettings.read();
    const glb = new GlbBuilder();
    let triangles = 0;
    // One plaque mesh for all three steps, stretched to each step's face: the three draw as one.
    const data = Solids.chamferBox([PLAQUE.width, PLAQUE.largest, PLAQUE.depth], 0.015, [0, 0, 0]);
    const plaque = {
      data,
      mesh: glb.mesh("Cube", [{ data, material: glb.material("cube", Palette.rgba(settings.podium.cube)) }]),
    };
    const steps = settings.podium.steps.map((step) => {
      const built = PodiumModel.step(glb, step, settings, plaque);
      triangles += built.triangles;
      return built.node;
    });
    const root = glb.node(ResourceList.modelName(PodiumModel.RID), { children: steps });
    const bytes = await glb.write(ResourceList.absolutePath(PodiumModel.RID), [root]);
    return { rid: PodiumModel.RID, path: ResourceList.outputPath(PodiumModel.RID), bytes, triangles };
  }

  private static step(
    glb: GlbBuilder,
    step: PodiumStepSettings,
    settings: PropSettingsFile,
    plaque: { data: MeshData; mesh: Mesh },
  ): { node: Node; triangles: number } {
    const { front, depth, digit, base, confetti } = settings.podium;
    const width = step.x[1] - step.x[0];
    const centerX = (step.x[0] + step.x[1]) / 2;
    const top = PodiumModel.TOP_OFFSET;
    const bottom = top - step.top;
    const middleZ = front + depth / 2;
    const rect = (w: number, d: number): Vec2[] =>
      Solids.circle(1, 4, [w / Math.SQRT2, d / Math.SQRT2], Math.PI / 4);
    const at = (data: MeshData, translate: Vec3) => Solids.place(data, { translate });
    const faceZ = front + NUMBER_DEPTH + PLAQUE.depth;
    const back = front + depth - 0.03;
    const body = at(Solids.prism(rect(width - 0.06, back - faceZ), bottom + 0.06, top - 0.08), [
      0,
      0,
      (faceZ + back) / 2,
    ]);
    const plinth = at(Solids.prism(rect(width, depth), bottom, bottom + 0.06, 0.02), [0, 0, middleZ]);
    const trim = at(Solids.prism(rect(width, depth), top - 0.08, top, 0.03, 0.01), [0, 0, middleZ]);
    // As tall as the step's face allows (the lowest step's is 0.36 between plinth and trim).
    const plaqueHeight = Math.min(PLAQUE.largest, Math.max(PLAQUE.smallest, step.top - 0.2));
    const plaqueY = top - 0.08 - PLAQUE.below - plaqueHeight / 2;
    const digitScale = (plaqueHeight * 0.82) / 0.28;
    const digitBoxes = DIGITS[step.place] ?? [];
    const number = Solids.merge(
      ...digitBoxes.map(([x, y, w, h]) => {
        const [sx, sy, sw, sh] = [x, y, w, h].map((value) => value * digitScale) as [
          number,
          number,
          number,
          number,
        ];
        // Read from the front (looking along +z), where +x is on the left.
        const center: Vec3 = [
          -(sx + sw / 2 - 0.09 * digitScale),
          plaqueY + sy + sh / 2 - 0.14 * digitScale,
          front + NUMBER_DEPTH / 2,
        ];
        return Solids.box([sw, sh, NUMBER_DEPTH], center);
      }),
    );
    const parts = [
      {
        data: body,
        material: glb.material(`place${step.place}`, Palette.rgba(step.color), { shininess: 0.3 }),
      },
      { data: trim, material: glb.material(`trim${step.place}`, Palette.rgba(step.trim)) },
      { data: plinth, material: glb.material("plinth", Palette.rgba(base)) },
      { data: number, material: glb.material("digit", Palette.rgba(digit)) },
    ];
    const plaqueNode = glb.node("Cube", {
      mesh: plaque.mesh,
      translation: [0, plaqueY, front + NUMBER_DEPTH + PLAQUE.depth / 2],
      scale: [1, plaqueHeight / PLAQUE.largest, 1],
    });
    const celebration: NodeRecipe = {
      name: "Celebration",
      translation: [0, top, middleZ],
      hidden: true,
      children: confetti.map((color, i) => ({
        name: `Confetti${i + 1}`,
        particles: PodiumModel.confetti(Palette.rgba(color), i),
      })),
    };
    const node = glb.node(`Place${step.place}`, {
      translation: [centerX, step.top - top, 0],
      extras: {
        collider: { shape: "box", size: [width, step.top, depth], center: [0, top - step.top / 2, middleZ] },
      },
      children: [
        glb.node(`Place${step.place}GFX`, { mesh: glb.mesh(`Place${step.place}GFX`, parts) }),
        glb.node("FX", {
          children: [NodeRecipes.build(glb, celebration), glb.node("CubeHolder", { children: [plaqueNode] })],
        }),
      ],
    });
    const triangles = [...parts.map((part) => part.data), plaque.data].reduce(
      (sum, data) => sum + data.indices.length / 3,
      0,
    );
    return { node, triangles };
  }

  /** A looping fountain of paper bits of one colour; four of them make the podium's confetti. */
  private static confetti(color: [number, number, number, number], index: number): Record<string, unknown> {
    return {
      duration: 1,
      looping: true,
      playOnAwake: true,
      maxParticles: 50,
      startDelay: index * 0.12,
      startLifetime: [1.6, 2.4],
      startSpeed: [4.5, 6.5],
      startSize: [0.16, 0.26],
      startRotation: [0, 360],
      rotationSpeed: [-540, 540],
      startColor: color,
      gravity: 0.45,
      simulationSpace: "world",
      emission: { rate: 12, bursts: [{ time: 0, count: 5 }] },
      shape: { type: "cone", radius: 0.5, angle: 30 },
      sizeOverLifetime: [
        [0, 1],
        [1, 0.7],
      ],
      colorOverLifetime: [
        [0, [1, 1, 1, 1]],
        [0.85, [1, 1, 1, 1]],
        [1, [1, 1, 1, 0]],
      ],
      render: { mesh: "cube", blend: "alpha" },
    };
  }
}
