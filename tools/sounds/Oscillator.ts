import { SeededNoise } from "./SeededNoise";

export type Waveform = "sine" | "triangle" | "square" | "saw" | "pulse" | "noise";

export const WAVEFORMS: readonly Waveform[] = ["sine", "triangle", "square", "saw", "pulse", "noise"];

/**
 * Smooths the jump of a naive saw or square at phase 0 (polyBLEP), which keeps bright notes free of
 * the aliasing that makes cheap synths sound harsh. `t` is the phase in cycles, `dt` the step per sample.
 */
function polyBlep(t: number, dt: number): number {
  if (t < dt) {
    const x = t / dt;
    return x + x - x * x - 1;
  }
  if (t > 1 - dt) {
    const x = (t - 1) / dt;
    return x * x + x + x + 1;
  }
  return 0;
}

function wrap(phase: number): number {
  return phase - Math.floor(phase);
}

/** One oscillator: a waveform driven by a per-sample frequency, with optional phase modulation. */
export class Oscillator {
  private readonly noise: SeededNoise;

  constructor(
    private readonly wave: Waveform,
    private readonly sampleRate: number,
    seed: number,
    /** Duty cycle of "pulse", 0..1. */
    private readonly width = 0.5,
  ) {
    this.noise = new SeededNoise(seed);
  }

  /**
   * Writes `frequency.length` samples. `phaseOffset` (in cycles, per sample) bends the phase for
   * frequency-modulation tones.
   */
  render(frequency: Float32Array, phaseOffset?: Float32Array): Float32Array {
    const out = new Float32Array(frequency.length);
    if (this.wave === "noise") {
      for (let i = 0; i < out.length; i++) out[i] = this.noise.bipolar();
      return out;
    }
    const shape = this.shape();
    let phase = 0;
    for (let i = 0; i < out.length; i++) {
      const dt = Math.min(0.5, Math.abs(frequency[i]!) / this.sampleRate);
      out[i] = shape(phaseOffset ? wrap(phase + phaseOffset[i]!) : phase, dt);
      phase += dt;
      if (phase >= 1) phase -= 1;
    }
    return out;
  }

  /** The waveform as a function of phase (cycles) and phase step, chosen once per note. */
  private shape(): (t: number, dt: number) => number {
    switch (this.wave) {
      case "sine":
        return (t) => Math.sin(2 * Math.PI * t);
      case "triangle":
        // Shifted a quarter cycle so that it starts at 0 like the sine.
        return (t) => 1 - 4 * Math.abs(wrap(t + 0.25) - 0.5);
      case "saw":
        return (t, dt) => 2 * t - 1 - polyBlep(t, dt);
      default: {
        const width = this.wave === "square" ? 0.5 : this.width;
        // A narrow pulse averages 2 * width - 1; taking that off keeps it from thumping at every note.
        const offset = 2 * width - 1;
        return (t, dt) => (t < width ? 1 : -1) - offset + polyBlep(t, dt) - polyBlep(wrap(t - width + 1), dt);
      }
    }
  }
}
