/*
 * Turns a prop kind into a few small meshes, split by palette colour so that the caller can merge
 * each piece into the mesh of that colour. make looks the kind up in a table of makers, and a
 * maker builds its pieces round the prop's foot, taking sizes and choices from the draw function
 * it is given. Draws come in a fixed order from a source the caller shares between props, so
 * adding or removing one changes everything drawn afterwards. The place and radius tables belong
 * to the same kinds and guide where SceneryBuilder stands them.
 */
import type { MeshData, Vec3 } from "../lib/MeshDataBuilder";
import type { PaletteKey, PropKind } from "./LevelSource";
import { type Draw, ShapeKit } from "./ShapeKit";

/** One colour of a prop: which palette entry paints it, and its triangles (origin at the prop's foot). */
export interface PropPart {
  key: PaletteKey;
  data: MeshData;
}

/** Where a prop kind stands: on a platform's shoulder, floating in the air, or on the world below. */
export type PropPlace = "shoulder" | "air" | "base";

/**
 * The theme props, each a handful of flat-shaded pieces a few hundred triangles at most. Every prop is
 * drawn with a little randomness (lean, size, lumps) so that rows of them do not look stamped.
 */
export class PropShapes {
  static readonly PLACES: Record<PropKind, PropPlace> = {
    cloud: "air",
    floatingCube: "air",
    palm: "shoulder",
    umbrella: "shoulder",
    rock: "base",
    boat: "base",
    cactus: "shoulder",
    spire: "base",
    pine: "shoulder",
    lantern: "shoulder",
    lamp: "shoulder",
    cone: "shoulder",
    car: "base",
    sign: "shoulder",
  };

  /** How much room a prop needs around its foot. */
  static readonly RADIUS: Record<PropKind, number> = {
    cloud: 4,
    floatingCube: 1.5,
    palm: 1.4,
    umbrella: 1.2,
    rock: 3,
    boat: 3,
    cactus: 0.9,
    spire: 5,
    pine: 1.2,
    lantern: 0.6,
    lamp: 0.6,
    cone: 0.4,
    car: 2.5,
    sign: 1,
  };

  /**
   * Each call builds new geometry and may advance draw, so two calls with the same kind usually
   * differ. The makers count on draw() staying from 0 up to but not including 1: a result of 1
   * would index past the end of the colour lists.
   */
  static make(kind: PropKind, draw: Draw): PropPart[] {
    return PropShapes.MAKERS[kind](draw);
  }

