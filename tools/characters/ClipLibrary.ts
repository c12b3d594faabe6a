/*
 * Describes each animation as a function from u, the fraction of the clip played, to a pose of
 * joint angles, with a swing setting for the rig. Cyclic clips compute their angles from waves of
 * u; staged ones list key poses for keyed to blend. ClipSampler asks for poses from u = 0 up to
 * but not including 1, then copies the first key to the end, so a clip must return to its starting
 * pose even when it does not loop. Standing height is not set here: the sampler puts the body's
 * lowest point on the floor and adds lift on top.
 */
import { type ClipDefinition, type Pose, PoseMath, type Swing } from "./PoseMath";

/**
 * Taken off the class and called bare, so these helpers cannot rely on "this".
 */
const { wave, keyed, add } = PoseMath;

/** Arms hanging relaxed, a little away from the body; every clip starts from here or near it. */
const REST: Pose = {
  armOutL: 9,
  armOutR: 9,
  elbowL: 14,
  elbowR: 14,
  armForwardL: 3,
  armForwardR: 3,
  legOutL: 2,
  legOutR: 2,
};

/**
 * Returns a function because the sampler calls a clip's swing with u for each key; these settings
 * ignore u and stay constant through the clip.
 */
const swing =
  (beats: number, amount: number, lift = 0, droop = 0) =>
  (): Swing => ({
    beats,
    amount,
    lift,
    droop,
  });

/** Both sides at once: `pair("armOut", 20)` is { armOutL: 20, armOutR: 20 }. */
function pair(
  name: "armForward" | "armOut" | "armTwist" | "elbow" | "legForward" | "legOut" | "knee" | "foot",
  value: number,
) {
  // The computed keys lose their exact names in the type, hence the cast. Spread into a literal,
  // the pair overrides fields before it and yields to those after it.
  return { [`${name}L`]: value, [`${name}R`]: value } as Pose;
}

const stand: ClipDefinition = {
  name: "stand",
  duration: 2.4,
  loop: true,
  // The values are offsets from REST: with breath at 1 the arms stand out at 9 + 2.5 = 11.5. The
  // phase arguments keep head and hips out of step with the chest.
  pose(u) {
    const breath = wave(u, 1);
    return add(REST, {
      chestPitch: -1 - 1.5 * breath,
      spinePitch: 0.8 * breath,
      headPitch: 2 * wave(u, 1, -0.8),
      headRoll: 1.5 * wave(u, 1, 1.5),
      hipsRoll: 1.2 * wave(u, 1, 0.4),
      shiftX: 0.008 * wave(u, 1, 0.4),
      ...pair("armOut", 2.5 * breath),
      ...pair("elbow", 4 * breath),
      ...pair("knee", 3 + 2 * wave(u, 2)),
      ...pair("legForward", 1.5 + 1 * wave(u, 2)),
    });
  },
  swing: swing(1, 5, 3, 0),
};

/** Two strides per cycle; the thigh leads, the knee folds during the swing and the foot rolls heel to toe. */
function leg(phase: number) {
  const forward = 6 + 36 * Math.sin(phase);
  // Positive only around the forward swing of the thigh. Without the clamp, squaring would fold
  // the knee again on the supporting half.
  const fold = Math.max(0, Math.cos(phase + 0.35));
  // Phase 0 gives about 16 + 72 = 88 in mid-swing, phase π/2 gives 16 with the thigh furthest
  // forward, and phase π gives 26 on the way back.
  const knee = 16 + 82 * fold * fold + 10 * Math.max(0, -Math.cos(phase));
  return { forward, knee, foot: -16 * Math.sin(phase) };
}

