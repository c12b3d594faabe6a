/*
 * Checks TransformUtil's projections, ground-plane geometry and mirrored-x conversions against
 * numbers worked out by hand. Two plain-object fixtures stand in for engine objects: a node frame
 * whose axes come from a real quaternion, and a pinhole camera built on such a frame. Results that
 * pass through trigonometry are compared with toBeCloseTo, while simple arithmetic is compared
 * exactly. PointRotate writes into its argument, so the rectangle cases build or clone their
 * points before turning them.
 */
import { describe, expect, it } from "vitest";
import { Quaternion } from "../engine/math/Quaternion";
import type { ScreenProjector } from "../engine/math/ScreenProjector";
import { Vector3 } from "../engine/math/Vector3";
import type { WorldFrame } from "../engine/math/WorldFrame";
import { TransformUtil } from "./TransformUtil";

/** A node placement: position plus a yaw in degrees about +y. */
function frame(position: Vector3, yawDegrees = 0): WorldFrame {
  // The axis getters and TransformPoint both depend on this one rotation, so the round trip
  // through InverseTransformPoint (which reads the getters) and TransformPoint (which reads the
  // quaternion) can agree.
  const rotation = new Quaternion().setFromAxisAngle(new Vector3(0, 1, 0), (yawDegrees * Math.PI) / 180);
  const axis = (x: number, y: number, z: number, out = new Vector3()) =>
    out.set(x, y, z).applyQuaternion(rotation);
  return {
    position,
    rotation,
    getRight: (out) => axis(1, 0, 0, out),
    getUp: (out) => axis(0, 1, 0, out),
    // Forward is local −z, so the negated forward that InverseTransformPoint uses is the node's +z
    // axis.
    getForward: (out) => axis(0, 0, -1, out),
  };
}

/**
 * A pinhole camera at the origin looking along −z, drawing into a 1280 × 2272 stage (scale rate 2):
 * the view axis hits the stage centre and one world unit at depth 1 spans 1000 pixels.
 */
const camera: ScreenProjector = {
  transform: frame(new Vector3(0, 0, 0)),
  stageWidth: 1280,
  // Dividing by −z makes depth positive in front of the camera, and world y is subtracted because
  // screen y grows downwards. The fixed z of 0.5 differs from the depths expected below, so those
  // can't come from this function.
  worldToViewportPoint: (world, out = new Vector3()) =>
    out.set(640 + (1000 * world.x) / -world.z, 1136 - (1000 * world.y) / -world.z, 0.5),
};

