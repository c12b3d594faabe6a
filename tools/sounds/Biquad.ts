export type FilterType = "lowpass" | "highpass" | "bandpass";

export const FILTER_TYPES: readonly FilterType[] = ["lowpass", "highpass", "bandpass"];

/** Samples between two updates of a moving cutoff: smooth to the ear, cheap to compute. */
const UPDATE_EVERY = 16;

/**
 * A two-pole filter (the audio cookbook's biquad, transposed direct form II) whose cutoff may move
 * over time, as a filter sweep on a pluck or a drum.
 */
export class Biquad {
  private b0 = 1;
  private b1 = 0;
  private b2 = 0;
  private a1 = 0;
  private a2 = 0;
  private z1 = 0;
  private z2 = 0;

  constructor(
    private readonly type: FilterType,
    private readonly sampleRate: number,
    private readonly q = Math.SQRT1_2,
  ) {}

  /** Filters `input` in place with the cutoff (Hz) given per sample. */
  process(input: Float32Array, cutoff: Float32Array): Float32Array {
    for (let i = 0; i < input.length; i++) {
      if (i % UPDATE_EVERY === 0) this.tune(cutoff[i]!);
      const x = input[i]!;
      const y = this.b0 * x + this.z1;
      this.z1 = this.b1 * x - this.a1 * y + this.z2;
      this.z2 = this.b2 * x - this.a2 * y;
      input[i] = y;
    }
    return input;
  }

  private tune(cutoffHz: number): void {
    const frequency = Math.min(Math.max(cutoffHz, 10), this.sampleRate * 0.45);
    const w0 = (2 * Math.PI * frequency) / this.sampleRate;
    const cos = Math.cos(w0);
    const alpha = Math.sin(w0) / (2 * this.q);
    const a0 = 1 + alpha;
    let b0: number;
    let b1: number;
    let b2: number;
    if (this.type === "lowpass") {
      b0 = (1 - cos) / 2;
      b1 = 1 - cos;
      b2 = b0;
    } else if (this.type === "highpass") {
      b0 = (1 + cos) / 2;
      b1 = -(1 + cos);
      b2 = b0;
    } else {
      b0 = alpha;
      b1 = 0;
      b2 = -alpha;
    }
    this.b0 = b0 / a0;
    this.b1 = b1 / a0;
    this.b2 = b2 / a0;
    this.a1 = (-2 * cos) / a0;
    this.a2 = (1 - alpha) / a0;
  }
}