const run: ClipDefinition = {
  name: "run",
  duration: 0.5,
  loop: true,
  pose(u) {
    const s = PoseMath.TAU * u;
    const left = leg(s);
    const right = leg(s + Math.PI);
    // The lift goes from 0 to 0.035 and back twice per cycle, once per step. Arms oppose the legs:
    // at s = π/2 the left thigh is at 42 while the left arm is at -38 and the right at 54. Chest
    // and hips twist in opposite directions.
    return {
      lift: 0.035 * (0.5 - 0.5 * Math.cos(2 * s - 0.5)),
      hipsPitch: 5,
      hipsYaw: -9 * Math.sin(s),
      hipsRoll: 2.5 * Math.sin(s),
      spinePitch: 2,
      chestPitch: 4 + 2 * Math.cos(2 * s),
      chestYaw: 14 * Math.sin(s),
      headPitch: -7,
      headYaw: -5 * Math.sin(s),
      legForwardL: left.forward,
      kneeL: left.knee,
      footL: left.foot,
      legForwardR: right.forward,
      kneeR: right.knee,
      footR: right.foot,
      legOutL: 3,
      legOutR: 3,
      armForwardL: 8 - 46 * Math.sin(s),
      armForwardR: 8 + 46 * Math.sin(s),
      armOutL: 14,
      armOutR: 14,
      elbowL: 82 + 14 * Math.sin(s),
      elbowR: 82 - 14 * Math.sin(s),
    };
  },
  swing: swing(2, 9, 12, 14),
};

/** Crouch, leap with both arms thrown up, land, pump the fists. */
const win1: ClipDefinition = {
  name: "win1",
  duration: 1.1,
  loop: true,
  pose(u) {
    const ready: Pose = {
      ...REST,
      ...pair("armOut", 28),
      ...pair("elbow", 40),
      ...pair("knee", 8),
      ...pair("legForward", 4),
    };
    const crouch: Pose = {
      hipsPitch: 16,
      spinePitch: 6,
      headPitch: -8,
      ...pair("legForward", 42),
      ...pair("knee", 78),
      ...pair("armForward", -30),
      ...pair("armOut", 18),
      ...pair("elbow", 22),
    };
    // The only pose of this clip with a lift. Without it, grounding would keep the body on the
    // floor and the leap would not leave it.
    const air: Pose = {
      lift: 0.42,
      chestPitch: -3,
      headPitch: -8,
      ...pair("legForward", 14),
      ...pair("knee", 34),
      ...pair("foot", 25),
      ...pair("armOut", 152),
      ...pair("armForward", 18),
      ...pair("elbow", 12),
    };
    const land: Pose = {
      hipsPitch: 10,
      headPitch: -6,
      ...pair("legForward", 30),
      ...pair("knee", 56),
      ...pair("armOut", 128),
      ...pair("armForward", 10),
      ...pair("elbow", 30),
    };
    const pump: Pose = {
      chestPitch: -2,
      headPitch: -5,
      ...pair("knee", 6),
      ...pair("legForward", 3),
      ...pair("armOut", 160),
      ...pair("armForward", 8),
      ...pair("elbow", 55),
    };
    // The pose "ready" stands at both ends so the loop closes. The peak at 0.4 falls 0.44 s into
    // the 1.1 s clip.
    return keyed(
      [
        [0, ready],
        [0.18, crouch],
        [0.4, air],
        [0.58, land],
        [0.78, pump],
        [1, ready],
      ],
      u,
    );
  },
  swing: swing(2, 9, 10, -4),
};

/** Both arms up, waving from side to side while the hips sway and the knees bounce. */
const win2: ClipDefinition = {
  name: "win2",
  duration: 1.6,
  loop: true,
  pose(u) {
    const sway = wave(u, 1);
    const bounce = wave(u, 2, -Math.PI / 2);
    // Left and right take sway with opposite signs: at sway 1 and bounce 1 the arms are at 170 and
    // 130 and the knees at 35 and 11.
    return {
      shiftX: 0.07 * sway,
      hipsRoll: -7 * sway,
      spineRoll: 3 * sway,
      chestRoll: 7 * sway,
      headRoll: -8 * wave(u, 1, 0.4),
      headPitch: -3,
      armOutL: 150 + 20 * sway,
      armOutR: 150 - 20 * sway,
      ...pair("armForward", 12),
      elbowL: 24 + 10 * wave(u, 2),
      elbowR: 24 - 10 * wave(u, 2),
      kneeL: 16 + 12 * sway + 7 * bounce,
      kneeR: 16 - 12 * sway + 7 * bounce,
      legForwardL: 8 + 6 * sway + 3 * bounce,
      legForwardR: 8 - 6 * sway + 3 * bounce,
      ...pair("legOut", 7),
    };
  },
  swing: swing(2, 9, 10, 0),
};

