import type { Quaternion } from "./Quaternion";
import type { Vector3 } from "./Vector3";

/**
 * A node's placement in the world as the vector utilities read it: world position and rotation and
 * the world directions of its local axes (right +x, up +y, forward −z). A 3D node's transform is one.
 */
export interface WorldFrame {
  readonly position: Vector3;
  readonly rotation: Quaternion;
  getRight(out?: Vector3): Vector3;
  getUp(out?: Vector3): Vector3;
  getForward(out?: Vector3): Vector3;
}
