import type { Quaternion } from "three";
import type { MeshSlot } from "./BodyMesh";
import type { ClipDefinition } from "./PoseMath";
import { Rig } from "./Rig";
import type { Skeleton } from "./Skeleton";

/** Keyframes of one clip: shared times, a rotation track per bone and the hips translation. */
export interface SampledClip {
  name: string;
  times: Float32Array;
  /** Per bone, four numbers (x, y, z, w) per key. */
  rotations: Float32Array[];
  hips: Float32Array;
}

const KEYS_PER_SECOND = 30;

/**
 * Samples clip definitions into keyframes and grounds every frame: the hips are raised or lowered so
 * the lowest point of the body touches y = 0 (plus the clip's own lift for jumps). Feet, knees or a
 * back then rest on the floor in every pose without hand-tuned heights, and no pose sinks into it.
 */
export class ClipSampler {
  private readonly rig: Rig;
  /** Rest positions of the mesh's corners relative to their bone's joint, per bone. */
  private readonly pointsByBone: number[][];

  constructor(
    private readonly skeleton: Skeleton,
    slots: MeshSlot[],
  ) {
    this.rig = new Rig(skeleton);
    this.pointsByBone = skeleton.bones.map(() => []);
    const seen = new Set<string>();
    for (const { data } of slots) {
      for (let v = 0; v < data.positions.length / 3; v++) {
        const bone = data.joints![v * 4]!;
        const [x, y, z] = [data.positions[v * 3]!, data.positions[v * 3 + 1]!, data.positions[v * 3 + 2]!];
        const key = `${bone}:${x.toFixed(4)},${y.toFixed(4)},${z.toFixed(4)}`;
        if (seen.has(key)) continue;
        seen.add(key);
        const joint = skeleton.bones[bone]!.joint;
        this.pointsByBone[bone]!.push(x - joint[0], y - joint[1], z - joint[2]);
      }
    }
  }

  sample(clip: ClipDefinition): SampledClip {
    const count = Math.round(clip.duration * KEYS_PER_SECOND);
    const boneCount = this.skeleton.bones.length;
    const times = new Float32Array(count + 1);
    const rotations = Array.from({ length: boneCount }, () => new Float32Array((count + 1) * 4));
    const hips = new Float32Array((count + 1) * 3);
    for (let key = 0; key < count; key++) {
      const u = key / count;
      times[key] = u * clip.duration;
      const pose = clip.pose(u);
      const frame = this.rig.frame(pose, clip.swing(u), u);
      frame.hips.y += (pose.lift ?? 0) - this.lowestPoint(frame);
      frame.rotations.forEach((rotation, bone) => {
        ClipSampler.keepHemisphere(rotation, rotations[bone]!, key);
        rotation.toArray(rotations[bone]!, key * 4);
      });
      frame.hips.toArray(hips, key * 3);
    }
    // The last key repeats the first exactly, so every clip loops without a hitch.
    times[count] = clip.duration;
    for (const track of rotations) track.copyWithin(count * 4, 0, 4);
    hips.copyWithin(count * 3, 0, 3);
    return { name: clip.name, times, rotations, hips };
  }

  private lowestPoint(frame: ReturnType<Rig["frame"]>): number {
    const worlds = this.rig.worldMatrices(frame);
    let lowest = Number.POSITIVE_INFINITY;
    worlds.forEach((world, bone) => {
      const e = world.elements;
      const points = this.pointsByBone[bone]!;
      for (let i = 0; i < points.length; i += 3) {
        const y = e[1]! * points[i]! + e[5]! * points[i + 1]! + e[9]! * points[i + 2]! + e[13]!;
        if (y < lowest) lowest = y;
      }
    });
    return lowest;
  }

  /** q and −q are the same turn; keeping neighbours on one side stops a key from spinning the long way. */
  private static keepHemisphere(rotation: Quaternion, track: Float32Array, key: number): void {
    if (key === 0) return;
    const o = (key - 1) * 4;
    const dot =
      rotation.x * track[o]! +
      rotation.y * track[o + 1]! +
      rotation.z * track[o + 2]! +
      rotation.w * track[o + 3]!;
    if (dot < 0) rotation.set(-rotation.x, -rotation.y, -rotation.z, -rotation.w);
  }
}
