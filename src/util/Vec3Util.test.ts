/*
 * Checks Vec3Util from its base upwards: clamping and single wraps first, then the step-limited
 * turns built on them, then the scalar steps and their per-component vector forms. Many angle
 * cases lie on either side of the ±180° or ±π seam, where a plain lerp would go the long way
 * round.
 */
import { describe, expect, it } from "vitest";
import { Vector3 } from "../engine/math/Vector3";
import { Vec3Util } from "./Vec3Util";

const PI = Math.PI;

describe("Vec3Util clamping and wrapping", () => {
  // The arguments run v, max, min. With max 1 below min 3, 0 gives 3, but 5 gives 1, because the
  // lower test looks at v and not at the capped result.
  it.each([
    [0.5, 1, 0, 0.5],
    [2, 1, 0, 1],
    [-1, 1, 0, 0],
    [0, 1, 3, 3],
    [5, 1, 3, 1],
  ])("range(%d, max %d, min %d) = %d", (v, max, min, expected) => {
    expect(Vec3Util.range(v, max, min)).toBe(expected);
  });

  // One wrap takes off a single turn, so 600 gives 240, still outside the half-turn range. Both
  // ends, 180 and −180, stay as they are because the comparisons are strict.
  it.each([
    [600, 240],
    [-600, -240],
    [180, 180],
    [-180, -180],
    [190, -170],
    [-190, 170],
    [45, 45],
  ])("degSort(%d) = %d", (angle, expected) => {
    expect(Vec3Util.degSort(angle)).toBeCloseTo(expected, 12);
  });

  it("wraps radians once, keeping ±π", () => {
    expect(Vec3Util.radSort(PI)).toBe(PI);
    expect(Vec3Util.radSort(-PI)).toBe(-PI);
    expect(Vec3Util.radSort(PI + 0.5)).toBeCloseTo(-PI + 0.5, 12);
    expect(Vec3Util.radSort(5 * PI)).toBeCloseTo(3 * PI, 12);
    expect(Vec3Util.degToRad(Vec3Util.radToDeg(1.25))).toBeCloseTo(1.25, 12);
    expect(Vec3Util.degToRad(180)).toBe(PI);
  });
});

describe("Vec3Util step-limited turns", () => {
  // In the first row the angles are over π apart, so the start moves down to −π − 0.1. The target
  // is then 0.2 ahead, the step is cut to 0.05, and −π − 0.05 wraps back to π − 0.05.
  it.each([
    ["across the seam, the short way", PI - 0.1, -PI + 0.1, PI - 0.05],
    ["across the seam, the other way", -PI + 0.1, PI - 0.1, -PI + 0.05],
    ["landing exactly on a near target", 0, 0.03, 0.03],
    ["limited on a plain turn", 0, 1, 0.05],
    ["limited on a plain turn back", 1, 0, 0.95],
  ])("radLerpByDmax %s", (_name, a, b, expected) => {
    const result = Vec3Util.radLerpByDmax(a, b, 1, 0.05);
    expect(result).toBeCloseTo(expected, 12);
    expect(Math.abs(result)).toBeLessThanOrEqual(PI);
  });

  it("lands on the wrapped target when it lies within the limit across the seam", () => {
    expect(Vec3Util.radLerpByDmax(PI - 0.01, -PI + 0.01, 1, 0.05)).toBeCloseTo(-PI + 0.01, 12);
  });

  it("steers a heading to any target the short way in repeated steps", () => {
    for (const [start, target] of [
      [3, -3],
      [-2.5, 2.9],
      [0.2, -0.4],
    ] as const) {
      let heading: number = start;
      let turned = 0;
      // 200 steps of up to 0.05 cover 10 radians, more than any short way round, so the heading
      // has landed well before the loop ends and must then stay put.
      for (let i = 0; i < 200; i++) {
        const next = Vec3Util.radLerpByDmax(heading, target, 1, 0.05);
        // Wrapping the difference counts a step over the seam as its real size instead of nearly a
        // full turn.
        turned += Math.abs(Vec3Util.radSort(next - heading));
        heading = next;
      }
      expect(heading).toBeCloseTo(target, 12);
      const shortWay = Math.abs(Vec3Util.radSort(target - start));
      // The steps must add up to the short way exactly, which rules out overshooting, swinging
      // back or going the long way.
      expect(turned).toBeCloseTo(shortWay, 9);
    }
  });

  it("angleLerpByDmax and angleCloseTo turn degrees the short way round", () => {
    // 170 becomes −190, which is 20 from −170. A limit of 5 gives −185, wrapped to 175; the limit
    // of 30 below lets the turn land.
    expect(Vec3Util.angleLerpByDmax(170, -170, 1, 5)).toBeCloseTo(175, 12);
    expect(Vec3Util.angleLerpByDmax(170, -170, 1, 30)).toBeCloseTo(-170, 12);
    expect(Vec3Util.angleCloseTo(-170, 170, 5)).toBeCloseTo(-175, 12);
    expect(Vec3Util.angleCloseTo(10, 12, 5)).toBe(12);
    expect(Vec3Util.angleLerp(170, -170, 0.25)).toBeCloseTo(175, 12);
    expect(Vec3Util.angleLerp(-170, 170, 0.25)).toBeCloseTo(-175, 12);
    expect(Vec3Util.angleSubtract(170, -170)).toBeCloseTo(-20, 12);
  });

  it("angleLerpByDmin moves at least its minimum and snaps within it", () => {
    expect(Vec3Util.angleLerpByDmin(0, 90, 0.01, 5)).toBe(5);
    // The lerp step is tiny and the target is 4 degrees away across the seam, less than the
    // minimum of 5, so the result snaps to it.
    expect(Vec3Util.angleLerpByDmin(178, -178, 0.01, 5)).toBeCloseTo(-178, 12);
    // The target 170 becomes −190, 12 degrees below −178. The lerp step of 0.12 is raised to 5,
    // and −183 wraps to 177.
    expect(Vec3Util.angleLerpByDmin(-178, 170, 0.01, 5)).toBeCloseTo(177, 12);
    expect(Vec3Util.angleLerpByDmin(0, 90, 0.5, 5)).toBe(45);
    expect(Vec3Util.angleLerpByDmin(100, 102, 0.01, 5)).toBe(102);
  });
});