describe("TransformUtil projection", () => {
  it("WorldToScreen2 gives design units and the depth along the camera's backward axis", () => {
    const screen = TransformUtil.WorldToScreen2(camera, new Vector3(0.128, 0.1, -2));
    // The scale rate is 1280 / 640 = 2. At depth 2, x is 640 + 128 / 2 = 704 pixels, or 352 design
    // units, and y is 1136 − 100 / 2 = 1086 pixels, or 543.
    expect(screen.x).toBeCloseTo((640 + 64) / 2, 9);
    expect(screen.y).toBeCloseTo((1136 - 50) / 2, 9);
    expect(screen.z).toBeCloseTo(-2, 12);
  });

  it("WorldToScreen2 still answers for a point behind the camera, with a positive depth", () => {
    // Behind the camera x and y still look like ordinary coordinates (x is 640 − 333.3 pixels
    // before scaling), so the sign of z is what tells a caller the point is not in view.
    const screen = TransformUtil.WorldToScreen2(camera, new Vector3(1, 0, 3));
    expect(Number.isFinite(screen.x)).toBe(true);
    expect(screen.z).toBeCloseTo(3, 12);
  });

  it("InverseTransformPoint reads a point along a turned node's right, up and backward axes", () => {
    const node = frame(new Vector3(1, 2, 3), 90);
    // The offset from the node is (0, 3, −2). Right is (0, 0, −1), which gives 2; up gives 3;
    // backward is (1, 0, 0), which gives 0.
    const local = TransformUtil.InverseTransformPoint(node, new Vector3(1, 5, 1));
    // Turned 90° about y, right points along −z and backward along +x.
    expect(local.x).toBeCloseTo(2, 12);
    expect(local.y).toBeCloseTo(3, 12);
    expect(local.z).toBeCloseTo(0, 12);
    // The projections go through acos and cos, which leave tiny rounding errors that toEqual would
    // reject, so each component is rounded to nine places and turned back into a number.
    expect(
      TransformUtil.TransformPoint(node, local)
        .toArray()
        .map((v) => +v.toFixed(9)),
    ).toEqual([1, 5, 1]);
  });

  it("treats zero vectors as right angles, so projections onto them are 0", () => {
    const zero = new Vector3(0, 0, 0);
    const somewhere = new Vector3(1, 2, 3);
    expect(TransformUtil.Angle2(zero, somewhere)).toBe(90);
    expect(TransformUtil.Angle2(somewhere, zero)).toBe(90);
    // Equal points give an offset of length 0, so the product is exactly 0. In the next case the
    // length is √14 and cos 90° is not quite 0 in floating point, hence toBeCloseTo.
    expect(TransformUtil.ProjectDistance(somewhere, somewhere, new Vector3(1, 0, 0))).toBe(0);
    expect(TransformUtil.ProjectDistance(somewhere, zero, zero)).toBeCloseTo(0, 12);
    // The length of the direction must not scale the result: (1, 2, 3) along (0, 0, −4) is −3, not
    // −12.
    expect(TransformUtil.ProjectDistance(somewhere, zero, new Vector3(0, 0, -4))).toBeCloseTo(-3, 12);
    expect(TransformUtil.Angle2(new Vector3(1, 0, 0), new Vector3(-2, 0, 0))).toBe(180);
  });

  it("GetLowerLeft offsets along the unit axes", () => {
    // Distance 5 goes against forward, so it adds 5 to z; width adds 2 to x and height takes 3
    // from y.
    const corner = TransformUtil.GetLowerLeft(frame(new Vector3(0, 10, 0)), 5, 2, 3);
    expect(corner.toArray()).toEqual([2, 7, 5]);
  });

  it("keeps its shared constants unchangeable", () => {
    // Readonly still lets set be called, so it is the freeze that protects the shared vector:
    // writing to a frozen field throws in module code, which is strict.
    expect(() => TransformUtil._Up.set(1, 1, 1)).toThrow();
    expect(TransformUtil._Up.toArray()).toEqual([0, 1, 0]);
    expect(TransformUtil._ZERO.toArray()).toEqual([0, 0, 0]);
  });
});

