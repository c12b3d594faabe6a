/**
 * A body pose in words rather than bone angles, in degrees (units for the shifts). Arms and legs come
 * in pairs: "L" is the racer's left. Everything left out is 0, the upright rest pose.
 *
 * - pitch leans forward, yaw turns to the racer's left, roll tips to its right;
 * - armForward / armOut raise an arm to the front / to the side, armTwist turns it about its length,
 *   elbow bends the forearm up towards the front;
 * - legForward swings a thigh forward, legOut spreads it, knee bends the shin back, foot tips the toes
 *   down relative to the ground (0 keeps a flat foot whatever the leg does);
 * - lift raises the whole body off the ground (jumps); shiftX / shiftZ move the hips sideways / forward.
 */
export const POSE_KEYS = [
  "lift",
  "shiftX",
  "shiftZ",
  "hipsPitch",
  "hipsYaw",
  "hipsRoll",
  "spinePitch",
  "spineYaw",
  "spineRoll",
  "chestPitch",
  "chestYaw",
  "chestRoll",
  "headPitch",
  "headYaw",
  "headRoll",
  "armForwardL",
  "armOutL",
  "armTwistL",
  "elbowL",
  "armForwardR",
  "armOutR",
  "armTwistR",
  "elbowR",
  "legForwardL",
  "legOutL",
  "kneeL",
  "footL",
  "legForwardR",
  "legOutR",
  "kneeR",
  "footR",
] as const;

export type PoseKey = (typeof POSE_KEYS)[number];
export type Pose = Partial<Record<PoseKey, number>>;

/** How the extra bones (ears, tails, capes) swing during a clip. */
export interface Swing {
  /** Swings per clip length; a whole number keeps the loop seamless. */
  beats: number;
  /** Degrees each way. */
  amount: number;
  /** Capes blow back by this much. */
  lift: number;
  /** Ears and hats hang down (positive) or prick up (negative) by this much. */
  droop: number;
}

/** A clip as a function of its phase u in [0, 1]; u = 0 and u = 1 must give the same pose. */
export interface ClipDefinition {
  name: string;
  /** Seconds. */
  duration: number;
  /** Repeats until another clip takes over; a clip that plays once holds its last pose. */
  loop: boolean;
  pose(u: number): Pose;
  swing(u: number): Swing;
}

/** Helpers for writing clips: blends of poses and smooth bumps over the phase. */
export class PoseMath {
  static readonly TAU = Math.PI * 2;

  /** The pose a fraction `w` of the way from `a` to `b`. */
  static mix(a: Pose, b: Pose, w: number): Pose {
    const out: Pose = {};
    for (const key of POSE_KEYS) {
      const from = a[key] ?? 0;
      const to = b[key] ?? 0;
      if (from !== 0 || to !== 0) out[key] = from + (to - from) * w;
    }
    return out;
  }

  /** Adds the angles of `extra` to `base`. */
  static add(base: Pose, extra: Pose): Pose {
    const out: Pose = { ...base };
    for (const key of POSE_KEYS) {
      if (extra[key] !== undefined) out[key] = (out[key] ?? 0) + extra[key];
    }
    return out;
  }

  /** Ease in and out over [0, 1]. */
  static smooth(x: number): number {
    const t = Math.min(1, Math.max(0, x));
    return t * t * (3 - 2 * t);
  }

  /**
   * Interpolates key poses at phases `keys[i][0]` (the first at 0, the last at 1), easing between
   * neighbours, so a clip reads as a sequence of held, readable poses.
   */
  static keyed(keys: [number, Pose][], u: number): Pose {
    let index = 0;
    while (index + 2 < keys.length && u >= keys[index + 1]![0]) index++;
    const [u0, a] = keys[index]!;
    const [u1, b] = keys[index + 1]!;
    return PoseMath.mix(a, b, PoseMath.smooth((u - u0) / (u1 - u0)));
  }

  static wave(u: number, beats: number, phase = 0): number {
    return Math.sin(PoseMath.TAU * beats * u + phase);
  }
}
