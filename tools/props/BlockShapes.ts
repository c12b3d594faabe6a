import type { MeshData, Vec3 } from "../lib/MeshDataBuilder";
import { type Placement, Solids, type Vec2 } from "./Solids";

/** Geometry of one block model, by material slot name. */
export type SlotGeometry = Record<string, MeshData[]>;

const W = 0.64;
const H = 0.25;
const D = 0.44;

const put = (data: MeshData, placement: Placement) => Solids.place(data, placement);

/** A rectangle with rounded corners, `segments` cuts per corner (counter-clockwise from above). */
function roundedRect(width: number, depth: number, radius: number, segments = 2): Vec2[] {
  const points: Vec2[] = [];
  const corners: [number, number, number][] = [
    [width / 2 - radius, -(depth / 2 - radius), 0],
    [-(width / 2 - radius), -(depth / 2 - radius), 90],
    [-(width / 2 - radius), depth / 2 - radius, 180],
    [width / 2 - radius, depth / 2 - radius, 270],
  ];
  for (const [cx, cz, start] of corners) {
    for (let i = 0; i <= segments; i++) {
      const angle = ((start + (90 * i) / segments) * Math.PI) / 180;
      points.push([cx + Math.cos(angle) * radius, cz - Math.sin(angle) * radius]);
    }
  }
  return points;
}

/** A flat polygon facing +y at height y (a decal lying on a surface). */
function decal(outline: Vec2[], y: number): MeshData {
  return Solids.loft([{ outline, y }], false, true);
}

/** A flat polygon on a box face, `normal` one of the six axis directions, `center` on that face. */
function faceDecal(outline: Vec2[], center: Vec3, normal: Vec3): MeshData {
  const flat = decal(outline, 0);
  const rotate: Vec3 =
    normal[1] === 1
      ? [0, 0, 0]
      : normal[1] === -1
        ? [180, 0, 0]
        : normal[2] !== 0
          ? [normal[2] * 90, 0, 0]
          : [0, 0, -normal[0] * 90];
  return put(flat, { rotate, translate: center });
}

/** A sphere-like lathe: `rings` latitude rings, `squash` the height over the width. */
function ball(radius: number, sides: number, rings: number, squash = 1): MeshData {
  const profile: Vec2[] = [];
  for (let i = 0; i <= rings; i++) {
    const angle = -Math.PI / 2 + (i / rings) * Math.PI;
    const r = i === 0 || i === rings ? 0 : Math.cos(angle) * radius;
    profile.push([r, Math.sin(angle) * radius * squash]);
  }
  return Solids.lathe(profile, sides);
}

/**
 * The sixteen carried blocks. Each builder returns its meshes by slot name; the recipe in
 * assets/blocks/blocks.json gives the slot order and colours. Shapes stay inside about W × H × D with
 * the origin at the centre of the bottom face.
 */
