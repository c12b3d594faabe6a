/** An easing curve: progress in [0, 1] to eased progress (0 at 0 and 1 at 1; may overshoot between). */
export type EaseFunction = (progress: number) => number;

const BACK_OVERSHOOT = 1.70158;

/** The easing curves tweens and timelines take. */
export class Ease {
  static readonly linear: EaseFunction = (p) => p;

  static readonly quadIn: EaseFunction = (p) => p * p;
  static readonly quadOut: EaseFunction = (p) => 1 - (1 - p) * (1 - p);
  static readonly quadInOut: EaseFunction = (p) => (p < 0.5 ? 2 * p * p : 1 - (-2 * p + 2) ** 2 / 2);

  static readonly cubicIn: EaseFunction = (p) => p ** 3;
  static readonly cubicOut: EaseFunction = (p) => 1 - (1 - p) ** 3;
  static readonly cubicInOut: EaseFunction = (p) => (p < 0.5 ? 4 * p ** 3 : 1 - (-2 * p + 2) ** 3 / 2);

  static readonly quintIn: EaseFunction = (p) => p ** 5;
  static readonly quintOut: EaseFunction = (p) => 1 - (1 - p) ** 5;
  static readonly quintInOut: EaseFunction = (p) => (p < 0.5 ? 16 * p ** 5 : 1 - (-2 * p + 2) ** 5 / 2);

  static readonly sineIn: EaseFunction = (p) => 1 - Math.cos((p * Math.PI) / 2);
  static readonly sineOut: EaseFunction = (p) => Math.sin((p * Math.PI) / 2);
  static readonly sineInOut: EaseFunction = (p) => -(Math.cos(Math.PI * p) - 1) / 2;

  /** Overshoots the end a little and settles back: lively for pop-ups. */
  static readonly backOut: EaseFunction = (p) =>
    1 + (BACK_OVERSHOOT + 1) * (p - 1) ** 3 + BACK_OVERSHOOT * (p - 1) ** 2;

  /** Looks a curve up by name, for scene files ("cubicOut"); linear when the name is unknown. */
  static byName(name: string | undefined): EaseFunction {
    if (!name) return Ease.linear;
    const found = (Ease as unknown as Record<string, unknown>)[name];
    return typeof found === "function" && name !== "byName" ? (found as EaseFunction) : Ease.linear;
  }
}
