import { Euler, Matrix3, Matrix4, Quaternion, Vector3 } from "three";
import { type MeshData, MeshDataBuilder, type Vec3 } from "../lib/MeshDataBuilder";

/** A small seeded source for placing scenery, so every generation of a map gives the same file. */
export type Draw = () => number;

/** Low-poly building blocks for the scenery, on top of `MeshDataBuilder` (flat faces, unshared vertices). */
export class ShapeKit {
  /** mulberry32: tiny, fast and good enough to scatter props. */
  static seeded(text: string): Draw {
    let seed = 2166136261;
    for (const char of text) seed = Math.imul(seed ^ char.charCodeAt(0), 16777619) >>> 0;
    return () => {
      seed = (seed + 0x6d2b79f5) >>> 0;
      let t = seed;
      t = Math.imul(t ^ (t >>> 15), t | 1);
      t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
      return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
    };
  }

  /** An axis-aligned box between two corners. */
  static box(target: MeshDataBuilder, min: Vec3, max: Vec3): MeshDataBuilder {
    return target.box(max[0] - min[0], max[1] - min[1], max[2] - min[2], [
      (min[0] + max[0]) / 2,
      (min[1] + max[1]) / 2,
      (min[2] + max[2]) / 2,
    ]);
  }

  /** A box without its bottom face, for anything standing on something (posts, kerbs, piers). */
  static standing(target: MeshDataBuilder, min: Vec3, max: Vec3): MeshDataBuilder {
    const [x0, y0, z0] = min;
    const [x1, y1, z1] = max;
    ShapeKit.quad(target, x0, x1, z0, z1, y1);
    return ShapeKit.taper(target, [x0, x1, z0, z1], [x0, x1, z0, z1], y1, y0, false);
  }

  /**
   * Merges vertices that share position and normal, which flat shading allows wherever faces of one plane
   * meet (neighbouring tiles, kerb pieces, quads of one side): the same look in fewer bytes.
   */
  static weld(data: MeshData): MeshData {
    const welded: MeshData = { positions: [], normals: [], indices: [] };
    const known = new Map<string, number>();
    const remap: number[] = [];
    for (let i = 0; i < data.positions.length / 3; i++) {
      const p = data.positions.slice(i * 3, i * 3 + 3);
      const n = data.normals.slice(i * 3, i * 3 + 3);
      const key = [...p.map((v) => v.toFixed(4)), ...n.map((v) => v.toFixed(3))].join(",");
      let index = known.get(key);
      if (index === undefined) {
        index = welded.positions.length / 3;
        welded.positions.push(...p);
        welded.normals.push(...n);
        known.set(key, index);
      }
      remap.push(index);
    }
    welded.indices = data.indices.map((index) => remap[index]!);
    return welded;
  }

  /** A horizontal rectangle facing up. */
  static quad(
    target: MeshDataBuilder,
    x0: number,
    x1: number,
    z0: number,
    z1: number,
    y: number,
  ): MeshDataBuilder {
    return target.polygon([
      [x0, y, z1],
      [x1, y, z1],
      [x1, y, z0],
      [x0, y, z0],
    ]);
  }

  /**
   * A block whose top goes to `topFaces` and whose sides and bottom go to `sideFaces`, so a platform
   * reads as a light surface on a darker body.
   */
  static slab(
    topFaces: MeshDataBuilder,
    sideFaces: MeshDataBuilder,
    [x0, x1, z0, z1]: [number, number, number, number],
    top: number,
    thickness: number,
  ): void {
    ShapeKit.quad(topFaces, x0, x1, z0, z1, top);
    const y0 = top - thickness;
    sideFaces
      .polygon([
        [x0, y0, z1],
        [x1, y0, z1],
        [x1, top, z1],
        [x0, top, z1],
      ])
      .polygon([
        [x1, y0, z0],
        [x0, y0, z0],
        [x0, top, z0],
        [x1, top, z0],
      ])
      .polygon([
        [x1, y0, z1],
        [x1, y0, z0],
        [x1, top, z0],
        [x1, top, z1],
      ])
      .polygon([
        [x0, y0, z0],
        [x0, y0, z1],
        [x0, top, z1],
        [x0, top, z0],
      ]);
  }

  /**
   * A beam along z whose cross-section stays vertical: x from x0 to x1, and at each end its own bottom and
   * top (a sheared box, as a stair's stringer or handrail).
   */
  static beam(
    target: MeshDataBuilder,
    x0: number,
    x1: number,
    start: { z: number; y0: number; y1: number },
    end: { z: number; y0: number; y1: number },
  ): MeshDataBuilder {
    const a0: Vec3 = [x0, start.y0, start.z];
    const a1: Vec3 = [x1, start.y0, start.z];
    const a2: Vec3 = [x1, start.y1, start.z];
    const a3: Vec3 = [x0, start.y1, start.z];
    const b0: Vec3 = [x0, end.y0, end.z];
    const b1: Vec3 = [x1, end.y0, end.z];
    const b2: Vec3 = [x1, end.y1, end.z];
    const b3: Vec3 = [x0, end.y1, end.z];
    return target
      .polygon([a1, a0, a3, a2])
      .polygon([b0, b1, b2, b3])
      .polygon([a3, b3, b2, a2])
      .polygon([a0, a1, b1, b0])
      .polygon([a1, a2, b2, b1])
      .polygon([a0, b0, b3, a3]);
  }