describe("TransformUtil ground plane", () => {
  it("measures distance and heading in x and z only", () => {
    const a = new Vector3(1, 100, 1);
    // The x and z differences are 3 and 4, giving 5; the heights 100 and −7 must not count.
    expect(TransformUtil.distance2DXZ(a, new Vector3(4, -7, 5))).toBe(5);
    expect(TransformUtil.towardsRey2DXZ(a, new Vector3(2, 0, 1))).toBe(90);
    expect(TransformUtil.towardsRey2DXZ(a, new Vector3(1, 0, 0))).toBe(180);
  });

  it("PointRotate turns a point about a centre in place", () => {
    // The offset from the centre is (1, 0) in x and z. A quarter turn takes +x to +z, giving (0,
    // 1), and adding the centre gives (1, 2).
    const p = new Vector3(2, 7, 1);
    TransformUtil.PointRotate(p, new Vector3(1, 0, 1), Math.PI / 2);
    expect(p.x).toBeCloseTo(1, 12);
    expect(p.y).toBe(7);
    expect(p.z).toBeCloseTo(2, 12);
  });

  it("isInRect tests straight and turned boxes, strictly inside", () => {
    const corners = (turn: number) => {
      // The order is the one isInRect expects: (−x, +z), (+x, +z), (−x, −z), (+x, −z).
      const points = [
        new Vector3(-2, 0, 1),
        new Vector3(2, 0, 1),
        new Vector3(-2, 0, -1),
        new Vector3(2, 0, -1),
      ];
      for (const point of points) TransformUtil.PointRotate(point, new Vector3(0, 0, 0), turn);
      return points as [Vector3, Vector3, Vector3, Vector3];
    };
    // With no turn p1 and p3 share the same x, so isInRect goes straight to the axis-aligned test.
    const straight = corners(0);
    expect(TransformUtil.isInRect(...straight, new Vector3(1.9, 0, 0.9))).toBe(true);
    expect(TransformUtil.isInRect(...straight, new Vector3(2, 0, 0))).toBe(false);
    expect(TransformUtil.isInParRect(straight[0], straight[3], new Vector3(0, 0, 1.5))).toBe(false);
    // At 45° p1 and p3 are about 1.41 apart in x, far over the 0.001 tolerance, so this box takes
    // the path that turns it back about p3.
    const turned = corners(Math.PI / 4);
    // In the box's own axes 1.5 is within the half-width of 2 but beyond the half-depth of 1. Both
    // points are turned with the box to keep that relation.
    const inside = new Vector3(1.5, 0, 0);
    const outside = new Vector3(0, 0, 1.5);
    TransformUtil.PointRotate(inside, new Vector3(0, 0, 0), Math.PI / 4);
    TransformUtil.PointRotate(outside, new Vector3(0, 0, 0), Math.PI / 4);
    expect(TransformUtil.isInRect(...turned, inside)).toBe(true);
    expect(TransformUtil.isInRect(...turned, outside)).toBe(false);
    // Corner (−2, 1) turned by 45° has x = −2.12. Checking it after the isInRect calls also shows
    // that they left the caller's corner where it was.
    expect(turned[0].x).toBeCloseTo(-2 * Math.SQRT1_2 - Math.SQRT1_2, 12);
  });
});

describe("TransformUtil rectangle sides", () => {
  // A box off the origin, wider than deep, so every side lies at its own distance.
  const straight = [
    new Vector3(1, 0, 2),
    new Vector3(4, 0, 2),
    new Vector3(1, 0, -3),
    new Vector3(4, 0, -3),
  ] as const;

  // The box spans x from 1 to 4 and z from −3 to 2, and each outside point breaks just one of the
  // four side comparisons.
  it.each([
    ["inside", true, 2, 0],
    ["left of it", false, 0.5, 0],
    ["right of it", false, 4.5, 0],
    ["beyond its +z side", false, 2, 2.5],
    ["beyond its -z side", false, 2, -3.5],
  ])("a point %s counts as inside, straight or turned: %s", (_name, expected, x, z) => {
    expect(TransformUtil.isInRect(...straight, new Vector3(x, 0, z))).toBe(expected);
    const turn = Math.PI / 6;
    // The corners are shared by the rows and PointRotate writes in place, so without clones each
    // row would start from an already turned box.
    const [p1, p2, p3, p4, p] = [...straight, new Vector3(x, 0, z)].map((point) => point.clone());
    for (const point of [p1, p2, p3, p4, p]) TransformUtil.PointRotate(point!, new Vector3(0, 0, 0), turn);
    expect(TransformUtil.isInRect(p1!, p2!, p3!, p4!, p!)).toBe(expected);
  });
});

describe("TransformUtil authored conventions", () => {
  it("mirrors positions and angles in x", () => {
    expect(TransformUtil.unityToEnginePos(new Vector3(1, 2, 3)).toArray()).toEqual([-1, 2, 3]);
    // Pitch changes sign, yaw becomes 180 − 30 = 150 and the z angle stays as it is.
    expect(TransformUtil.unityToEngineRE(new Vector3(10, 30, 5)).toArray()).toEqual([-10, 150, 5]);
  });
});
