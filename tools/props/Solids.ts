import { type MeshData, MeshDataBuilder, type Vec3 } from "../lib/MeshDataBuilder";

/** A point of an outline in the ground plane: [x, z]. */
export type Vec2 = [number, number];

export interface Placement {
  /** Applied first. */
  scale?: Vec3;
  /** Euler degrees in three.js "XYZ" order, as node rotations. */
  rotate?: Vec3;
  /** Applied last. */
  translate?: Vec3;
}

/**
 * Low-poly solids for the prop generators, as flat-shaded triangle data (every face keeps its own
 * vertices). Outlines run counter-clockwise seen from above (+y) and must be star-shaped around their
 * centroid, which every outline of our props is.
 */
export class Solids {
  static box(size: Vec3, center: Vec3 = [0, 0, 0]): MeshData {
    return new MeshDataBuilder().box(size[0], size[1], size[2], center).data;
  }

  /** A box whose twelve edges are cut at 45° by `chamfer`. */
  static chamferBox(size: Vec3, chamfer: number, center: Vec3 = [0, 0, 0]): MeshData {
    const c = Math.min(chamfer, ...size.map((s) => s / 2 - 1e-4));
    const [hx, hy, hz] = size.map((s) => s / 2) as Vec3;
    const out = new MeshDataBuilder();
    // A point on the surface for a sign pattern: each axis either on the face (±h) or pulled in by c.
    const p = (sx: number, sy: number, sz: number, inX: boolean, inY: boolean, inZ: boolean): Vec3 => [
      center[0] + sx * (inX ? hx - c : hx),
      center[1] + sy * (inY ? hy - c : hy),
      center[2] + sz * (inZ ? hz - c : hz),
    ];
    const faces: [number, number, number][] = [
      [1, 0, 0],
      [-1, 0, 0],
      [0, 1, 0],
      [0, -1, 0],
      [0, 0, 1],
      [0, 0, -1],
    ];
    for (const [nx, ny, nz] of faces) {
      const corners: Vec3[] = [];
      for (const [a, b] of [
        [-1, -1],
        [1, -1],
        [1, 1],
        [-1, 1],
      ] as const) {
        if (nx !== 0) corners.push(p(nx, a, b, false, true, true));
        else if (ny !== 0) corners.push(p(b, ny, a, true, false, true));
        else corners.push(p(a, b, nz, true, true, false));
      }
      Solids.facing(out, corners, [nx, ny, nz]);
    }
    // Edge bevels: for each pair of axes, four edges.
    for (const [u, v] of [
      [0, 1],
      [1, 2],
      [0, 2],
    ] as const) {
      const w = 3 - u - v;
      for (const su of [-1, 1]) {
        for (const sv of [-1, 1]) {
          const point = (sw: number, onU: boolean): Vec3 => {
            const signs: Vec3 = [0, 0, 0];
            const inward = [true, true, true];
            signs[u] = su;
            signs[v] = sv;
            signs[w] = sw;
            inward[w] = true;
            inward[u] = !onU;
            inward[v] = onU;
            return p(signs[0], signs[1], signs[2], inward[0]!, inward[1]!, inward[2]!);
          };
          const normal: Vec3 = [0, 0, 0];
          normal[u] = su;
          normal[v] = sv;
          Solids.facing(out, [point(-1, true), point(1, true), point(1, false), point(-1, false)], normal);
        }
      }
    }
    // Corner triangles.
    for (const sx of [-1, 1]) {
      for (const sy of [-1, 1]) {
        for (const sz of [-1, 1]) {
          Solids.facing(
            out,
            [
              p(sx, sy, sz, false, true, true),
              p(sx, sy, sz, true, false, true),
              p(sx, sy, sz, true, true, false),
            ],
            [sx, sy, sz],
          );
        }
      }
    }
    return out.data;
  }

