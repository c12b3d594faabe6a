/**
 * A breakpoint: [seconds, value], or [seconds, value, "exp"] for a segment that moves fast at first and
 * settles into the value (a natural decay or a pitch drop).
 */
export type EnvelopePoint = [number, number] | [number, number, "exp"];

/** Attack, hold, decay to the sustain level while the note is held, then release, all in seconds. */
export interface AdsrSettings {
  attack: number;
  hold?: number;
  decay?: number;
  sustain?: number;
  release?: number;
}

/** A constant, a list of breakpoints, or an ADSR shape that follows the note's length. */
export type EnvelopeSettings = number | EnvelopePoint[] | AdsrSettings;

/** Samples between two exact evaluations of an envelope when it is rendered. */
const CONTROL_PERIOD = 8;
/** ln(1000): an "exp" segment has covered 99.9 % of its way when it lands. */
const EXP_RATE = Math.log(1000);
const EXP_FLOOR = Math.exp(-EXP_RATE);

/** Fraction of the way covered at x in [0, 1]: quick at first, landing exactly at 1. */
function expShape(x: number): number {
  return 1 - (Math.exp(-EXP_RATE * x) - EXP_FLOOR) / (1 - EXP_FLOOR);
}

/** A value over the life of one note: amplitudes, pitch offsets, filter cutoffs, modulation depth. */
export class Envelope {
  private constructor(
    private readonly settings: EnvelopeSettings,
    private readonly gate: number,
  ) {}

  /** `gate` is how long the note is held, for the ADSR form's release. */
  static of(settings: EnvelopeSettings, gate = 0): Envelope {
    if (Array.isArray(settings)) {
      if (settings.length === 0) throw new Error("an envelope needs at least one point");
      for (let i = 1; i < settings.length; i++) {
        if (settings[i]![0] < settings[i - 1]![0]) throw new Error("envelope points must be in time order");
      }
    } else if (typeof settings === "object") {
      const times = [settings.attack, settings.hold ?? 0, settings.decay ?? 0, settings.release ?? 0];
      if (times.some((time) => !(time >= 0))) throw new Error("ADSR times must be 0 or more");
      const sustain = settings.sustain ?? 0;
      if (!(sustain >= 0 && sustain <= 1)) throw new Error("ADSR sustain must be in 0..1");
    }
    return new Envelope(settings, Math.max(0, gate));
  }

  /** How long the envelope lasts; a constant lasts as long as the note is held. */
  get length(): number {
    const settings = this.settings;
    if (typeof settings === "number") return this.gate;
    if (Array.isArray(settings)) return settings[settings.length - 1]![0];
    return this.gate + (settings.release ?? 0);
  }

  valueAt(time: number): number {
    const settings = this.settings;
    if (typeof settings === "number") return settings;
    if (Array.isArray(settings)) return Envelope.pointsAt(settings, time);
    return this.adsrAt(settings, time);
  }

  /**
   * Sampled at `sampleRate` from time 0, `count` values. The shape is evaluated every few samples and
   * joined by straight lines: indistinguishable to the ear, and it keeps rendering fast.
   */
  render(count: number, sampleRate: number): Float32Array {
    const out = new Float32Array(count);
    if (typeof this.settings === "number") return out.fill(this.settings);
    let previous = this.valueAt(0);
    for (let start = 0; start < count; start += CONTROL_PERIOD) {
      const next = this.valueAt((start + CONTROL_PERIOD) / sampleRate);
      const end = Math.min(count, start + CONTROL_PERIOD);
      for (let i = start; i < end; i++)
        out[i] = previous + ((next - previous) * (i - start)) / CONTROL_PERIOD;
      previous = next;
    }
    return out;
  }

  private static pointsAt(points: readonly EnvelopePoint[], time: number): number {
    const first = points[0]!;
    if (time <= first[0]) return first[1];
    for (let i = 1; i < points.length; i++) {
      const end = points[i]!;
      if (time > end[0]) continue;
      const start = points[i - 1]!;
      const span = end[0] - start[0];
      const x = span > 0 ? (time - start[0]) / span : 1;
      const shaped = end[2] === "exp" ? expShape(x) : x;
      return start[1] + (end[1] - start[1]) * shaped;
    }
    return points[points.length - 1]![1];
  }

  private adsrAt(settings: AdsrSettings, time: number): number {
    if (time < 0) return 0;
    if (time < this.gate) return Envelope.heldAt(settings, time);
    const release = settings.release ?? 0;
    const since = time - this.gate;
    if (since >= release) return 0;
    return Envelope.heldAt(settings, this.gate) * (1 - expShape(since / release));
  }

  /** The level while the key is down. */
  private static heldAt(settings: AdsrSettings, time: number): number {
    if (time < settings.attack) return time / settings.attack;
    const afterHold = time - settings.attack - (settings.hold ?? 0);
    if (afterHold <= 0) return 1;
    const sustain = settings.sustain ?? 0;
    const decay = settings.decay ?? 0;
    if (afterHold >= decay) return sustain;
    return 1 - (1 - sustain) * expShape(afterHold / decay);
  }
}
