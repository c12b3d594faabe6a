import type { Vec3 } from "../lib/MeshDataBuilder";

/** A flat convex polygon, counter-clockwise seen from outside. */
export type Polygon = Vec3[];

/** One ring of a lathe profile: radius (the distance from the axis to the middle of a face), height. */
export type ProfilePoint = [number, number];

/**
 * Low-poly solids as lists of flat polygons around the origin. Everything is built as a lathe around
 * the y axis, so a face always points straight at +z (the racer's front) and reads well flat-shaded.
 */
export class Shapes {
  /**
   * Rings of the profile (bottom to top) joined by flat faces; `scaleX`/`scaleZ` squash the rings into
   * ellipses. A ring of radius 0 is a tip; ends with a radius get a flat cap.
   */
  static lathe(profile: ProfilePoint[], sides: number, scaleX = 1, scaleZ = 1): Polygon[] {
    // Radii are face distances, so an n-sided lathe is as wide as asked whatever n is.
    const corner = 1 / Math.cos(Math.PI / sides);
    const start = Math.PI / 2 + Math.PI / sides;
    const ring = ([radius, y]: ProfilePoint): Vec3[] =>
      Array.from({ length: sides }, (_, i) => {
        const angle = start + (i / sides) * Math.PI * 2;
        return [Math.cos(angle) * radius * corner * scaleX, y, Math.sin(angle) * radius * corner * scaleZ];
      });
    const rings = profile.map(ring);
    const polygons: Polygon[] = [];
    for (let k = 0; k + 1 < rings.length; k++) {
      const low = rings[k]!;
      const high = rings[k + 1]!;
      const lowTip = profile[k]![0] === 0;
      const highTip = profile[k + 1]![0] === 0;
      if (lowTip && highTip) continue;
      for (let i = 0; i < sides; i++) {
        const j = (i + 1) % sides;
        if (lowTip) polygons.push([low[i]!, high[i]!, high[j]!]);
        else if (highTip) polygons.push([low[i]!, high[i]!, low[j]!]);
        else polygons.push([low[i]!, high[i]!, high[j]!, low[j]!]);
      }
    }
    if (profile[0]![0] > 0) polygons.push([...rings[0]!]);
    if (profile[profile.length - 1]![0] > 0) polygons.push([...rings[rings.length - 1]!].reverse());
    return polygons;
  }

  /**
   * An ellipsoid of radii `size`, optionally only the band between `from` and `to` (0 the bottom pole,
   * 1 the top pole), capped flat where cut: a dome is `from` 0.5.
   */
  static ellipsoid(size: Vec3, sides: number, rings: number, from = 0, to = 1): Polygon[] {
    const first = Math.round(from * rings);
    const last = Math.round(to * rings);
    const profile: ProfilePoint[] = [];
    for (let k = first; k <= last; k++) {
      const theta = (k / rings) * Math.PI;
      const radius = k === 0 || k === rings ? 0 : Math.sin(theta);
      profile.push([radius, -Math.cos(theta) * size[1]]);
    }
    return Shapes.lathe(profile, sides, size[0], size[2]);
  }

  /** A box of full size `size` around the origin; `taper` scales the top face in x and z. */
  static box(size: Vec3, taper: [number, number] = [1, 1]): Polygon[] {
    const [hx, hy, hz] = [size[0] / 2, size[1] / 2, size[2] / 2];
    const [tx, tz] = [hx * taper[0], hz * taper[1]];
    const bottom: Vec3[] = [
      [-hx, -hy, hz],
      [hx, -hy, hz],
      [hx, -hy, -hz],
      [-hx, -hy, -hz],
    ];
    const top: Vec3[] = [
      [-tx, hy, tz],
      [tx, hy, tz],
      [tx, hy, -tz],
      [-tx, hy, -tz],
    ];
    const polygons: Polygon[] = [];
    for (let i = 0; i < 4; i++) {
      const j = (i + 1) % 4;
      polygons.push([bottom[i]!, bottom[j]!, top[j]!, top[i]!]);
    }
    polygons.push([...top], [...bottom].reverse());
    return polygons;
  }
}