/** Disco: the right arm points up to the sky, then down across the body, the left hand on the hip. */
const win3: ClipDefinition = {
  name: "win3",
  duration: 1.2,
  loop: true,
  pose(u) {
    // Spread into both poses, so the left arm stays put while the rest of the body changes.
    const hand: Pose = { armOutL: 48, armForwardL: -14, elbowL: 105, armTwistL: -60 };
    const down: Pose = {
      ...hand,
      hipsYaw: 14,
      shiftX: 0.04,
      hipsRoll: 5,
      chestYaw: 10,
      headPitch: 12,
      headYaw: 12,
      armOutR: -22,
      armForwardR: 38,
      elbowR: 8,
      kneeR: 34,
      legForwardR: 20,
      footR: 10,
      kneeL: 8,
      legOutL: 5,
      legOutR: 4,
    };
    const up: Pose = {
      ...hand,
      hipsYaw: -12,
      shiftX: -0.04,
      hipsRoll: -6,
      chestYaw: -8,
      chestPitch: -2,
      headPitch: -10,
      headYaw: -14,
      armOutR: 148,
      armForwardR: 14,
      elbowR: 4,
      kneeL: 26,
      legForwardL: 14,
      kneeR: 6,
      legOutL: 5,
      legOutR: 8,
    };
    // Repeating a pose at two neighbouring keys holds it: "up" from 0.14 to 0.44 lasts 0.36 s of
    // the 1.2 s, and "down" is held from 0.58 until the loop restarts.
    return keyed(
      [
        [0, down],
        [0.14, up],
        [0.44, up],
        [0.58, down],
        [1, down],
      ],
      u,
    );
  },
  swing: swing(2, 8, 8, 0),
};

/** Strong-man flex: forearms up, pumping one then the other, twisting the chest. */
const win4: ClipDefinition = {
  name: "win4",
  duration: 1.4,
  loop: true,
  pose(u) {
    const beat = wave(u, 1);
    const bounce = wave(u, 2, -Math.PI / 2);
    return {
      chestYaw: 12 * beat,
      hipsYaw: -5 * beat,
      chestPitch: -2 + 2 * bounce,
      headPitch: -4,
      headYaw: 10 * beat,
      armOutL: 88 + 6 * beat,
      armOutR: 88 - 6 * beat,
      ...pair("armTwist", 80),
      ...pair("armForward", 6),
      elbowL: 100 + 16 * beat,
      elbowR: 100 - 16 * beat,
      ...pair("knee", 18 + 10 * bounce),
      ...pair("legForward", 9 + 5 * bounce),
      ...pair("legOut", 9),
    };
  },
  swing: swing(2, 7, 8, -4),
};

/** Hands over the face, head shaking slowly, shoulders sobbing. */
const fail1: ClipDefinition = {
  name: "fail1",
  duration: 2,
  loop: true,
  pose(u) {
    // Four sobs to one shake of the head: over 2 s that is a sob every 0.5 s, or 15 sampled keys
    // each.
    const sob = wave(u, 4);
    return {
      hipsPitch: 4,
      spinePitch: 10,
      chestPitch: 12 + 3 * sob,
      headPitch: 24 + 2 * sob,
      headYaw: 16 * wave(u, 1),
      ...pair("armForward", 68 + 3 * sob),
      ...pair("armOut", 8),
      ...pair("armTwist", -12),
      ...pair("elbow", 122),
      ...pair("knee", 10),
      ...pair("legForward", 4),
      ...pair("legOut", -2),
    };
  },
  swing: swing(1, 4, 4, 38),
};