  /**
   * A solid of revolution around the y axis: `profile` runs bottom to top as [radius, y]; a radius of 0
   * closes the solid there. `stretch` scales x and z afterwards (ovals).
   */
  static lathe(profile: Vec2[], sides: number, stretch: Vec2 = [1, 1], phase = 0): MeshData {
    const out = new MeshDataBuilder();
    const ring = (radius: number, y: number): Vec3[] =>
      Array.from({ length: sides }, (_, i) => {
        const angle = phase + (i / sides) * Math.PI * 2;
        return [Math.cos(angle) * radius * stretch[0], y, -Math.sin(angle) * radius * stretch[1]] as Vec3;
      });
    const rings = profile.map(([radius, y]) => ring(radius, y));
    for (let k = 0; k + 1 < profile.length; k++) {
      const lower = rings[k]!;
      const upper = rings[k + 1]!;
      for (let i = 0; i < sides; i++) {
        const j = (i + 1) % sides;
        const quad: Vec3[] = [lower[i]!, lower[j]!, upper[j]!, upper[i]!];
        if (profile[k]![0] === 0) out.polygon([lower[i]!, upper[j]!, upper[i]!]);
        else if (profile[k + 1]![0] === 0) out.polygon([lower[i]!, lower[j]!, upper[i]!]);
        else out.polygon(quad);
      }
    }
    const first = profile[0]!;
    const last = profile[profile.length - 1]!;
    if (first[0] > 0) out.polygon([...rings[0]!].reverse());
    if (last[0] > 0) out.polygon(rings[rings.length - 1]!);
    return out.data;
  }

  /**
   * An outline extruded from y0 to y1. `bevel` cuts the top edge in (and `bottomBevel` the bottom
   * edge), so flat-shaded edges catch the light.
   */
  static prism(outline: Vec2[], y0: number, y1: number, bevel = 0, bottomBevel = 0): MeshData {
    const rings: { outline: Vec2[]; y: number }[] = [];
    if (bottomBevel > 0) rings.push({ outline: Solids.inset(outline, bottomBevel), y: y0 });
    rings.push({ outline, y: y0 + bottomBevel });
    rings.push({ outline, y: y1 - bevel });
    if (bevel > 0) rings.push({ outline: Solids.inset(outline, bevel), y: y1 });
    return Solids.loft(rings);
  }

  /** Bands between outlines of equal length stacked upwards, closed at both ends. */
  static loft(rings: { outline: Vec2[]; y: number }[], closeBottom = true, closeTop = true): MeshData {
    const out = new MeshDataBuilder();
    // Outlines may come either way round; all of a loft's rings turn the same way, so one test serves.
    const flip = Solids.signedArea(rings[0]!.outline) > 0;
    const points = rings.map((ring) =>
      (flip ? [...ring.outline].reverse() : ring.outline).map(([x, z]) => [x, ring.y, z] as Vec3),
    );
    for (let k = 0; k + 1 < points.length; k++) Solids.band(out, points[k]!, points[k + 1]!);
    if (closeBottom) Solids.cap(out, points[0]!, false);
    if (closeTop) Solids.cap(out, points[points.length - 1]!, true);
    return out.data;
  }

  /** Shoelace area in the (x, z) plane: negative for outlines counter-clockwise seen from above. */
  static signedArea(outline: Vec2[]): number {
    let sum = 0;
    for (let i = 0; i < outline.length; i++) {
      const [x0, z0] = outline[i]!;
      const [x1, z1] = outline[(i + 1) % outline.length]!;
      sum += x0 * z1 - x1 * z0;
    }
    return sum / 2;
  }

  /** An open wall along a polyline from y0 to y1, its faces turned away from `inside`. */
  static strip(points: Vec2[], y0: number, y1: number, inside: Vec2): MeshData {
    const out = new MeshDataBuilder();
    for (let i = 0; i + 1 < points.length; i++) {
      const [a, b] = [points[i]!, points[i + 1]!];
      const outward: Vec3 = [(a[0] + b[0]) / 2 - inside[0], 0, (a[1] + b[1]) / 2 - inside[1]];
      Solids.facing(
        out,
        [
          [a[0], y0, a[1]],
          [b[0], y0, b[1]],
          [b[0], y1, b[1]],
          [a[0], y1, a[1]],
        ],
        outward,
      );
    }
    return out.data;
  }