  /**
   * The four sides (and the bottom) of a block whose rectangular section changes from `upper` at y0 to
   * `lower` at y1 below it: platform undersides, sea stacks, mesas.
   */
  static taper(
    target: MeshDataBuilder,
    upper: [number, number, number, number],
    lower: [number, number, number, number],
    y0: number,
    y1: number,
    closed = true,
  ): MeshDataBuilder {
    const corners = ([x0, x1, z0, z1]: [number, number, number, number], y: number): Vec3[] => [
      [x0, y, z1],
      [x1, y, z1],
      [x1, y, z0],
      [x0, y, z0],
    ];
    const top = corners(upper, y0);
    const bottom = corners(lower, y1);
    for (let i = 0; i < 4; i++) {
      const j = (i + 1) % 4;
      target.polygon([bottom[i]!, bottom[j]!, top[j]!, top[i]!]);
    }
    return closed ? target.polygon([...bottom].reverse()) : target;
  }

  /** A prism with `sides` faces from radius r0 at y0 to r1 at y1 (a cone when r1 is 0). */
  static frustum(
    target: MeshDataBuilder,
    r0: number,
    r1: number,
    y0: number,
    y1: number,
    sides: number,
    cx = 0,
    cz = 0,
    turn = 0,
  ): MeshDataBuilder {
    const ring = (r: number, y: number): Vec3[] =>
      Array.from({ length: sides }, (_, i) => {
        const angle = turn + (i / sides) * Math.PI * 2;
        return [cx + Math.cos(angle) * r, y, cz - Math.sin(angle) * r] as Vec3;
      });
    const bottom = ring(r0, y0);
    const top = ring(r1, y1);
    for (let i = 0; i < sides; i++) {
      const j = (i + 1) % sides;
      if (r1 > 0) target.polygon([bottom[i]!, bottom[j]!, top[j]!, top[i]!]);
      else target.polygon([bottom[i]!, bottom[j]!, [cx, y1, cz]]);
    }
    if (r1 > 0) target.polygon(top);
    if (r0 > 0) target.polygon([...bottom].reverse());
    return target;
  }

  /** A lumpy low-poly ball (rocks, clouds, foliage): two jittered rings between two poles. */
  static blob(target: MeshDataBuilder, draw: Draw, radius: number, squash = 1, sides = 6): MeshDataBuilder {
    const jitter = (): number => 0.8 + draw() * 0.35;
    const ring = (y: number, r: number, turn: number): Vec3[] =>
      Array.from({ length: sides }, (_, i) => {
        const angle = turn + (i / sides) * Math.PI * 2;
        const k = jitter();
        return [Math.cos(angle) * r * k, y * squash, -Math.sin(angle) * r * k] as Vec3;
      });
    const top: Vec3 = [0, radius * squash * jitter(), 0];
    const bottom: Vec3 = [0, -radius * squash * 0.7, 0];
    const upper = ring(radius * 0.4, radius * 0.85, 0);
    const lower = ring(-radius * 0.35, radius, Math.PI / sides);
    for (let i = 0; i < sides; i++) {
      const j = (i + 1) % sides;
      target.polygon([upper[i]!, upper[j]!, top]);
      target.polygon([lower[i]!, upper[j]!, upper[i]!]);
      target.polygon([lower[i]!, lower[j]!, upper[j]!]);
      target.polygon([lower[j]!, lower[i]!, bottom]);
    }
    return target;
  }

  /** A thin shape seen from both sides (leaves, flags, sails). */
  static sheet(target: MeshDataBuilder, points: Vec3[]): MeshDataBuilder {
    return target.polygon(points).polygon([...points].reverse());
  }

  /** Appends `source` moved, turned (Euler degrees, "XYZ") and scaled. */
  static place(
    target: MeshDataBuilder,
    source: MeshData,
    position: Vec3,
    rotation: Vec3 = [0, 0, 0],
    scale: number | Vec3 = 1,
  ): MeshDataBuilder {
    const s = typeof scale === "number" ? new Vector3(scale, scale, scale) : new Vector3(...scale);
    const q = new Quaternion().setFromEuler(
      new Euler(...(rotation.map((deg) => (deg * Math.PI) / 180) as Vec3), "XYZ"),
    );
    const matrix = new Matrix4().compose(new Vector3(...position), q, s);
    const normalMatrix = new Matrix3().getNormalMatrix(matrix);
    const start = target.data.positions.length / 3;
    const p = new Vector3();
    for (let i = 0; i < source.positions.length; i += 3) {
      p.fromArray(source.positions, i).applyMatrix4(matrix);
      target.data.positions.push(p.x, p.y, p.z);
      p.fromArray(source.normals, i).applyMatrix3(normalMatrix).normalize();
      target.data.normals.push(p.x, p.y, p.z);
    }
    for (const index of source.indices) target.data.indices.push(start + index);
    return target;
  }

  static empty(): MeshDataBuilder {
    return new MeshDataBuilder();
  }
}
