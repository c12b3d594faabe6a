import { Matrix4, Vector3 } from "three";
import type { Vec3 } from "../lib/MeshDataBuilder";
import type { MeshSlot } from "./BodyMesh";
import type { ClipDefinition } from "./PoseMath";
import { Rig } from "./Rig";
import type { Skeleton } from "./Skeleton";

/** Stack spacing: block k stands at (0, 0.27·k, 0) under "Holder", its origin at its bottom face. */
export const STACK_STEP = 0.27;
/** Carried blocks reach about this far from their centre in x and in z. */
export const STACK_HALF_WIDTH = 0.33;
export const STACK_HALF_DEPTH = 0.23;
const CLEARANCE = 0.03;
/** The stack never sits closer to the spine than this, so a slim racer's blocks still read as carried. */
const NEAREST = -0.45;
/** Clips during which a racer can carry a stack; losers and fallers drop theirs first. */
const CARRYING = /^(stand|run|win\d)$/;
const KEYS = 24;

/**
 * Places "Holder", the stack's anchor, on the spine: low enough that the first block stands on the
 * hips, and far enough behind that no hood, hair, hat or cape above the stack's bottom reaches into the
 * column of blocks in any pose of the clips played while carrying.
 */
export class StackAnchor {
  /** Rest-pose position of the anchor in model space. */
  static place(skeleton: Skeleton, slots: MeshSlot[], clips: readonly ClipDefinition[]): Vec3 {
    const rig = new Rig(skeleton);
    const spine = skeleton.index("Spine");
    const spineJoint = skeleton.bones[spine]!.joint;
    const y = Math.round((skeleton.landmarks.hipJointY + 0.02 - STACK_STEP) * 100) / 100;
    const bottom = y - spineJoint[1] + STACK_STEP;
    // Everything but the limbs, which swing freely past the stack.
    const points = StackAnchor.trunkPoints(skeleton, slots);
    let back = 0;
    const toSpine = new Matrix4();
    const world = new Matrix4();
    const point = new Vector3();
    for (const clip of clips.filter((candidate) => CARRYING.test(candidate.name))) {
      for (let key = 0; key < KEYS; key++) {
        const u = key / KEYS;
        const worlds = rig.worldMatrices(rig.frame(clip.pose(u), clip.swing(u), u));
        toSpine.copy(worlds[spine]!).invert();
        for (const { bone, offset } of points) {
          world.multiplyMatrices(toSpine, worlds[bone]!);
          point.set(offset[0], offset[1], offset[2]).applyMatrix4(world);
          if (point.y > bottom && Math.abs(point.x) < STACK_HALF_WIDTH) back = Math.min(back, point.z);
        }
      }
    }
    const z = Math.floor(Math.min(NEAREST, back - STACK_HALF_DEPTH - CLEARANCE) * 100) / 100;
    return [0, y, z];
  }

  /** Corners of the mesh bound to the trunk, head and extra bones, relative to their bone's joint. */
  private static trunkPoints(skeleton: Skeleton, slots: MeshSlot[]): { bone: number; offset: Vec3 }[] {
    const points: { bone: number; offset: Vec3 }[] = [];
    for (const { data } of slots) {
      for (let v = 0; v < data.positions.length / 3; v++) {
        const bone = data.joints![v * 4]!;
        if (/^(UpperArm|ForeArm|Thigh|Shin|Foot)_/.test(skeleton.bones[bone]!.name)) continue;
        const joint = skeleton.bones[bone]!.joint;
        points.push({
          bone,
          offset: [
            data.positions[v * 3]! - joint[0],
            data.positions[v * 3 + 1]! - joint[1],
            data.positions[v * 3 + 2]! - joint[2],
          ],
        });
      }
    }
    return points;
  }
}
