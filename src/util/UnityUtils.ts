import { Quaternion } from "../engine/math/Quaternion";
import { Vector3 } from "../engine/math/Vector3";

/**
 * Conversions from the scene-authoring tool's left-handed convention to the engine's: the two differ
 * by a mirror in x, so positions flip x and rotations flip their y and z parts.
 */
export class UnityUtils {
  static unityVector3D(v: Vector3): Vector3 {
    return new Vector3(-v.x, v.y, v.z);
  }

  static engineVector3D(v: Vector3): Vector3 {
    return new Vector3(-v.x, v.y, v.z);
  }

  static engineQuat(q: Quaternion): Quaternion {
    return new Quaternion(q.x, -q.y, -q.z, q.w);
  }

  static engineRotation(e: Vector3): Vector3 {
    return new Vector3(e.x, -e.y, -e.z);
  }

  /** Authored Euler angles (degrees) as the engine applies them to lights and showcase blocks. */
  static engineRotation2(e: Vector3): Vector3 {
    return new Vector3(-e.x, 180 - e.y, e.z);
  }

  /**
   * The authoring tool's look rotation (turning +z onto `forward`, keeping `up` up), as an engine
   * quaternion. Normalises the caller's `forward` in place.
   */
  static QuaternionLookRotation(forward: Vector3, up: Vector3): Quaternion {
    forward.normalize();
    const right = new Vector3().crossVectors(up, forward).normalize();
    const upright = new Vector3().crossVectors(forward, right);
    const [m00, m01, m02] = [right.x, right.y, right.z];
    const [m10, m11, m12] = [upright.x, upright.y, upright.z];
    const [m20, m21, m22] = [forward.x, forward.y, forward.z];
    const trace = m00 + m11 + m22;
    const q = new Quaternion();
    if (trace > 0) {
      const root = Math.sqrt(trace + 1);
      const half = 0.5 / root;
      q.set((m12 - m21) * half, (m20 - m02) * half, (m01 - m10) * half, root * 0.5);
    } else if (m00 >= m11 && m00 >= m22) {
      const root = Math.sqrt(1 + m00 - m11 - m22);
      const half = 0.5 / root;
      q.set(0.5 * root, (m01 + m10) * half, (m02 + m20) * half, (m12 - m21) * half);
    } else if (m11 > m22) {
      const root = Math.sqrt(1 + m11 - m00 - m22);
      const half = 0.5 / root;
      q.set((m10 + m01) * half, 0.5 * root, (m21 + m12) * half, (m20 - m02) * half);
    } else {
      const root = Math.sqrt(1 + m22 - m00 - m11);
      const half = 0.5 / root;
      q.set((m20 + m02) * half, (m21 + m12) * half, 0.5 * root, (m01 - m10) * half);
    }
    return q.set(q.x, -q.y, -q.z, q.w);
  }

  /** "x y z" with `decimals` places each, for diagnostics. */
  static Vec3Log(v: Vector3, decimals = 2): string {
    return `${v.x.toFixed(decimals)} ${v.y.toFixed(decimals)} ${v.z.toFixed(decimals)}`;
  }
}
