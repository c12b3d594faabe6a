import type { Vector3 } from "../engine/math/Vector3";

const TWO_PI = Math.PI * 2;

/**
 * Clamping, single angle wrapping and step-limited interpolation for steering and cameras.
 * Functions named Vec3… / reVec3… write into the caller's `out` and return it (reVec3… work on Euler
 * angles in degrees); the vector forms take their t and step limits per component.
 */
export class Vec3Util {
  /** Clamps v: max when above max, then min when below min (so min wins when min > max). */
  static range(v: number, max: number, min: number): number {
    let result = Math.min(v, max);
    if (v < min) result = min;
    return result;
  }

  /** One wrap into [−180, 180]: 600 becomes 240, not −120. */
  static degSort(angle: number): number {
    let result = angle > 180 ? angle - 360 : angle;
    if (result < -180) result += 360;
    return result;
  }

  /** One wrap into [−π, π]. */
  static radSort(angle: number): number {
    let result = angle > Math.PI ? angle - TWO_PI : angle;
    if (result < -Math.PI) result += TWO_PI;
    return result;
  }

  static degToRad(angle: number): number {
    return (angle * Math.PI) / 180;
  }

  static radToDeg(angle: number): number {
    return (angle * 180) / Math.PI;
  }

  static axisLerp(a: number, b: number, t: number): number {
    return a * (1 - t) + b * t;
  }

  static Vec3Lerp(a: Vector3, b: Vector3, t: Vector3, out: Vector3): Vector3 {
    return out.set(
      Vec3Util.axisLerp(a.x, b.x, t.x),
      Vec3Util.axisLerp(a.y, b.y, t.y),
      Vec3Util.axisLerp(a.z, b.z, t.z),
    );
  }

  /** Lerp, but the step from a never exceeds dmax either way. */
  static axisLerpByDmax(a: number, b: number, t: number, dmax: number): number {
    const step = Vec3Util.axisLerp(a, b, t) - a;
    return a + Vec3Util.range(step, dmax, -dmax);
  }

  static Vec3LerpByDmax(a: Vector3, b: Vector3, t: Vector3, dmax: Vector3, out: Vector3): Vector3 {
    return out.set(
      Vec3Util.axisLerpByDmax(a.x, b.x, t.x, dmax.x),
      Vec3Util.axisLerpByDmax(a.y, b.y, t.y, dmax.y),
      Vec3Util.axisLerpByDmax(a.z, b.z, t.z, dmax.z),
    );
  }

  /** Lerp that moves at least dmin per call and snaps onto b once within dmin. */
  static axisLerpByDmin(a: number, b: number, t: number, dmin: number): number {
    const x = Vec3Util.axisLerp(a, b, t);
    if (Math.abs(x - a) >= dmin) return x;
    if (Math.abs(b - a) < dmin) return b;
    return a > b ? a - dmin : a + dmin;
  }

  static Vec3LerpByDmin(a: Vector3, b: Vector3, t: Vector3, dmin: Vector3, out: Vector3): Vector3 {
    return out.set(
      Vec3Util.axisLerpByDmin(a.x, b.x, t.x, dmin.x),
      Vec3Util.axisLerpByDmin(a.y, b.y, t.y, dmin.y),
      Vec3Util.axisLerpByDmin(a.z, b.z, t.z, dmin.z),
    );
  }

  /** Lerp of headings in degrees the short way round the ±180 seam. */
  static angleLerp(a: number, b: number, t: number): number {
    const [from, to] = Vec3Util.acrossSeam(a, b, 180);
    return Vec3Util.degSort(Vec3Util.axisLerp(from, to, t));
  }

  static reVec3Lerp(a: Vector3, b: Vector3, t: Vector3, out: Vector3): Vector3 {
    return out.set(
      Vec3Util.angleLerp(a.x, b.x, t.x),
      Vec3Util.angleLerp(a.y, b.y, t.y),
      Vec3Util.angleLerp(a.z, b.z, t.z),
    );
  }

  /**
   * Turns heading a (radians) towards b the short way by at most dmax; lands on b when b is within
   * dmax (with t = 1, as steering uses it).
   */
  static radLerpByDmax(a: number, b: number, t: number, dmax: number): number {
    const [from, to] = Vec3Util.acrossSeam(a, b, Math.PI);
    const x = Vec3Util.axisLerp(from, to, t);
    const step = Vec3Util.range(Vec3Util.radSort(x - from), dmax, -dmax);
    return Vec3Util.radSort(from + step);
  }

