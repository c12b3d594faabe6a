/*
 * Checks the mirrored-x conversions of UnityUtils on sample vectors, Euler angles and quaternions,
 * then tests its look rotation by what it does to the +z and +y axes instead of by raw quaternion
 * components.
 */
import { describe, expect, it } from "vitest";
import { Quaternion } from "../engine/math/Quaternion";
import { Vector3 } from "../engine/math/Vector3";
import { UnityUtils } from "./UnityUtils";

/**
 * Adding 0 turns −0 into 0. toEqual tells the two apart, and negating a zero angle gives −0.
 */
const rounded = (values: number[]) => values.map((v) => Math.round(v * 1000) / 1000 + 0);

describe("UnityUtils", () => {
  it.each([
    [
      [0, 0, 0],
      [-0, 180, 0],
    ],
    [
      [52.612, 27.117, 24.926],
      [-52.612, 152.883, 24.926],
    ],
    [
      [5.583, 52.292, 25.828],
      [-5.583, 127.708, 25.828],
    ],
  ])("engineRotation2 of %j is %j", (authored, expected) => {
    const result = UnityUtils.engineRotation2(new Vector3(...authored));
    expect(rounded(result.toArray())).toEqual(rounded(expected));
  });

  it("mirrors vectors, Euler angles and quaternions in x", () => {
    expect(UnityUtils.unityVector3D(new Vector3(1, 2, 3)).toArray()).toEqual([-1, 2, 3]);
    expect(UnityUtils.engineVector3D(new Vector3(1, 2, 3)).toArray()).toEqual([-1, 2, 3]);
    expect(UnityUtils.engineRotation(new Vector3(1, 2, 3)).toArray()).toEqual([1, -2, -3]);
    expect(UnityUtils.engineQuat(new Quaternion(0.1, 0.2, 0.3, 0.9)).toArray()).toEqual([
      0.1, -0.2, -0.3, 0.9,
    ]);
  });

  // The directions reach different branches of the matrix conversion: (0, 0, 1) has trace 3 and
  // takes the first, while (0, 0, −1) has trace −1 with m11 largest.
  it.each([[[0, 0, 1]], [[1, 0, 0]], [[0, 0, -1]], [[-3, 1, 2]], [[0.2, -0.9, -1]], [[-1, 0, -0.01]]])(
    "QuaternionLookRotation(%j) turns +z onto the mirrored forward",
    (direction) => {
      const forward = new Vector3(...direction);
      const expected = new Vector3(-forward.x, forward.y, forward.z).normalize();
      const rotation = UnityUtils.QuaternionLookRotation(forward, new Vector3(0, 1, 0));
      // The call normalises the caller's vector in place, so (−3, 1, 2) must come back with length
      // 1.
      expect(forward.length()).toBeCloseTo(1, 12);
      expect(rotation.length()).toBeCloseTo(1, 9);
      const turned = new Vector3(0, 0, 1).applyQuaternion(rotation);
      expect(rounded(turned.toArray())).toEqual(rounded(expected.toArray()));
      // Matching +z alone would leave the roll about it free; this rules out an upside-down
      // result.
      const up = new Vector3(0, 1, 0).applyQuaternion(rotation);
      expect(up.y).toBeGreaterThanOrEqual(0);
    },
  );

  it("Vec3Log prints the components with the given decimals", () => {
    expect(UnityUtils.Vec3Log(new Vector3(1, -2.5, 1 / 3))).toBe("1.00 -2.50 0.33");
    expect(UnityUtils.Vec3Log(new Vector3(1, 2, 3), 0)).toBe("1 2 3");
  });
});