export class BlockShapes {
  static readonly builders: Record<string, () => SlotGeometry> = {
    /** The default: a plain toy brick with soft, wide bevels. */
    toyBrick: () => ({
      body: [Solids.chamferBox([W, H - 0.01, D], 0.045, [0, (H - 0.01) / 2, 0])],
    }),

    /** A closed book lying flat, its spine at the back, a ribbon hanging out at the front. */
    book: () => {
      const board = 0.032;
      return {
        cover: [
          Solids.chamferBox([W, board, D], 0.01, [0, board / 2, 0]),
          Solids.chamferBox([W, board, D], 0.01, [0, H - board / 2, 0]),
        ],
        pages: [Solids.box([W - 0.035, H - 2 * board, D - 0.03], [0, H / 2, 0.005])],
        spine: [
          put(
            Solids.lathe(
              [
                [H / 2, -W / 2],
                [H / 2, W / 2],
              ],
              10,
              [1, 0.32],
            ),
            {
              rotate: [0, 0, 90],
              translate: [0, H / 2, -D / 2 + 0.02],
            },
          ),
          Solids.box([0.035, 0.004, 0.09], [0.12, H + 0.002, D / 2 - 0.03]),
          Solids.box([0.035, 0.11, 0.004], [0.12, H - 0.055, D / 2 + 0.002]),
        ],
        label: [
          put(decal(roundedRect(0.3, 0.17, 0.03, 1), 0), { translate: [-0.05, H + 0.0015, 0.02] }),
          Solids.box([W + 0.004, 0.02, 0.012], [0, H / 2 - 0.045, -D / 2 + 0.02 - 0.0373]),
          Solids.box([W + 0.004, 0.02, 0.012], [0, H / 2 + 0.045, -D / 2 + 0.02 - 0.0373]),
        ],
      };
    },

    /** A loaf with a domed crust, three slashes on top and a cut end showing the crumb. */
    bread: () => {
      const section = BlockShapes.archOutline(D, 0.085, H);
      const crust = put(Solids.prism(section, -W / 2 + 0.01, W / 2 - 0.01, 0.035, 0.035), {
        rotate: [0, 0, -90],
      });
      const slashes = [-0.17, 0, 0.17].map((x) =>
        put(Solids.box([0.045, 0.02, 0.18]), { rotate: [0, 35, 0], translate: [x, H - 0.007, 0] }),
      );
      const cutEnd = put(decal(Solids.inset(section, 0.05), 0), {
        rotate: [0, 0, -90],
        translate: [W / 2 - 0.009, 0, 0],
      });
      return { crust: [crust], crumb: [...slashes, cutEnd] };
    },

    /** A chunk cut from a melon's side: domed rind on top, a white band, red flesh with seeds. */
    watermelon: () => {
      const outline = roundedRect(W - 0.02, D - 0.02, 0.07, 2);
      const flesh = Solids.prism(outline, 0, 0.085, 0, 0.012);
      const pith = Solids.prism(outline, 0.085, 0.11);
      const rind = Solids.prism(outline, 0.11, H, 0.085);
      const seeds: MeshData[] = [];
      const seed: Vec2[] = [
        [0, -0.018],
        [0.009, 0],
        [0, 0.014],
        [-0.009, 0],
      ];
      for (const x of [-0.2, -0.07, 0.06, 0.18]) {
        seeds.push(faceDecal(seed, [x, 0.045, D / 2 - 0.01 + 0.0015], [0, 0, 1]));
        seeds.push(faceDecal(seed, [x + 0.04, 0.045, -D / 2 + 0.01 - 0.0015], [0, 0, -1]));
      }
      for (const z of [-0.1, 0.08]) {
        seeds.push(faceDecal(seed, [W / 2 - 0.01 + 0.0015, 0.045, z], [1, 0, 0]));
        seeds.push(faceDecal(seed, [-W / 2 + 0.01 - 0.0015, 0.045, z + 0.03], [-1, 0, 0]));
      }
      return { rind: [rind], pith: [pith], flesh: [flesh], seeds };
    },

    /** A wooden crate: a framed box with braced, recessed panels and dark nails at the corners. */
    crate: () => {
      const beam = 0.045;
      const planks: MeshData[] = [Solids.box([W - 0.03, H - 0.03, D - 0.03], [0, H / 2, 0])];
      const [hx, hy, hz] = [W / 2 - beam / 2, H / 2 - beam / 2, D / 2 - beam / 2];
      for (const sy of [-1, 1]) {
        for (const sz of [-1, 1]) planks.push(Solids.box([W, beam, beam], [0, H / 2 + sy * hy, sz * hz]));
      }
      for (const sx of [-1, 1]) {
        for (const sz of [-1, 1]) planks.push(Solids.box([beam, H, beam], [sx * hx, H / 2, sz * hz]));
        for (const sy of [-1, 1]) planks.push(Solids.box([beam, beam, D], [sx * hx, H / 2 + sy * hy, 0]));
      }
      const brace = (length: number, angle: number, placement: Placement) =>
        put(put(Solids.box([length, 0.04, 0.02]), { rotate: [0, 0, angle] }), placement);
      const sideAngle = (Math.atan2(H - 2 * beam, W - 2 * beam) * 180) / Math.PI;
      const sideLength = Math.hypot(W - 2 * beam, H - 2 * beam);
      for (const sz of [-1, 1]) {
        planks.push(brace(sideLength, sz * sideAngle, { translate: [0, H / 2, sz * (D / 2 - 0.02)] }));
      }
      const endAngle = (Math.atan2(H - 2 * beam, D - 2 * beam) * 180) / Math.PI;
      const endLength = Math.hypot(D - 2 * beam, H - 2 * beam);
      for (const sx of [-1, 1]) {
        planks.push(
          brace(endLength, sx * endAngle, { rotate: [0, 90, 0], translate: [sx * (W / 2 - 0.02), H / 2, 0] }),
        );
      }
      const topAngle = (Math.atan2(D - 2 * beam, W - 2 * beam) * 180) / Math.PI;
      planks.push(
        put(Solids.box([Math.hypot(W - 2 * beam, D - 2 * beam), 0.02, 0.04]), {
          rotate: [0, topAngle, 0],
          translate: [0, H - 0.02, 0],
        }),
      );
      const nails: MeshData[] = [];
      for (const sx of [-1, 1]) {
        for (const sz of [-1, 1])
          nails.push(Solids.box([0.018, 0.006, 0.018], [sx * hx, H + 0.002, sz * hz]));
        for (const sy of [-1, 1]) {
          nails.push(Solids.box([0.018, 0.018, 0.006], [sx * hx, H / 2 + sy * hy, D / 2 + 0.002]));
          nails.push(Solids.box([0.018, 0.018, 0.006], [sx * hx, H / 2 + sy * hy, -D / 2 - 0.002]));
        }
      }
      return { planks, nails };
    },

    /** Two apples side by side, each with a stem and a leaf. */
    apples: () => {
      const profile: Vec2[] = [
        [0, 0.018],
        [0.06, 0],
        [0.12, 0.018],
        [0.152, 0.07],
        [0.156, 0.125],
        [0.138, 0.185],
        [0.095, 0.228],
        [0.045, 0.236],
        [0, 0.218],
      ];
      const apple = Solids.lathe(profile, 9);
      const skin: MeshData[] = [];
      const stem: MeshData[] = [];
      const leaf: MeshData[] = [];
      const leafOutline: Vec2[] = [
        [0, 0],
        [0.03, -0.022],
        [0.075, 0],
        [0.03, 0.022],
      ];
      for (const [x, z, turn] of [
        [-0.158, -0.045, 0],
        [0.158, 0.045, 40],
      ] as const) {
        skin.push(put(apple, { rotate: [0, turn, 0], translate: [x, 0, z] }));
        stem.push(
          put(Solids.box([0.018, 0.06, 0.018]), { rotate: [0, turn, 12], translate: [x - 0.004, 0.245, z] }),
        );
        leaf.push(
          put(Solids.prism(leafOutline, -0.003, 0.003), {
            rotate: [0, turn + 30, 20],
            translate: [x + 0.005, 0.25, z],
          }),
        );
      }
      return { skin, stem, leaf };
    },

    /** A sandwich cookie with a scalloped rim, cream between, chocolate chips on top. */
    cookie: () => {
      const sides = 14;
      const rim: Vec2[] = Array.from({ length: sides }, (_, i) => {
        const angle = (i / sides) * Math.PI * 2;
        const radius = i % 2 === 0 ? 1 : 0.94;
        return [Math.cos(angle) * radius * (W / 2 - 0.01), -Math.sin(angle) * radius * (D / 2 + 0.02)];
      });
      const lower = Solids.prism(rim, 0, 0.09, 0.02, 0.02);
      const upper = Solids.prism(rim, 0.14, 0.232, 0.03, 0.015);
      const cream = Solids.prism(Solids.inset(rim, 0.02), 0.085, 0.145);
      const chips = (
        [
          [-0.14, -0.05, 10],
          [0.02, -0.1, 50],
          [0.15, 0.02, 80],
          [-0.04, 0.08, 30],
          [0.07, 0.1, 65],
          [-0.17, 0.09, 15],
        ] as const
      ).map(([x, z, turn]) =>
        put(Solids.prism(Solids.circle(0.026, 4), 0, 0.024, 0.01), {
          rotate: [0, turn, 0],
          translate: [x, 0.226, z],
        }),
      );
      return { biscuit: [lower, upper], cream: [cream], chips };
    },

    /** Six sugar cubes, three by two, each a little askew. */
    sugarCubes: () => {
      const size = 0.198;
      const sugar: MeshData[] = [];
      const jitter = [
        [0.004, -0.003, 3, 0.2],
        [-0.003, 0.004, -4, 0.205],
        [0.002, 0.002, 2, 0.198],
        [-0.004, -0.002, -2, 0.2],
        [0.003, 0.003, 5, 0.203],
        [-0.002, -0.004, -3, 0.199],
      ];
      let k = 0;
      for (const z of [-0.105, 0.105]) {
        for (const x of [-0.212, 0, 0.212]) {
          const [dx, dz, turn, height] = jitter[k++]!;
          sugar.push(
            put(Solids.chamferBox([size, height!, size], 0.018, [0, height! / 2, 0]), {
              rotate: [0, turn!, 0],
              translate: [x + dx!, 0, z + dz!],
            }),
          );
        }
      }
      return { sugar };
    },

    /** A clay building brick with three holes on top and a bed of mortar under it. */
    clayBrick: () => {
      const body = Solids.chamferBox([W, 0.215, D - 0.02], 0.014, [0, 0.035 + 0.1075, 0]);
      const holes = [-0.19, 0, 0.19].map((x) =>
        put(decal(Solids.circle(0.058, 8, [1, 1], Math.PI / 8), 0), { translate: [x, H + 0.0005, 0] }),
      );
      const mortar = Solids.prism(roundedRect(W - 0.03, D - 0.03, 0.03, 1), 0, 0.036, 0.008);
      return { clay: [body], holes, mortar: [mortar] };
    },

    /** Two slices of toast, the top one turned, with a pat of butter. */
    toast: () => {
      const outline = BlockShapes.toastOutline();
      const bread: MeshData[] = [];
      const crust: MeshData[] = [];
      for (const [y, turn, dx] of [
        [0, 0, 0],
        [0.112, 9, 0.01],
      ] as const) {
        const slice = { rotate: [0, turn, 0] as Vec3, translate: [dx, y, 0] as Vec3 };
        crust.push(put(Solids.prism(outline, 0, 0.102, 0.012, 0.012), slice));
        bread.push(put(decal(Solids.inset(outline, 0.03), 0.1025), slice));
      }
      const butter = put(Solids.chamferBox([0.13, 0.032, 0.11], 0.01, [0, 0.016, 0]), {
        rotate: [0, 24, 0],
        translate: [0.02, 0.219, -0.01],
      });
      return { bread, crust, butter: [butter] };
    },

    /** A thick chocolate bar of twelve squares, its right end still in foil and paper. */
    chocolate: () => {
      const chocolate: MeshData[] = [Solids.chamferBox([W - 0.02, 0.13, D - 0.04], 0.012, [0, 0.065, 0])];
      const [columns, rows] = [4, 3];
      const square: Vec2[] = Solids.circle(1, 4, [1, 1], Math.PI / 4);
      const cell: Vec2 = [(W - 0.05) / columns, (D - 0.07) / rows];
      for (let i = 0; i < columns; i++) {
        for (let j = 0; j < rows; j++) {
          const x = -((W - 0.05) / 2) + cell[0] * (i + 0.5);
          const z = -((D - 0.07) / 2) + cell[1] * (j + 0.5);
          const size: Vec2 = [(cell[0] - 0.018) / Math.SQRT2, (cell[1] - 0.018) / Math.SQRT2];
          const outline = square.map(([a, b]) => [a * size[0], b * size[1]] as Vec2);
          const piece = Solids.loft(
            [
              { outline, y: 0.125 },
              { outline, y: 0.177 },
              { outline: Solids.inset(outline, 0.026), y: 0.205 },
            ],
            false,
          );
          chocolate.push(put(piece, { translate: [x, 0, z] }));
        }
      }
      const foil = Solids.chamferBox([0.05, 0.222, D - 0.01], 0.01, [0.125, 0.111, 0]);
      const wrapper = Solids.chamferBox([0.155, 0.232, D + 0.005], 0.012, [0.235, 0.116, 0]);
      return { chocolate, foil: [foil], wrapper: [wrapper] };
    },

    /** A pair of dice, each turned a little, showing 5 and 3 on top. */
    dice: () => {
      const size = 0.235;
      const face: MeshData[] = [];
      const pips: MeshData[] = [];
      const pip = Solids.circle(0.022, 6);
      const layouts: Record<number, Vec2[]> = {
        1: [[0, 0]],
        2: [
          [-1, -1],
          [1, 1],
        ],
        3: [
          [-1, -1],
          [0, 0],
          [1, 1],
        ],
        4: [
          [-1, -1],
          [1, -1],
          [-1, 1],
          [1, 1],
        ],
        5: [
          [-1, -1],
          [1, -1],
          [0, 0],
          [-1, 1],
          [1, 1],
        ],
        6: [
          [-1, -1],
          [1, -1],
          [-1, 0],
          [1, 0],
          [-1, 1],
          [1, 1],
        ],
      };
      const spacing = size * 0.27;
      const die = (top: number, front: number, right: number): { face: MeshData; pips: MeshData[] } => {
        const h = size / 2 + 0.0012;
        const marks: MeshData[] = [];
        const sides: [number, Vec3, Vec3][] = [
          [top, [0, 1, 0], [0, size / 2 + h, 0]],
          [7 - top, [0, -1, 0], [0, size / 2 - h, 0]],
          [front, [0, 0, 1], [0, size / 2, h]],
          [7 - front, [0, 0, -1], [0, size / 2, -h]],
          [right, [1, 0, 0], [h, size / 2, 0]],
          [7 - right, [-1, 0, 0], [-h, size / 2, 0]],
        ];
        for (const [count, normal, center] of sides) {
          for (const [a, b] of layouts[count]!) {
            const offset: Vec3 =
              normal[1] !== 0
                ? [a * spacing, 0, b * spacing]
                : normal[2] !== 0
                  ? [a * spacing, b * spacing, 0]
                  : [0, b * spacing, a * spacing];
            marks.push(
              faceDecal(pip, [center[0] + offset[0], center[1] + offset[1], center[2] + offset[2]], normal),
            );
          }
        }
        return { face: Solids.chamferBox([size, size, size], 0.03, [0, size / 2, 0]), pips: marks };
      };
      for (const [values, x, z, turn] of [
        [[5, 1, 3], -0.16, -0.06, 10],
        [[3, 2, 6], 0.165, 0.07, -16],
      ] as const) {
        const made = die(values[0], values[1], values[2]);
        const placement = { rotate: [0, turn, 0] as Vec3, translate: [x, 0, z] as Vec3 };
        face.push(put(made.face, placement));
        pips.push(...made.pips.map((mark) => put(mark, placement)));
      }
      return { face, pips };
    },

    /** An oval cut gem lying on its flat underside, with a bright glint on its table. */
    gem: () => {
      const facets = Solids.crystal(
        [
          { scale: 0.34, y: 0, twist: false },
          { scale: 0.8, y: 0.05, twist: true },
          { scale: 1, y: 0.1, twist: false },
          { scale: 1, y: 0.125, twist: false },
          { scale: 0.8, y: 0.2, twist: true },
          { scale: 0.55, y: H, twist: false },
        ],
        10,
        [W / 2 - 0.005, D / 2],
      );
      const glint: Vec2[] = [
        [-0.1, -0.03],
        [-0.05, -0.065],
        [-0.02, -0.05],
        [-0.07, -0.015],
      ];
      const sparkle = [
        decal(glint, H + 0.001),
        decal(
          glint.map(([x, z]) => [x + 0.075, z + 0.03] as Vec2),
          H + 0.001,
        ),
      ];
      return { facets: [facets], sparkle };
    },

    /** A wedge of layer cake: sponge and cream, frosted on top and round the back, with a cherry. */
    cake: () => {
      const outline = BlockShapes.wedgeOutline();
      const sponge = [Solids.prism(outline, 0, 0.075), Solids.prism(outline, 0.097, 0.17)];
      const frosting: MeshData[] = [
        Solids.prism(outline, 0.075, 0.097),
        Solids.prism(BlockShapes.wedgeOutline(0.008), 0.17, 0.215, 0.02),
        BlockShapes.backSkin(),
      ];
      for (const [x, z] of BlockShapes.cakeArc(0.37, 2, 28)) {
        frosting.push(
          put(
            Solids.lathe(
              [
                [0.045, 0],
                [0.04, 0.02],
                [0.022, 0.038],
                [0, 0.048],
              ],
              7,
            ),
            { translate: [x, 0.205, z] },
          ),
        );
      }
      const cherry = put(ball(0.036, 8, 4), { translate: [0, 0.244, BlockShapes.CAKE_TIP - 0.37] });
      return { frosting, sponge, cherry: [cherry] };
    },

    /** Two small barrels lying side by side, with iron hoops and lighter ends. */
    barrels: () => {
      const length = W - 0.04;
      const [end, belly] = [0.094, 0.114];
      const staves: MeshData[] = [];
      const hoops: MeshData[] = [];
      const ends: MeshData[] = [];
      const sides = 9;
      const body = Solids.lathe(
        [
          [end, -length / 2],
          [belly * 0.96, -length / 4],
          [belly, 0],
          [belly * 0.96, length / 4],
          [end, length / 2],
        ],
        sides,
      );
      const ring = (y: number) => {
        // Just proud of the staves where the hoop sits: between the end and the quarter point.
        const t = Math.min(1, Math.abs(length / 2 - Math.abs(y)) / (length / 4));
        const radius = end + t * (belly * 0.96 - end) + 0.006;
        return Solids.lathe(
          [
            [radius, y - 0.016],
            [radius, y + 0.016],
          ],
          sides,
        );
      };
      for (const z of [-0.112, 0.112]) {
        const placement: Placement = { rotate: [0, 0, 90], translate: [0, belly, z] };
        staves.push(put(body, placement));
        for (const y of [-length / 2 + 0.07, length / 2 - 0.07]) hoops.push(put(ring(y), placement));
        for (const y of [-length / 2 - 0.003, length / 2 + 0.003]) {
          ends.push(
            put(
              Solids.lathe(
                [
                  [end - 0.018, y - 0.004],
                  [end - 0.018, y + 0.004],
                ],
                sides,
              ),
              placement,
            ),
          );
        }
      }
      return { staves, hoops, ends };
    },

    /** Two stacked pizza boxes, the top one turned, with a pizza slice sign on its lid. */
    pizzaBoxes: () => {
      const [bw, bh, bd] = [W - 0.03, 0.118, D];
      const box: MeshData[] = [];
      const seal: MeshData[] = [];
      for (const [y, turn] of [
        [0, -3],
        [0.124, 5],
      ] as const) {
        const placement: Placement = { rotate: [0, turn, 0], translate: [0, y, 0] };
        box.push(put(Solids.chamferBox([bw, bh, bd], 0.01, [0, bh / 2, 0]), placement));
        seal.push(put(Solids.box([bw + 0.006, 0.008, bd + 0.006], [0, bh - 0.03, 0]), placement));
      }
      const lid: Placement = { rotate: [0, 5, 0], translate: [0, 0.124 + bh + 0.0015, 0] };
      seal.push(put(decal(Solids.circle(0.16, 14), 0), lid));
      const slice: Vec2[] = [
        [0, 0.11],
        [0.085, -0.08],
        [0.03, -0.1],
        [-0.03, -0.1],
        [-0.085, -0.08],
      ];
      const sliceDecal = put(decal(slice, 0.0012), lid);
      const pepperoni = (
        [
          [0, -0.04],
          [-0.03, 0.02],
          [0.03, 0.015],
          [0, 0.065],
        ] as const
      ).map(([x, z]) => put(decal(Solids.circle(0.017, 6, [1, 1], 0, [x, z]), 0.0024), lid));
      return { box, slice: [sliceDecal], seal, pepperoni };
    },
  };

