/*
 * Checks the solids by measuring the meshes they return. Signed volume tests the winding of the
 * triangles and their size, while a second measure tests the stored normals, which a volume cannot
 * see. The inset is checked separately for both outline directions.
 */
import { describe, expect, it } from "vitest";
import type { MeshData } from "../lib/MeshDataBuilder";
import { Solids } from "./Solids";

/** Signed volume by the divergence theorem: positive only when every face points outward. */
function volume(data: MeshData): number {
  const p = data.positions;
  let sum = 0;
  for (let i = 0; i < data.indices.length; i += 3) {
    // Positions are a flat x, y, z list, so a vertex index times 3 is its offset.
    const [a, b, c] = [0, 1, 2].map((k) => data.indices[i + k]! * 3) as [number, number, number];
    sum +=
      p[a]! * (p[b + 1]! * p[c + 2]! - p[b + 2]! * p[c + 1]!) -
      p[a + 1]! * (p[b]! * p[c + 2]! - p[b + 2]! * p[c]!) +
      p[a + 2]! * (p[b]! * p[c + 1]! - p[b + 1]! * p[c]!);
  }
  return sum / 6;
}

/** Share of triangles whose stored normal points away from the solid's centre (convex solids: all). */
function outwardShare(data: MeshData): number {
  const p = data.positions;
  const n = data.normals;
  const count = p.length / 3;
  const center = [0, 1, 2].map((k) => p.filter((_, i) => i % 3 === k).reduce((s, v) => s + v, 0) / count);
  let outward = 0;
  const triangles = data.indices.length / 3;
  for (let i = 0; i < data.indices.length; i += 3) {
    const vertices = [0, 1, 2].map((k) => data.indices[i + k]! * 3);
    const centroid = [0, 1, 2].map((k) => vertices.reduce((s, v) => s + p[v + k]!, 0) / 3);
    const v0 = vertices[0]!;
    // One vertex's normal stands for the whole triangle because the solids are flat-shaded.
    const dot = [0, 1, 2].reduce((s, k) => s + n[v0 + k]! * (centroid[k]! - center[k]!), 0);
    if (dot > 0) outward++;
  }
  return outward / triangles;
}

describe("Solids", () => {
  const sphere = Solids.lathe(
    Array.from({ length: 7 }, (_, i) => {
      // Seven points, 30° apart from pole to pole. The cosine at the poles is only nearly 0, and
      // lathe closes a solid without a cap only at a radius of exactly 0.
      const angle = -Math.PI / 2 + (i / 6) * Math.PI;
      return [Math.abs(Math.cos(angle)) < 1e-9 ? 0 : Math.cos(angle), Math.sin(angle)] as [number, number];
    }),
    12,
  );
  // Name, mesh, expected volume, tolerance. For the 1 × 2 × 3 box with chamfer 0.1, the edges lose
  // 0.108 and the corners about 0.007, hence 6 - 0.115.
  const cases: [string, MeshData, number, number][] = [
    ["box", Solids.box([2, 1, 0.5]), 1, 1e-9],
    ["chamfered box", Solids.chamferBox([0.6, 0.25, 0.45], 0.04), 0.6 * 0.25 * 0.45 - 0.0038, 0.0002],
    ["sphere by lathe", sphere, (4 / 3) * Math.PI, 0.8],
    ["bevelled prism", Solids.prism(Solids.circle(0.5, 10), 0, 0.3, 0.05), Math.PI * 0.25 * 0.3, 0.03],
    [
      "mirrored, turned and moved",
      Solids.place(Solids.chamferBox([1, 2, 3], 0.1), {
        scale: [-1, 1, 1],
        rotate: [30, 45, 10],
        translate: [5, 1, 0],
      }),
      6 - 0.115,
      0.005,
    ],
  ];

  it.each(cases)("%s is closed with every face pointing outward", (_name, data, expected, tolerance) => {
    expect(volume(data)).toBeGreaterThan(0);
    expect(Math.abs(volume(data) - expected)).toBeLessThan(tolerance);
    expect(outwardShare(data)).toBe(1);
  });

  it.each([
    ["counter-clockwise", false],
    ["clockwise", true],
  ])("insets a %s outline towards its inside", (_name, reversed) => {
    // Corners lie at ±0.707, so an inset of 0.1 leaves ±0.607, about 0.859 from the centre.
    // Reversing the order must not change that.
    const square = Solids.circle(1, 4, [1, 1], Math.PI / 4);
    const inset = Solids.inset(reversed ? [...square].reverse() : square, 0.1);
    for (const [x, z] of inset) expect(Math.hypot(x, z)).toBeCloseTo(Math.SQRT2 * (Math.SQRT1_2 - 0.1), 5);
  });
});
