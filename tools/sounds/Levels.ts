/** Level figures of a sound, in dB relative to full scale. */
export interface LevelReport {
  /**
   * Largest single sample over all channels; -Infinity for silence.
   */
  peakDb: number;
  rmsDb: number;
  /** Integrated loudness (ITU-R BS.1770, gated) in LUFS; absent for sounds shorter than one 400 ms block. */
  lufs?: number;
}

/**
 * Amplitude ratio to dB, so 0.5 gives about -6.02; zero is answered apart from the logarithm.
 */
function toDb(value: number): number {
  return value > 0 ? 20 * Math.log10(value) : -Infinity;
}

/** Biquad coefficients of the loudness weighting, derived for any sample rate from its analogue design. */
function kWeighting(sampleRate: number): { b: number[]; a: number[] }[] {
  // High shelf: gain 1 at 0 Hz, rising to `vh`, about 1.585 or 4 dB, at the top of the band.
  const shelf = (() => {
    const f0 = 1681.974450955533;
    const gainDb = 3.999843853973347;
    const q = 0.7071752369554196;
    // The tangent prewarps the corner, so it stays at `f0` whatever the sample rate.
    const k = Math.tan((Math.PI * f0) / sampleRate);
    const vh = 10 ** (gainDb / 20);
    const vb = vh ** 0.499666774155;
    const a0 = 1 + k / q + k * k;
    return {
      b: [(vh + (vb * k) / q + k * k) / a0, (2 * (k * k - vh)) / a0, (vh - (vb * k) / q + k * k) / a0],
      a: [1, (2 * (k * k - 1)) / a0, (1 - k / q + k * k) / a0],
    };
  })();
  const highpass = (() => {
    const f0 = 38.13547087602444;
    const q = 0.5003270373238773;
    const k = Math.tan((Math.PI * f0) / sampleRate);
    const a0 = 1 + k / q + k * k;
    // The numerator sums to zero, so a constant offset adds nothing to the loudness once the
    // filter settles.
    return { b: [1, -2, 1], a: [1, (2 * (k * k - 1)) / a0, (1 - k / q + k * k) / a0] };
  })();
  return [shelf, highpass];
}

/**
 * Runs both filters in series on a double-precision copy, leaving the caller's samples untouched.
 * Each stage starts from silence.
 */
function weighted(channel: Float32Array, sampleRate: number): Float64Array {
  let signal = Float64Array.from(channel);
  for (const { b, a } of kWeighting(sampleRate)) {
    const out = new Float64Array(signal.length);
    let x1 = 0;
    let x2 = 0;
    let y1 = 0;
    let y2 = 0;
    for (let i = 0; i < signal.length; i++) {
      const x = signal[i]!;
      const y = b[0]! * x + b[1]! * x1 + b[2]! * x2 - a[1]! * y1 - a[2]! * y2;
      out[i] = y;
      // The older value must move first, or both delays would hold the same sample.
      x2 = x1;
      x1 = x;
      y2 = y1;
      y1 = y;
    }
    signal = out;
  }
  return signal;
}

/** Peak, RMS and loudness of rendered or decoded samples. */
export class Levels {
  static measure(channels: readonly Float32Array[], sampleRate: number): LevelReport {
    let peak = 0;
    let sumSquares = 0;
    let count = 0;
    for (const channel of channels) {
      for (let i = 0; i < channel.length; i++) {
        const value = Math.abs(channel[i]!);
        if (value > peak) peak = value;
        sumSquares += value * value;
      }
      count += channel.length;
    }
    // Channels are pooled into one mean square; the floor of 1 keeps empty input from dividing by
    // zero.
    const report: LevelReport = {
      peakDb: toDb(peak),
      rmsDb: toDb(Math.sqrt(sumSquares / Math.max(1, count))),
    };
    const lufs = Levels.loudness(channels, sampleRate);
    return lufs === undefined ? report : { ...report, lufs };
  }

  /** Gated integrated loudness over 400 ms blocks with 75 % overlap. */
  static loudness(channels: readonly Float32Array[], sampleRate: number): number | undefined {
    const block = Math.round(0.4 * sampleRate);
    const hop = Math.round(0.1 * sampleRate);
    // The first channel sets the length, so the others must be at least as long.
    const length = channels[0]?.length ?? 0;
    if (length < block) return undefined;
    const filtered = channels.map((channel) => weighted(channel, sampleRate));
    const powers: number[] = [];
    // One second at 44100 Hz gives 7 blocks; a tail that fills no whole block is left out.
    for (let start = 0; start + block <= length; start += hop) {
      let power = 0;
      for (const signal of filtered) {
        let sum = 0;
        for (let i = start; i < start + block; i++) sum += signal[i]! * signal[i]!;
        // Channel powers add up rather than average, so the same signal in two channels reads 3 dB
        // above one.
        power += sum / block;
      }
      powers.push(power);
    }
    const loudnessOf = (power: number): number => -0.691 + 10 * Math.log10(power);
    const mean = (list: number[]): number => list.reduce((sum, value) => sum + value, 0) / list.length;
    const aboveAbsolute = powers.filter((power) => loudnessOf(power) > -70);
    if (aboveAbsolute.length === 0) return undefined;
    // The mean is taken over powers, not dB. Equal numbers of blocks at -20 and -40 LUFS average
    // about -23, which puts the gate near -33 and drops the quiet half, for a result of -20.
    const relativeGate = loudnessOf(mean(aboveAbsolute)) - 10;
    const gated = aboveAbsolute.filter((power) => loudnessOf(power) > relativeGate);
    // The loudest block is never below the mean, so at least one passes the gate and this list is
    // not empty.
    return loudnessOf(mean(gated));
  }
}
