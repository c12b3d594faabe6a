import type { Vec3 } from "../lib/MeshDataBuilder";
import type { BodyRecipe, BoneRecipe, SwingKind } from "./RecipeReader";

export interface Bone {
  name: string;
  /** Index of the parent bone; −1 for "Hips", the skeleton's root. */
  parent: number;
  /** Joint position in the model's rest pose (feet on y = 0, facing +z). Rest rotations are all zero. */
  joint: Vec3;
  /** Point that the positions of parts bound to this bone are measured from. */
  anchor: Vec3;
  /** Extra bones swing by themselves; the body's own bones are "body". */
  swing: SwingKind | "body";
  /** +1 on the racer's left (+x), −1 on its right, 0 in the middle. */
  side: number;
}

/** Heights and widths of the plain body that both the mesh and the skeleton use. */
export interface BodyLandmarks {
  headCenter: Vec3;
  neckY: number;
  shoulderY: number;
  torsoTop: number;
  torsoBottom: number;
  hipJointY: number;
  kneeY: number;
  ankleY: number;
  elbowY: number;
  wristY: number;
}

const add = (a: Vec3, b: Vec3): Vec3 => [a[0] + b[0], a[1] + b[1], a[2] + b[2]];

/**
 * The racer's skeleton: a humanoid chain from "Hips" (spine, chest, head, two arms, two legs with feet)
 * plus the recipe's extra bones (ears, tails, capes, plumes). "_L" bones are on the racer's left, +x,
 * because it faces +z.
 */
export class Skeleton {
  readonly bones: Bone[] = [];
  readonly landmarks: BodyLandmarks;

  constructor(body: BodyRecipe, extras: BoneRecipe[] = []) {
    const radiusY = body.head.radius * body.head.shape[1];
    const headCenter: Vec3 = [0, body.height - radiusY, 0];
    const neckY = headCenter[1] - radiusY * 0.88;
    const hipJointY = body.legLength;
    const ankleY = body.foot.height;
    const shoulderY = neckY - 0.06;
    this.landmarks = {
      headCenter,
      neckY,
      shoulderY,
      torsoTop: neckY + 0.01,
      torsoBottom: hipJointY - 0.07,
      hipJointY,
      kneeY: (hipJointY + ankleY) / 2,
      ankleY,
      elbowY: shoulderY - body.arm.length * 0.48,
      wristY: shoulderY - body.arm.length,
    };
    const marks = this.landmarks;
    const hipsY = hipJointY + 0.05;
    const spineY = hipsY + (marks.torsoTop - hipsY) * 0.3;
    const chestY = hipsY + (marks.torsoTop - hipsY) * 0.62;
    this.add("Hips", "", [0, hipsY, 0], [0, hipJointY, 0]);
    this.add("Spine", "Hips", [0, spineY, 0]);
    this.add("Chest", "Spine", [0, chestY, 0], [0, marks.torsoTop, 0]);
    this.add("Head", "Chest", [0, neckY, 0], headCenter);
    for (const side of [1, -1]) {
      const suffix = side > 0 ? "_L" : "_R";
      const shoulderX = (body.shoulderWidth / 2) * side;
      const handX = shoulderX + 0.025 * side;
      const hipX = (body.hipWidth / 2) * side;
      this.add(`UpperArm${suffix}`, "Chest", [shoulderX, shoulderY, 0]);
      this.add(`ForeArm${suffix}`, `UpperArm${suffix}`, [handX, marks.elbowY, 0]);
      this.add(`Thigh${suffix}`, "Hips", [hipX, hipJointY, 0]);
      this.add(`Shin${suffix}`, `Thigh${suffix}`, [hipX, marks.kneeY, 0]);
      this.add(`Foot${suffix}`, `Shin${suffix}`, [hipX, ankleY, 0]);
    }
    for (const extra of extras) {
      const sides = extra.mirror ? [1, -1] : [0];
      for (const side of sides) {
        const suffix = side > 0 ? "_L" : side < 0 ? "_R" : "";
        const parentName = side < 0 ? extra.parent.replace(/_L$/, "_R") : extra.parent;
        const parent = this.bone(parentName);
        const at: Vec3 = [extra.at[0] * (side < 0 ? -1 : 1), extra.at[1], extra.at[2]];
        const joint = add(parent.anchor, at);
        this.add(`${extra.name}${suffix}`, parentName, joint, joint, extra.swing, side);
      }
    }
  }

  index(name: string): number {
    const index = this.bones.findIndex((bone) => bone.name === name);
    if (index < 0) throw new Error(`no bone named "${name}"`);
    return index;
  }

  bone(name: string): Bone {
    return this.bones[this.index(name)]!;
  }

  /** Joint position relative to the parent's joint: the bone's rest translation. */
  localJoint(index: number): Vec3 {
    const bone = this.bones[index]!;
    if (bone.parent < 0) return bone.joint;
    const parent = this.bones[bone.parent]!.joint;
    return [bone.joint[0] - parent[0], bone.joint[1] - parent[1], bone.joint[2] - parent[2]];
  }

  private add(
    name: string,
    parent: string,
    joint: Vec3,
    anchor: Vec3 = joint,
    swing: SwingKind | "body" = "body",
    side = Math.sign(joint[0]),
  ): void {
    if (this.bones.some((bone) => bone.name === name)) throw new Error(`two bones named "${name}"`);
    this.bones.push({ name, parent: parent ? this.index(parent) : -1, joint, anchor, swing, side });
  }
}
