import { Euler, Matrix4, Quaternion, Vector3 } from "three";
import type { Vec3 } from "../lib/MeshDataBuilder";
import { type Pose, PoseMath, type Swing } from "./PoseMath";
import type { Skeleton } from "./Skeleton";

const DEG = Math.PI / 180;
const DOWN = new Vector3(0, -1, 0);

/** Local bone transforms of one moment: a rotation per bone and the translation of "Hips". */
export interface BoneFrame {
  rotations: Quaternion[];
  hips: Vector3;
}

/** Turns poses into bone rotations and bone rotations into world matrices for one skeleton. */
export class Rig {
  constructor(readonly skeleton: Skeleton) {}

  /** Bone rotations for a pose; the hips stay at rest height (the sampler grounds them). */
  frame(pose: Pose, swing: Swing, u: number): BoneFrame {
    const p = (key: keyof Pose) => pose[key] ?? 0;
    const rotations = this.skeleton.bones.map(() => new Quaternion());
    const set = (name: string, rotation: Quaternion) => {
      rotations[this.skeleton.index(name)]!.copy(rotation);
    };
    const trunk = (pitch: number, yaw: number, roll: number) =>
      new Quaternion().setFromEuler(new Euler(pitch * DEG, yaw * DEG, roll * DEG, "YXZ"));
    set("Hips", trunk(p("hipsPitch"), p("hipsYaw"), p("hipsRoll")));
    set("Spine", trunk(p("spinePitch"), p("spineYaw"), p("spineRoll")));
    set("Chest", trunk(p("chestPitch"), p("chestYaw"), p("chestRoll")));
    set("Head", trunk(p("headPitch"), p("headYaw"), p("headRoll")));
    for (const [suffix, side] of [
      ["L", 1],
      ["R", -1],
    ] as const) {
      const arm = Rig.limb(p(`armForward${suffix}`), p(`armOut${suffix}`), p(`armTwist${suffix}`), side);
      set(`UpperArm_${suffix}`, arm);
      set(
        `ForeArm_${suffix}`,
        new Quaternion().setFromAxisAngle(new Vector3(1, 0, 0), -p(`elbow${suffix}`) * DEG),
      );
      const forward = p(`legForward${suffix}`);
      const knee = p(`knee${suffix}`);
      set(`Thigh_${suffix}`, Rig.limb(forward, p(`legOut${suffix}`), 0, side));
      set(`Shin_${suffix}`, new Quaternion().setFromAxisAngle(new Vector3(1, 0, 0), knee * DEG));
      // Keep the sole at the asked angle to the ground whatever the hips, thigh and knee do.
      const footPitch = p(`foot${suffix}`) - (p("hipsPitch") - forward + knee);
      set(`Foot_${suffix}`, new Quaternion().setFromAxisAngle(new Vector3(1, 0, 0), footPitch * DEG));
    }
    this.skeleton.bones.forEach((bone, index) => {
      if (bone.swing === "body" || bone.swing === "stiff") return;
      rotations[index]!.copy(Rig.swingRotation(bone.swing, bone.side, swing, u));
    });
    const rest = this.skeleton.bones[0]!.joint;
    return { rotations, hips: new Vector3(rest[0] + p("shiftX"), rest[1], rest[2] + p("shiftZ")) };
  }

  /** World matrix of every bone for local rotations and a hips translation. */
  worldMatrices(frame: BoneFrame): Matrix4[] {
    const worlds: Matrix4[] = [];
    const local = new Matrix4();
    const one = new Vector3(1, 1, 1);
    this.skeleton.bones.forEach((bone, index) => {
      const translation =
        bone.parent < 0 ? frame.hips : new Vector3(...(this.skeleton.localJoint(index) as Vec3));
      local.compose(translation, frame.rotations[index]!, one);
      worlds.push(bone.parent < 0 ? local.clone() : worlds[bone.parent]!.clone().multiply(local));
    });
    return worlds;
  }

  /**
   * An arm or leg pointing where `forward` and `out` raise it from hanging down, then turned by
   * `twist` about its own length. Raising by the shortest arc keeps elbows and knees bending the
   * natural way in every direction.
   */
  private static limb(forward: number, out: number, twist: number, side: number): Quaternion {
    const direction = DOWN.clone()
      .applyAxisAngle(new Vector3(0, 0, 1), side * out * DEG)
      .applyAxisAngle(new Vector3(1, 0, 0), -forward * DEG);
    const raise = new Quaternion().setFromUnitVectors(DOWN, direction);
    return raise.multiply(new Quaternion().setFromAxisAngle(new Vector3(0, 1, 0), side * twist * DEG));
  }

  /** Extra bones lag a little behind the beat (a paired ear a little more on the right), like cloth. */
  private static swingRotation(kind: "floppy" | "cape" | "tail", side: number, swing: Swing, u: number) {
    const { lift, droop } = swing;
    const amount = swing.amount * PoseMath.wave(u, swing.beats, -0.9 - (side < 0 ? 0.5 : 0));
    if (kind === "cape") return new Quaternion().setFromEuler(new Euler((lift + amount * 0.5) * DEG, 0, 0));
    if (kind === "tail") {
      return new Quaternion().setFromEuler(new Euler((droop * 0.5 - 10) * DEG, amount * 1.4 * DEG, 0));
    }
    // Ears and plumes fall back (−x tips an upright bone backwards) and spread apart as they droop.
    return new Quaternion().setFromEuler(
      new Euler(-(droop + amount) * DEG, 0, -side * (droop * 0.3 + amount * 0.4) * DEG),
    );
  }
}