describe("Vec3Util scalar and vector steps", () => {
  it.each([
    ["lerp within the limit", 0, 10, 0.1, 5, 1],
    ["lerp cut to the limit", 0, 100, 0.1, 5, 5],
    ["lerp cut going down", 100, 0, 0.1, 5, 95],
  ])("axisLerpByDmax: %s", (_name, a, b, t, dmax, expected) => {
    expect(Vec3Util.axisLerpByDmax(a, b, t, dmax)).toBeCloseTo(expected, 12);
  });

  // The last row keeps both values far from 0, so it passes only if snapping depends on the
  // distance between a and b and not on their size.
  it.each([
    ["lerp beyond the minimum", 0, 100, 0.5, 1, 50],
    ["at least the minimum", 0, 100, 0.001, 1, 1],
    ["at least the minimum going down", 100, 0, 0.001, 1, 99],
    ["snaps within the minimum", 0, 0.5, 0.1, 1, 0.5],
    ["snaps within the minimum away from 0", 10, 10.5, 0.1, 1, 10.5],
  ])("axisLerpByDmin: %s", (_name, a, b, t, dmin, expected) => {
    expect(Vec3Util.axisLerpByDmin(a, b, t, dmin)).toBeCloseTo(expected, 12);
  });

  it("axisCloseTo moves by the limit and then lands", () => {
    expect(Vec3Util.axisCloseTo(0, 10, 3)).toBe(3);
    expect(Vec3Util.axisCloseTo(10, 0, 3)).toBe(7);
    expect(Vec3Util.axisCloseTo(9, 10, 3)).toBe(10);
  });

  it("Vec3 forms take t and limits per component and write into out", () => {
    const a = new Vector3(0, 0, 0);
    const b = new Vector3(10, -10, 100);
    const out = new Vector3();
    // The plain lerp steps are 1, −1 and 10; the limits 5, 0.5 and 2 leave 1, −0.5 and 2. Each
    // component has its own limit, and the returned object is out itself.
    expect(Vec3Util.Vec3LerpByDmax(a, b, new Vector3(0.1, 0.1, 0.1), new Vector3(5, 0.5, 2), out)).toBe(out);
    expect(out.toArray()).toEqual([1, -0.5, 2]);
    expect(a.toArray()).toEqual([0, 0, 0]);
    Vec3Util.Vec3Lerp(a, b, new Vector3(0.5, 1, 0), out);
    expect(out.toArray()).toEqual([5, -10, 0]);
    Vec3Util.Vec3CloseTo(a, b, new Vector3(20, 1, 1), out);
    expect(out.toArray()).toEqual([10, -1, 1]);
    // The raw differences are 340, −10 and −340, which wrap to −20, −10 and 20.
    Vec3Util.reVec3Subtract(new Vector3(170, 0, -170), new Vector3(-170, 10, 170), out);
    expect(out.x).toBeCloseTo(-20, 12);
    expect(out.y).toBe(-10);
    expect(out.z).toBeCloseTo(20, 12);
  });

  it("Vec3Abs changes its argument in place", () => {
    const v = new Vector3(-1, 2, -3);
    expect(Vec3Util.Vec3Abs(v)).toBe(v);
    expect(v.toArray()).toEqual([1, 2, 3]);
  });
});