  /** An outline moved inwards by `distance` along its corner bisectors. */
  static inset(outline: Vec2[], distance: number): Vec2[] {
    const n = outline.length;
    // The formula below walks counter-clockwise outlines; a clockwise one has its inside on the other side.
    if (Solids.signedArea(outline) > 0) distance = -distance;
    return outline.map((point, i) => {
      const previous = outline[(i + n - 1) % n]!;
      const next = outline[(i + 1) % n]!;
      const edgeNormal = (a: Vec2, b: Vec2): Vec2 => {
        const dx = b[0] - a[0];
        const dz = b[1] - a[1];
        const length = Math.hypot(dx, dz) || 1;
        // Counter-clockwise seen from above, the inside lies at (dz, -dx) of an edge's direction.
        return [dz / length, -dx / length];
      };
      const a = edgeNormal(previous, point);
      const b = edgeNormal(point, next);
      const bisector: Vec2 = [a[0] + b[0], a[1] + b[1]];
      const length = Math.hypot(bisector[0], bisector[1]) || 1;
      const cos = Math.max(0.35, (bisector[0] * a[0] + bisector[1] * a[1]) / length);
      return [
        point[0] + (bisector[0] / length) * (distance / cos),
        point[1] + (bisector[1] / length) * (distance / cos),
      ];
    });
  }

  /** A regular polygon outline (counter-clockwise seen from above). */
  static circle(
    radius: number,
    sides: number,
    stretch: Vec2 = [1, 1],
    phase = 0,
    center: Vec2 = [0, 0],
  ): Vec2[] {
    return Array.from({ length: sides }, (_, i) => {
      const angle = phase + (i / sides) * Math.PI * 2;
      return [
        center[0] + Math.cos(angle) * radius * stretch[0],
        center[1] - Math.sin(angle) * radius * stretch[1],
      ];
    });
  }

  /**
   * A cut stone: oval rings of `sides` points; a ring whose `twist` differs from the one below is
   * turned by half a step, so the band between them breaks into triangular facets.
   */
  static crystal(
    rings: { scale: number; y: number; twist: boolean }[],
    sides: number,
    radii: Vec2,
  ): MeshData {
    const out = new MeshDataBuilder();
    const ring = ({ scale, y, twist }: { scale: number; y: number; twist: boolean }): Vec3[] =>
      Array.from({ length: sides }, (_, i) => {
        const angle = ((i + (twist ? 0.5 : 0)) / sides) * Math.PI * 2;
        return [Math.cos(angle) * radii[0] * scale, y, -Math.sin(angle) * radii[1] * scale] as Vec3;
      });
    const points = rings.map(ring);
    for (let k = 0; k + 1 < rings.length; k++) {
      const [lower, upper] = [points[k]!, points[k + 1]!];
      for (let i = 0; i < sides; i++) {
        const j = (i + 1) % sides;
        if (rings[k]!.twist === rings[k + 1]!.twist) {
          out.polygon([lower[i]!, lower[j]!, upper[j]!, upper[i]!]);
        } else if (rings[k + 1]!.twist) {
          // The upper point i sits between lower points i and j.
          out.polygon([lower[i]!, lower[j]!, upper[i]!]);
          out.polygon([upper[i]!, lower[j]!, upper[j]!]);
        } else {
          // The lower point i sits between upper points i and j.
          out.polygon([lower[i]!, upper[j]!, upper[i]!]);
          out.polygon([lower[i]!, lower[j]!, upper[j]!]);
        }
      }
    }
    Solids.cap(out, points[0]!, false);
    Solids.cap(out, points[points.length - 1]!, true);
    return out.data;
  }

