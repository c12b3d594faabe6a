/**
 * Triangle geometry for the generators: flat arrays as glTF stores them. Builders return unshared
 * vertices per face, so every face keeps its own normal (the flat-shaded low-poly look).
 */
export interface MeshData {
  positions: number[];
  normals: number[];
  indices: number[];
  /** Optional skinning: four joint indices and four weights per vertex. */
  joints?: number[];
  weights?: number[];
}

export type Vec3 = [number, number, number];

export class MeshDataBuilder {
  readonly data: MeshData = { positions: [], normals: [], indices: [] };

  /** Adds one flat polygon (convex, counter-clockwise seen from outside). */
  polygon(points: Vec3[]): this {
    const [a, b, c] = points as [Vec3, Vec3, Vec3];
    const u: Vec3 = [b[0] - a[0], b[1] - a[1], b[2] - a[2]];
    const v: Vec3 = [c[0] - a[0], c[1] - a[1], c[2] - a[2]];
    const n: Vec3 = [u[1] * v[2] - u[2] * v[1], u[2] * v[0] - u[0] * v[2], u[0] * v[1] - u[1] * v[0]];
    const length = Math.hypot(n[0], n[1], n[2]) || 1;
    const start = this.data.positions.length / 3;
    for (const p of points) {
      this.data.positions.push(p[0], p[1], p[2]);
      this.data.normals.push(n[0] / length, n[1] / length, n[2] / length);
    }
    for (let i = 1; i + 1 < points.length; i++) this.data.indices.push(start, start + i, start + i + 1);
    return this;
  }

  /** An axis-aligned box of full size (sx, sy, sz) around `center`. */
  box(sx: number, sy: number, sz: number, center: Vec3 = [0, 0, 0]): this {
    const [cx, cy, cz] = center;
    const x0 = cx - sx / 2;
    const x1 = cx + sx / 2;
    const y0 = cy - sy / 2;
    const y1 = cy + sy / 2;
    const z0 = cz - sz / 2;
    const z1 = cz + sz / 2;
    return this.polygon([
      [x0, y0, z1],
      [x1, y0, z1],
      [x1, y1, z1],
      [x0, y1, z1],
    ])
      .polygon([
        [x1, y0, z0],
        [x0, y0, z0],
        [x0, y1, z0],
        [x1, y1, z0],
      ])
      .polygon([
        [x1, y0, z1],
        [x1, y0, z0],
        [x1, y1, z0],
        [x1, y1, z1],
      ])
      .polygon([
        [x0, y0, z0],
        [x0, y0, z1],
        [x0, y1, z1],
        [x0, y1, z0],
      ])
      .polygon([
        [x0, y1, z1],
        [x1, y1, z1],
        [x1, y1, z0],
        [x0, y1, z0],
      ])
      .polygon([
        [x0, y0, z0],
        [x1, y0, z0],
        [x1, y0, z1],
        [x0, y0, z1],
      ]);
  }

  /** A closed prism along y with `sides` faces, radius r, from y0 to y1, around (cx, cz). */
  cylinder(r: number, y0: number, y1: number, sides = 8, cx = 0, cz = 0): this {
    const ring = (y: number): Vec3[] =>
      Array.from({ length: sides }, (_, i) => {
        const angle = (i / sides) * Math.PI * 2;
        return [cx + Math.cos(angle) * r, y, cz - Math.sin(angle) * r] as Vec3;
      });
    const bottom = ring(y0);
    const top = ring(y1);
    for (let i = 0; i < sides; i++) {
      const j = (i + 1) % sides;
      this.polygon([bottom[i]!, bottom[j]!, top[j]!, top[i]!]);
    }
    this.polygon(top);
    this.polygon([...bottom].reverse());
    return this;
  }

  /** Appends another builder's triangles, moved by `offset`. */
  append(other: MeshData, offset: Vec3 = [0, 0, 0]): this {
    const start = this.data.positions.length / 3;
    for (let i = 0; i < other.positions.length; i += 3) {
      this.data.positions.push(
        other.positions[i]! + offset[0],
        other.positions[i + 1]! + offset[1],
        other.positions[i + 2]! + offset[2],
      );
    }
    this.data.normals.push(...other.normals);
    for (const index of other.indices) this.data.indices.push(start + index);
    return this;
  }
}