/** Down on one knee, pounding the ground with a fist. */
const fail2: ClipDefinition = {
  name: "fail2",
  duration: 1.6,
  loop: true,
  pose(u) {
    const kneel: Pose = {
      hipsPitch: 12,
      spinePitch: 14,
      chestPitch: 10,
      legForwardL: 84,
      kneeL: 88,
      footL: 0,
      legForwardR: -8,
      kneeR: 88,
      footR: 62,
      legOutL: 8,
      legOutR: 2,
      armForwardL: 40,
      armOutL: 20,
      elbowL: 70,
      armOutR: 22,
    };
    // Offsets on kneel, not replacements: chestPitch 10 becomes 6 here and 18 in the pound, while
    // the legs stay fixed.
    const raised = add(kneel, { headPitch: 6, armForwardR: 62, elbowR: 80, chestPitch: -4 });
    const pound = add(kneel, { headPitch: 30, armForwardR: 30, elbowR: 10, chestPitch: 8 });
    // The blows at 0.2 and 0.7 lie half a cycle apart, so the pounding stays even, one every 0.8
    // s, across the loop point too.
    return keyed(
      [
        [0, raised],
        [0.2, pound],
        [0.5, raised],
        [0.7, pound],
        [1, raised],
      ],
      u,
    );
  },
  swing: swing(2, 8, 6, 30),
};

/** A stamping tantrum: fists clenched at the sides, one foot then the other. */
const fail3: ClipDefinition = {
  name: "fail3",
  duration: 1.2,
  loop: true,
  pose(u) {
    // The clamp comes before the power because a negative number raised to 1.5 is NaN. It also
    // keeps each leg still while its wave is negative and the other one stomps.
    const stompL = Math.max(0, wave(u, 1)) ** 1.5;
    const stompR = Math.max(0, wave(u, 1, Math.PI)) ** 1.5;
    return {
      hipsPitch: 6,
      spinePitch: 6 + 4 * wave(u, 2),
      chestPitch: 4,
      headPitch: 18,
      headYaw: 14 * wave(u, 1, 0.6),
      chestRoll: 5 * wave(u, 1),
      ...pair("armOut", 24),
      ...pair("armForward", -18),
      elbowL: 30 + 30 * stompR,
      elbowR: 30 + 30 * stompL,
      legForwardL: 38 * stompL,
      kneeL: 4 + 58 * stompL,
      legForwardR: 38 * stompR,
      kneeR: 4 + 58 * stompR,
      ...pair("legOut", 4),
    };
  },
  swing: swing(2, 10, 6, 22),
};

const STANDING: Pose = { ...REST };

/** Knocked flat on the back, a dizzy moment, then up again within the second of the knock-down. */
const dead1: ClipDefinition = {
  name: "dead1",
  duration: 1,
  loop: false,
  pose(u) {
    const hit: Pose = {
      hipsPitch: -28,
      spinePitch: -10,
      chestPitch: -12,
      headPitch: 22,
      ...pair("armForward", 64),
      ...pair("armOut", 44),
      ...pair("elbow", 20),
      ...pair("legForward", 24),
      ...pair("knee", 20),
    };
    // A hipsPitch near -90 tips the whole body onto its back; no height is given because grounding
    // brings the hips down to the floor.
    const flat: Pose = {
      hipsPitch: -88,
      spinePitch: -4,
      headPitch: 10,
      ...pair("armOut", 82),
      ...pair("armForward", 6),
      ...pair("elbow", 24),
      ...pair("legForward", 14),
      ...pair("knee", 20),
      ...pair("legOut", 10),
      ...pair("foot", -70),
    };
    const dizzy = add(flat, { headYaw: 22, headPitch: 4, armOutL: -8, kneeL: 12 });
    const sit: Pose = {
      hipsPitch: -30,
      spinePitch: 26,
      chestPitch: 14,
      headPitch: 4,
      ...pair("legForward", 82),
      ...pair("knee", 118),
      ...pair("armForward", 36),
      ...pair("armOut", 30),
      ...pair("elbow", 30),
    };
    const crouch: Pose = {
      hipsPitch: 22,
      spinePitch: 6,
      headPitch: -6,
      ...pair("legForward", 52),
      ...pair("knee", 92),
      ...pair("armForward", 20),
      ...pair("armOut", 34),
      ...pair("elbow", 30),
    };
    // With a duration of 1 the key positions are also seconds. The key at 0.34 moves the hips from
    // -88 to -82 and back, a small bounce after the fall. STANDING at 1 must match the key at 0,
    // which the sampler copies to the end.
    return keyed(
      [
        [0, STANDING],
        [0.08, hit],
        [0.26, flat],
        [0.34, add(flat, { hipsPitch: 6, headPitch: -8, ...pair("knee", 14) })],
        [0.42, flat],
        [0.58, dizzy],
        [0.74, sit],
        [0.88, crouch],
        [1, STANDING],
      ],
      u,
    );
  },
  swing: swing(3, 18, 10, 12),
};