  /**
   * The loaf's cross-section, drawn in the plane a prism extrudes from: first coordinate minus the
   * height, second the depth, so turning the prism by -90° about z lays the loaf along x.
   */
  private static archOutline(depth: number, shoulder: number, height: number): Vec2[] {
    const points: Vec2[] = [
      [0, -depth / 2],
      [0, depth / 2],
    ];
    const steps = 6;
    for (let i = 0; i <= steps; i++) {
      const angle = (i / steps) * Math.PI;
      points.push([-(shoulder + Math.sin(angle) * (height - shoulder)), Math.cos(angle) * (depth / 2)]);
    }
    return points;
  }

  /** A slice of bread seen from above: a square body under a wider, rounded crown at the back. */
  private static toastOutline(): Vec2[] {
    const points: Vec2[] = [
      [0.26, 0.2],
      [0.27, 0.0],
      [0.285, -0.08],
      [0.3, -0.14],
      [0.26, -0.2],
      [0.15, -0.235],
      [0, -0.245],
      [-0.15, -0.235],
      [-0.26, -0.2],
      [-0.3, -0.14],
      [-0.285, -0.08],
      [-0.27, 0.0],
      [-0.26, 0.2],
      [-0.22, 0.225],
      [0.22, 0.225],
    ];
    return points;
  }

  /** The cake wedge seen from above: its tip at the front, an arc round the tip at the back. */
  private static wedgeOutline(grow = 0): Vec2[] {
    return [[0, BlockShapes.CAKE_TIP + grow], ...BlockShapes.cakeArc(BlockShapes.CAKE_RADIUS + grow, 8)];
  }

  private static readonly CAKE_TIP = 0.235;
  private static readonly CAKE_RADIUS = 0.44;

  /** Points of the wedge's back arc, from one side to the other. */
  private static cakeArc(radius: number, steps: number, spread = 45): Vec2[] {
    return Array.from({ length: steps + 1 }, (_, i) => {
      const angle = ((-spread + (i / steps) * 2 * spread) * Math.PI) / 180;
      return [Math.sin(angle) * radius, BlockShapes.CAKE_TIP - Math.cos(angle) * radius] as Vec2;
    });
  }

  /** Frosting down the back of the wedge: a thin wall just outside its rounded edge. */
  private static backSkin(): MeshData {
    return Solids.strip(BlockShapes.cakeArc(BlockShapes.CAKE_RADIUS + 0.008, 8), 0, 0.17, [0, 0]);
  }
}