  /** `radLerpByDmax` in degrees. */
  static angleLerpByDmax(a: number, b: number, t: number, dmax: number): number {
    const [from, to] = Vec3Util.acrossSeam(a, b, 180);
    const x = Vec3Util.axisLerp(from, to, t);
    const step = Vec3Util.range(Vec3Util.degSort(x - from), dmax, -dmax);
    return Vec3Util.degSort(from + step);
  }

  static reVec3LerpByDmax(a: Vector3, b: Vector3, t: Vector3, dmax: Vector3, out: Vector3): Vector3 {
    return out.set(
      Vec3Util.angleLerpByDmax(a.x, b.x, t.x, dmax.x),
      Vec3Util.angleLerpByDmax(a.y, b.y, t.y, dmax.y),
      Vec3Util.angleLerpByDmax(a.z, b.z, t.z, dmax.z),
    );
  }

  /** Angle lerp (degrees) that moves at least dmin per call and snaps onto b within dmin. */
  static angleLerpByDmin(a: number, b: number, t: number, dmin: number): number {
    const [from, to] = Vec3Util.acrossSeam(a, b, 180);
    const x = Vec3Util.axisLerp(from, to, t);
    let result = x;
    if (Math.abs(Vec3Util.degSort(x - from)) < dmin) {
      if (Math.abs(Vec3Util.degSort(to - from)) < dmin) result = to;
      else result = from > to ? from - dmin : from + dmin;
    }
    return Vec3Util.degSort(result);
  }

  static reVec3LerpByDmin(a: Vector3, b: Vector3, t: Vector3, dmin: Vector3, out: Vector3): Vector3 {
    return out.set(
      Vec3Util.angleLerpByDmin(a.x, b.x, t.x, dmin.x),
      Vec3Util.angleLerpByDmin(a.y, b.y, t.y, dmin.y),
      Vec3Util.angleLerpByDmin(a.z, b.z, t.z, dmin.z),
    );
  }

  /** a moved dmax towards b, or b once within dmax. */
  static axisCloseTo(a: number, b: number, dmax: number): number {
    if (Math.abs(a - b) <= dmax) return b;
    return a > b ? a - dmax : a + dmax;
  }

  static Vec3CloseTo(a: Vector3, b: Vector3, dmax: Vector3, out: Vector3): Vector3 {
    return out.set(
      Vec3Util.axisCloseTo(a.x, b.x, dmax.x),
      Vec3Util.axisCloseTo(a.y, b.y, dmax.y),
      Vec3Util.axisCloseTo(a.z, b.z, dmax.z),
    );
  }

  /** `axisCloseTo` for angles in degrees, the short way round. */
  static angleCloseTo(a: number, b: number, dmax: number): number {
    const [from, to] = Vec3Util.acrossSeam(a, b, 180);
    return Vec3Util.degSort(Vec3Util.axisCloseTo(from, to, dmax));
  }

  static reVec3CloseTo(a: Vector3, b: Vector3, dmax: Vector3, out: Vector3): Vector3 {
    return out.set(
      Vec3Util.angleCloseTo(a.x, b.x, dmax.x),
      Vec3Util.angleCloseTo(a.y, b.y, dmax.y),
      Vec3Util.angleCloseTo(a.z, b.z, dmax.z),
    );
  }

  static angleSubtract(a: number, b: number): number {
    return Vec3Util.degSort(a - b);
  }

  static reVec3Subtract(a: Vector3, b: Vector3, out: Vector3): Vector3 {
    return out.set(
      Vec3Util.angleSubtract(a.x, b.x),
      Vec3Util.angleSubtract(a.y, b.y),
      Vec3Util.angleSubtract(a.z, b.z),
    );
  }

  /** Replaces each component by its absolute value, in place. */
  static Vec3Abs(a: Vector3): Vector3 {
    return a.set(Math.abs(a.x), Math.abs(a.y), Math.abs(a.z));
  }

  /**
   * Puts two angles on the same side of the seam: when they are half a turn or more apart, the larger
   * one moves down a full turn, so the straight line between them is the short way round.
   */
  private static acrossSeam(a: number, b: number, halfTurn: number): [number, number] {
    if (Math.abs(a - b) < halfTurn) return [a, b];
    return a > b ? [a - 2 * halfTurn, b] : [a, b - 2 * halfTurn];
  }
}