/** Thrown forward flat on the belly, legs kicking up, then a push-up back onto the feet. */
const dead2: ClipDefinition = {
  name: "dead2",
  duration: 1,
  loop: false,
  pose(u) {
    const hit: Pose = {
      lift: 0.08,
      hipsPitch: 24,
      hipsYaw: 16,
      chestPitch: -10,
      headPitch: -24,
      ...pair("armForward", -52),
      ...pair("armOut", 52),
      ...pair("elbow", 10),
      legForwardL: -20,
      kneeL: 40,
      legForwardR: 10,
      kneeR: 20,
    };
    const flat: Pose = {
      hipsPitch: 86,
      hipsYaw: 10,
      headPitch: -30,
      ...pair("armOut", 70),
      ...pair("armForward", 64),
      ...pair("elbow", 16),
      ...pair("legForward", -6),
      kneeL: 76,
      kneeR: 56,
      ...pair("foot", 40),
      ...pair("legOut", 8),
    };
    // Offsets from flat: the left knee goes from 76 to 36 and the right from 56 to 90, so the legs
    // move in opposite directions.
    const kick = add(flat, { kneeL: -40, kneeR: 34, headPitch: 6, hipsYaw: -8 });
    const push: Pose = {
      hipsPitch: 52,
      spinePitch: -10,
      headPitch: -18,
      ...pair("armForward", 86),
      ...pair("armOut", 18),
      ...pair("elbow", 20),
      ...pair("legForward", 46),
      ...pair("knee", 96),
    };
    const crouch: Pose = {
      hipsPitch: 24,
      spinePitch: 6,
      headPitch: -8,
      ...pair("legForward", 58),
      ...pair("knee", 98),
      ...pair("armForward", 24),
      ...pair("armOut", 30),
      ...pair("elbow", 24),
    };
    // The key at 0.34 is the rebound, hips from 86 to 81. Returning to flat at 0.58 puts the body
    // down again before the push-up starts.
    return keyed(
      [
        [0, STANDING],
        [0.08, hit],
        [0.26, flat],
        [0.34, add(flat, { hipsPitch: -5, headPitch: 6 })],
        [0.44, kick],
        [0.58, flat],
        [0.74, push],
        [0.87, crouch],
        [1, STANDING],
      ],
      u,
    );
  },
  swing: swing(3, 18, 10, 16),
};

/** Every clip a racer plays, in the order the file lists them. */
export class ClipLibrary {
  /**
   * The builder writes the animations in this order. The list is filled while the module loads, so
   * the clip constants must be defined above it.
   */
  static readonly CLIPS: readonly ClipDefinition[] = [
    stand,
    run,
    win1,
    win2,
    win3,
    win4,
    fail1,
    fail2,
    fail3,
    dead1,
    dead2,
  ];

  /**
   * Static fields initialise from top to bottom, so this must stay below CLIPS.
   */
  static readonly NAMES = ClipLibrary.CLIPS.map((clip) => clip.name);
}
