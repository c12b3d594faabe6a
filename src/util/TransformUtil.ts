import type { ScreenProjector } from "../engine/math/ScreenProjector";
import { Vector3 } from "../engine/math/Vector3";
import type { WorldFrame } from "../engine/math/WorldFrame";

/** Width of the screens' design space; stage pixels divided by (stage width / this) are design units. */
const DESIGN_WIDTH = 640;

/** Corner pair of a rectangle in the ground plane (x, z); y is ignored. */
type GroundPoint = Pick<Vector3, "x" | "z">;

/**
 * Screen projection, projections onto a node's axes, small ground-plane geometry and the conversions
 * from the scene-authoring tool's mirrored-x conventions. Every function returns a new vector unless
 * its doc says it writes in place.
 */
export class TransformUtil {
  static readonly _ZERO: Readonly<Vector3> = Object.freeze(new Vector3(0, 0, 0));
  static readonly _Up: Readonly<Vector3> = Object.freeze(new Vector3(0, 1, 0));

  /**
   * A world point in design-unit screen coordinates (x, y from the top-left) and, as z, its coordinate
   * along the camera's backward axis: negative in front of the camera, positive behind it.
   */
  static WorldToScreen2(camera: ScreenProjector, point: Vector3): Vector3 {
    const depth = TransformUtil.InverseTransformPoint(camera.transform, point).z;
    const pixels = camera.worldToViewportPoint(point, new Vector3());
    const scaleRate = camera.stageWidth / DESIGN_WIDTH;
    return new Vector3(pixels.x / scaleRate, pixels.y / scaleRate, depth);
  }

  /** The point's coordinates along the origin's right, up and backward (+z) axes. */
  static InverseTransformPoint(origin: WorldFrame, point: Vector3): Vector3 {
    const position = origin.position;
    const backward = origin.getForward(new Vector3()).negate();
    return new Vector3(
      TransformUtil.ProjectDistance(point, position, origin.getRight(new Vector3())),
      TransformUtil.ProjectDistance(point, position, origin.getUp(new Vector3())),
      TransformUtil.ProjectDistance(point, position, backward),
    );
  }

  /** Signed length of (a − c) along direction b; 0 when either is a zero vector. */
  static ProjectDistance(a: Vector3, c: Vector3, b: Vector3): number {
    const offset = new Vector3().subVectors(a, c);
    return offset.length() * Math.cos((TransformUtil.Angle2(offset, b) * Math.PI) / 180);
  }

  /** Angle between two vectors in degrees, 0..180; a zero vector makes a right angle with everything. */
  static Angle2(a: Vector3, b: Vector3): number {
    const lengths = a.length() * b.length();
    const cosine = lengths !== 0 ? a.dot(b) / lengths : 0;
    return (Math.acos(Math.min(1, Math.max(-1, cosine))) * 180) / Math.PI;
  }

  /** A point of the origin's local space in the world, ignoring its scale. */
  static TransformPoint(origin: WorldFrame, point: Vector3): Vector3 {
    return new Vector3().copy(point).applyQuaternion(origin.rotation).add(origin.position);
  }

  /** position + right·width − up·height − forward·distance, along the frame's unit axes. */
  static GetLowerLeft(transform: WorldFrame, distance: number, width: number, height: number): Vector3 {
    const right = transform.getRight(new Vector3()).normalize();
    const up = transform.getUp(new Vector3()).normalize();
    const forward = transform.getForward(new Vector3()).normalize();
    return new Vector3()
      .copy(transform.position)
      .addScaledVector(right, width)
      .addScaledVector(up, -height)
      .addScaledVector(forward, -distance);
  }

  /** Distance in the ground plane, ignoring height. */
  static distance2DXZ(a: Vector3, b: Vector3): number {
    return Math.hypot(b.x - a.x, b.z - a.z);
  }

  /** Heading from a to b in degrees: 0 along +z, 90 along +x. */
  static towardsRey2DXZ(a: Vector3, b: Vector3): number {
    return (Math.atan2(b.x - a.x, b.z - a.z) * 180) / Math.PI;
  }

  /** Rotates p about c in the ground plane by r radians (x towards z), in place. */
  static PointRotate(p: GroundPoint, c: GroundPoint, r: number): void {
    const dx = p.x - c.x;
    const dz = p.z - c.z;
    const cos = Math.cos(r);
    const sin = Math.sin(r);
    p.x = dx * cos - dz * sin + c.x;
    p.z = dx * sin + dz * cos + c.z;
  }

  /** Whether p lies strictly inside the axis-aligned rectangle with corners p1 (−x, +z) and p4 (+x, −z). */
  static isInParRect(p1: GroundPoint, p4: GroundPoint, p: GroundPoint): boolean {
    return p.x > p1.x && p.x < p4.x && p.z > p4.z && p.z < p1.z;
  }

  /**
   * Whether p lies inside the rectangle with corners p1 (−x, +z), p2 (+x, +z), p3 (−x, −z), p4 (+x, −z)
   * of a possibly turned box: a turned one is first turned back about p3 so its side p3→p4 runs along +x.
   */
  static isInRect(
    p1: GroundPoint,
    _p2: GroundPoint,
    p3: GroundPoint,
    p4: GroundPoint,
    p: GroundPoint,
  ): boolean {
    if (Math.abs(p1.x - p3.x) <= 0.001) return TransformUtil.isInParRect(p1, p4, p);
    const turn = -Math.atan2(p4.z - p3.z, p4.x - p3.x);
    const corner1 = { x: p1.x, z: p1.z };
    const corner4 = { x: p4.x, z: p4.z };
    const tested = { x: p.x, z: p.z };
    for (const point of [corner1, corner4, tested]) TransformUtil.PointRotate(point, p3, turn);
    return TransformUtil.isInParRect(corner1, corner4, tested);
  }

  /** An authored position mirrored in x. */
  static unityToEnginePos(p: Vector3): Vector3 {
    return new Vector3(-p.x, p.y, p.z);
  }

  /** Authored Euler angles (degrees) in the engine's mirrored-x convention. */
  static unityToEngineRE(e: Vector3): Vector3 {
    return new Vector3(-e.x, 180 - e.y, e.z);
  }
}