  private static readonly MAKERS: Record<PropKind, (draw: Draw) => PropPart[]> = {
    cloud: (draw) => {
      const puffs = ShapeKit.empty();
      // Gives three or four puffs. With four, their x starts at -3.2, -1.6, 0 and 1.6 before the
      // random shift of up to 1.
      const count = 3 + Math.floor(draw() * 2);
      for (let i = 0; i < count; i++) {
        const puff = ShapeKit.blob(ShapeKit.empty(), draw, 1.2 + draw() * 1.2, 0.7, 5).data;
        ShapeKit.place(puffs, puff, [(i - count / 2) * 1.6 + draw(), draw() * 0.6, draw() * 1.2 - 0.6]);
      }
      return [{ key: "propA", data: puffs.data }];
    },
    floatingCube: (draw) => {
      const cube = ShapeKit.empty().box(1, 1, 1, [0, 0.5, 0]).data;
      const keys: PaletteKey[] = ["propB", "propC", "propD"];
      return [{ key: keys[Math.floor(draw() * keys.length)]!, data: cube }];
    },
    palm: (draw) => {
      const trunk = ShapeKit.empty();
      const leaves = ShapeKit.empty();
      const segments = 3;
      const lean = 0.25 + draw() * 0.35;
      let top: Vec3 = [0, 0, 0];
      for (let i = 0; i < segments; i++) {
        const r0 = 0.22 - i * 0.04;
        const y0 = i * 1.25;
        // The squared share bends the trunk more towards the top: with a lean of 0.45 the segments
        // sit at 0, 0.05 and 0.2. Each starts at the radius where the one below ended and overlaps
        // it by 0.05 in height, which hides the joint.
        const offset = lean * (i / segments) ** 2;
        ShapeKit.frustum(trunk, r0, r0 - 0.04, y0, y0 + 1.3, 5, offset, 0, i * 0.4);
        top = [offset, y0 + 1.3, 0];
      }
      const fronds = 6;
      for (let i = 0; i < fronds; i++) {
        // The jitter of up to 0.4 radians is less than the 1.05 between neighbours, so fronds
        // never swap places.
        const angle = (i / fronds) * Math.PI * 2 + draw() * 0.4;
        const dx = Math.cos(angle);
        const dz = Math.sin(angle);
        const length = 1.7 + draw() * 0.5;
        // This is the frond's direction turned a quarter in the ground plane, giving it a half
        // width of 0.35 at its middle.
        const side: Vec3 = [-dz * 0.35, 0, dx * 0.35];
        const mid: Vec3 = [top[0] + dx * length * 0.5, top[1] + 0.25, top[2] + dz * length * 0.5];
        const tip: Vec3 = [top[0] + dx * length, top[1] - 0.55, top[2] + dz * length];
        // The two halves share the edge from crown to tip. The second lists its corners in the
        // opposite sense because its middle lies on the other side, so both face the same way.
        ShapeKit.sheet(leaves, [top, [mid[0] + side[0], mid[1], mid[2] + side[2]], tip]);
        ShapeKit.sheet(leaves, [top, tip, [mid[0] - side[0], mid[1], mid[2] - side[2]]]);
      }
      return [
        { key: "propA", data: trunk.data },
        { key: "propB", data: leaves.data },
      ];
    },
    umbrella: (draw) => {
      const pole = ShapeKit.empty().box(0.08, 2.2, 0.08, [0, 1.1, 0]).data;
      const stripeA = ShapeKit.empty();
      const stripeB = ShapeKit.empty();
      // The count has to stay even, or two stripes of the same colour would meet where the circle
      // closes.
      const panels = 8;
      const radius = 1.1 + draw() * 0.2;
      for (let i = 0; i < panels; i++) {
        const a0 = (i / panels) * Math.PI * 2;
        const a1 = ((i + 1) / panels) * Math.PI * 2;
        // The minus on the sine makes the corners run anticlockwise seen from above, so the
        // panel's front faces up and outwards.
        const panel: Vec3[] = [
          [Math.cos(a0) * radius, 1.85, -Math.sin(a0) * radius],
          [Math.cos(a1) * radius, 1.85, -Math.sin(a1) * radius],
          [0, 2.35, 0],
        ];
        ShapeKit.sheet(i % 2 === 0 ? stripeA : stripeB, panel);
      }
      return [
        { key: "checkerLight", data: pole },
        { key: "propC", data: stripeA.data },
        { key: "propD", data: stripeB.data },
      ];
    },
    rock: (draw) => {
      const rock = ShapeKit.empty();
      ShapeKit.place(rock, ShapeKit.blob(ShapeKit.empty(), draw, 1.6 + draw(), 0.75, 7).data, [0, 0.9, 0]);
      ShapeKit.place(rock, ShapeKit.blob(ShapeKit.empty(), draw, 0.9, 0.8).data, [1.3, 0.5, 0.6]);
      return [{ key: "baseDetail", data: rock.data }];
    },
    boat: (draw) => {
      const hull = ShapeKit.empty();
      const length = 3 + draw();
      // The outline narrows to the bow over the last 0.6. For a length of 3 the stern is at -1.5,
      // the straight sides end at 0.9 and the point is at 1.5.
      ShapeKit.sheet(hull, [
        [-0.7, 0.6, -length / 2],
        [0.7, 0.6, -length / 2],
        [0.7, 0.6, length / 2 - 0.6],
        [0, 0.6, length / 2],
        [-0.7, 0.6, length / 2 - 0.6],
      ]);
      ShapeKit.beam(
        hull,
        -0.7,
        -0.5,
        { z: -length / 2, y0: 0, y1: 0.6 },
        { z: length / 2 - 0.6, y0: 0, y1: 0.6 },
      );
      ShapeKit.beam(
        hull,
        0.5,
        0.7,
        { z: -length / 2, y0: 0, y1: 0.6 },
        { z: length / 2 - 0.6, y0: 0, y1: 0.6 },
      );
      ShapeKit.box(hull, [-0.7, 0, -length / 2], [0.7, 0.6, -length / 2 + 0.15]);
      const sail = ShapeKit.empty();
      ShapeKit.sheet(sail, [
        [0, 0.8, -0.6],
        [0, 0.8, 0.9],
        [0, 3.2, -0.5],
      ]);
      const mast = ShapeKit.empty().box(0.08, 2.8, 0.08, [0, 1.9, -0.6]).data;
      return [
        { key: "propC", data: hull.data },
        { key: "checkerLight", data: sail.data },
        { key: "propA", data: mast },
      ];
    },
    cactus: (draw) => {
      const body = ShapeKit.empty();
      const height = 1.6 + draw() * 0.9;
      ShapeKit.frustum(body, 0.26, 0.22, 0, height, 6);
      ShapeKit.frustum(body, 0.22, 0, height, height + 0.2, 6);
      for (const side of [-1, 1]) {
        // About one arm in four is left out, and a skipped arm takes no height draw either.
        if (draw() < 0.25) continue;
        // Keeps the arm on the trunk: at a height of 2 it starts between 0.6 and 1.5, and a draw
        // of 0.5 gives 1.05 with the arm's top at 1.8.
        const y = 0.6 + draw() * (height - 1.1);
        // The corners are given as minimum then maximum, so the x values change roles with the
        // side. The stub starts at 0.15, inside the trunk, to leave no gap.
        ShapeKit.box(body, [side > 0 ? 0.15 : -0.6, y, -0.12], [side > 0 ? 0.6 : -0.15, y + 0.22, 0.12]);
        const armX = side * 0.5;
        ShapeKit.frustum(body, 0.13, 0.11, y, y + 0.75, 5, armX, 0);
      }
      const flower = ShapeKit.empty().box(0.18, 0.12, 0.18, [0, height + 0.2, 0]).data;
      return [
        { key: "propB", data: body.data },
        { key: "propD", data: flower },
      ];
    },
    spire: (draw) => {
      const light = ShapeKit.empty();
      const dark = ShapeKit.empty();
      const height = 14 + draw() * 14;
      const bands = 4;
      let radius = 3 + draw() * 1.5;
      for (let i = 0; i < bands; i++) {
        const y0 = (i / bands) * height;
        const y1 = ((i + 1) / bands) * height;
        // A band keeps 80 to 92 percent of its lower radius, and the next one starts from there,
        // so after four bands the top has about 41 to 72 percent of the foot's radius.
        const next = radius * (0.8 + draw() * 0.12);
        ShapeKit.frustum(i % 2 === 0 ? dark : light, radius, next, y0, y1, 6, 0, 0, i * 0.3);
        radius = next;
      }
      return [
        { key: "support", data: dark.data },
        { key: "groundSide", data: light.data },
      ];
    },
    pine: (draw) => {
      const trunk = ShapeKit.empty().box(0.22, 0.7, 0.22, [0, 0.35, 0]).data;
      const foliage = ShapeKit.empty();
      const tiers = 3;
      const scale = 0.85 + draw() * 0.4;
      for (let i = 0; i < tiers; i++) {
        const r = (1 - i * 0.26) * scale;
        // The 0.6 is not scaled, so the lowest tier covers the trunk's top at 0.7 whatever the
        // scale. At scale 1 the tiers start at 0.6, 1.35 and 2.1 and are 1.3 high, so they overlap
        // by 0.55.
        const y0 = 0.6 + i * 0.75 * scale;
        ShapeKit.frustum(foliage, r, 0, y0, y0 + 1.3 * scale, 6, 0, 0, i * 0.5);
      }
      return [
        { key: "propA", data: trunk },
        { key: "propB", data: foliage.data },
      ];
    },
    lantern: () => {
      const post = ShapeKit.empty().box(0.12, 1.8, 0.12, [0, 0.9, 0]).box(0.5, 0.08, 0.5, [0, 2.28, 0]);
      ShapeKit.frustum(post, 0.32, 0, 2.32, 2.6, 4, 0, 0, Math.PI / 4);
      // The light fills 1.8 to 2.24, exactly between the post's top and the underside of the cap,
      // so moving one of them means moving the others.
      const light = ShapeKit.empty().box(0.34, 0.44, 0.34, [0, 2.02, 0]).data;
      return [
        { key: "propA", data: post.data },
        { key: "propD", data: light },
      ];
    },
    lamp: () => {
      const pole = ShapeKit.empty().box(0.14, 3.6, 0.14, [0, 1.8, 0]).box(0.12, 0.12, 1.2, [0, 3.56, 0.55]);
      const head = ShapeKit.empty().box(0.36, 0.14, 0.6, [0, 3.45, 1.05]).data;
      return [
        { key: "propA", data: pole.data },
        { key: "propD", data: head },
      ];
    },
    cone: () => {
      const body = ShapeKit.frustum(ShapeKit.empty(), 0.24, 0.04, 0.06, 0.75, 6);
      body.box(0.56, 0.06, 0.56, [0, 0.03, 0]);
      // The band is slightly wider than the cone it wraps: at height 0.36 the body's radius is
      // about 0.153 against 0.17 here. At equal radii the two surfaces would flicker through each
      // other.
      const stripe = ShapeKit.frustum(ShapeKit.empty(), 0.17, 0.13, 0.36, 0.5, 6).data;
      return [
        { key: "propC", data: body.data },
        { key: "checkerLight", data: stripe },
      ];
    },
    car: (draw) => {
      const body = ShapeKit.empty().box(1.8, 0.7, 4, [0, 0.65, 0]);
      body.box(1.6, 0.55, 2.1, [0, 1.27, -0.2]);
      // It stands 0.02 out of the cabin on all four sides and ends below the roof, so it shows as
      // a ring of windows.
      const glass = ShapeKit.empty().box(1.64, 0.38, 2.14, [0, 1.24, -0.2]).data;
      const wheels = ShapeKit.empty();
      // One block per axle runs the full width and sticks out 0.1 on both sides of the body, which
      // reads as two wheels.
      for (const z of [-1.3, 1.3]) ShapeKit.standing(wheels, [-1, 0, z - 0.3], [1, 0.6, z + 0.3]);
      const keys: PaletteKey[] = ["propB", "propC", "propD"];
      return [
        { key: keys[Math.floor(draw() * keys.length)]!, data: body.data },
        { key: "baseDetail", data: glass },
        { key: "checkerDark", data: wheels.data },
      ];
    },
    sign: () => {
      const posts = ShapeKit.empty().box(0.12, 2.4, 0.12, [-0.8, 1.2, 0]).box(0.12, 2.4, 0.12, [0.8, 1.2, 0]);
      const board = ShapeKit.empty().box(2.2, 1, 0.1, [0, 2.3, 0]).data;
      // The arrow lies at z 0.06, just in front of the board's face at 0.05, so that the two do
      // not share a plane.
      const arrow = ShapeKit.empty();
      ShapeKit.sheet(arrow, [
        [-0.5, 2.2, 0.06],
        [0.25, 2.2, 0.06],
        [0.25, 2.4, 0.06],
        [-0.5, 2.4, 0.06],
      ]);
      ShapeKit.sheet(arrow, [
        [0.25, 2.05, 0.06],
        [0.6, 2.3, 0.06],
        [0.25, 2.55, 0.06],
      ]);
      return [
        { key: "propA", data: posts.data },
        { key: "propB", data: board },
        { key: "checkerLight", data: arrow.data },
      ];
    },
  };
}