  /** Moves, turns and scales triangle data; normals follow, and mirroring keeps faces outward. */
  static place(data: MeshData, placement: Placement): MeshData {
    const [sx, sy, sz] = placement.scale ?? [1, 1, 1];
    const [rx, ry, rz] = (placement.rotate ?? [0, 0, 0]).map((degrees) => (degrees * Math.PI) / 180) as Vec3;
    const [tx, ty, tz] = placement.translate ?? [0, 0, 0];
    const rotate = ([x, y, z]: Vec3): Vec3 => {
      // three.js "XYZ" order, as node rotations: about the fixed axes Z first, then Y, then X.
      let [a, b, c] = [x * Math.cos(rz) - y * Math.sin(rz), x * Math.sin(rz) + y * Math.cos(rz), z];
      [a, c] = [a * Math.cos(ry) + c * Math.sin(ry), -a * Math.sin(ry) + c * Math.cos(ry)];
      [b, c] = [b * Math.cos(rx) - c * Math.sin(rx), b * Math.sin(rx) + c * Math.cos(rx)];
      return [a, b, c];
    };
    const positions: number[] = [];
    for (let i = 0; i < data.positions.length; i += 3) {
      const [x, y, z] = rotate([
        data.positions[i]! * sx,
        data.positions[i + 1]! * sy,
        data.positions[i + 2]! * sz,
      ]);
      positions.push(x + tx, y + ty, z + tz);
    }
    const indices = [...data.indices];
    if (sx * sy * sz < 0) {
      for (let i = 0; i < indices.length; i += 3)
        [indices[i + 1], indices[i + 2]] = [indices[i + 2]!, indices[i + 1]!];
    }
    return Solids.withNormals({ positions, normals: [], indices });
  }

  static merge(...parts: MeshData[]): MeshData {
    const out = new MeshDataBuilder();
    for (const part of parts) out.append(part);
    return out.data;
  }

  /** Flat normals from the triangles (every polygon's vertices are its own, so they never disagree). */
  static withNormals(data: MeshData): MeshData {
    const normals = new Array<number>(data.positions.length).fill(0);
    const p = data.positions;
    for (let i = 0; i < data.indices.length; i += 3) {
      const [a, b, c] = [data.indices[i]! * 3, data.indices[i + 1]! * 3, data.indices[i + 2]! * 3];
      const u: Vec3 = [p[b]! - p[a]!, p[b + 1]! - p[a + 1]!, p[b + 2]! - p[a + 2]!];
      const v: Vec3 = [p[c]! - p[a]!, p[c + 1]! - p[a + 1]!, p[c + 2]! - p[a + 2]!];
      const n: Vec3 = [u[1] * v[2] - u[2] * v[1], u[2] * v[0] - u[0] * v[2], u[0] * v[1] - u[1] * v[0]];
      const length = Math.hypot(n[0], n[1], n[2]);
      if (length < 1e-12) continue;
      for (const vertex of [a, b, c]) {
        normals[vertex] = n[0] / length;
        normals[vertex + 1] = n[1] / length;
        normals[vertex + 2] = n[2] / length;
      }
    }
    return { positions: [...data.positions], normals, indices: [...data.indices] };
  }

  /** Adds a polygon, flipping its order when needed so that it faces `outward`. */
  private static facing(out: MeshDataBuilder, points: Vec3[], outward: Vec3): void {
    const [a, b, c] = points as [Vec3, Vec3, Vec3];
    const u: Vec3 = [b[0] - a[0], b[1] - a[1], b[2] - a[2]];
    const v: Vec3 = [c[0] - a[0], c[1] - a[1], c[2] - a[2]];
    const n: Vec3 = [u[1] * v[2] - u[2] * v[1], u[2] * v[0] - u[0] * v[2], u[0] * v[1] - u[1] * v[0]];
    const dot = n[0] * outward[0] + n[1] * outward[1] + n[2] * outward[2];
    out.polygon(dot >= 0 ? points : [...points].reverse());
  }

  /** Side quads between two rings of the same length (lower first). */
  private static band(out: MeshDataBuilder, lower: Vec3[], upper: Vec3[]): void {
    const n = lower.length;
    for (let i = 0; i < n; i++) {
      const j = (i + 1) % n;
      out.polygon([lower[i]!, lower[j]!, upper[j]!, upper[i]!]);
    }
  }

  /** A ring closed by a fan around its centroid, facing up or down. */
  private static cap(out: MeshDataBuilder, ring: Vec3[], up: boolean): void {
    const center: Vec3 = [0, 0, 0];
    for (const point of ring) for (let k = 0; k < 3; k++) center[k]! += point[k]! / ring.length;
    const n = ring.length;
    for (let i = 0; i < n; i++) {
      const j = (i + 1) % n;
      out.polygon(up ? [center, ring[i]!, ring[j]!] : [center, ring[j]!, ring[i]!]);
    }
  }
}
