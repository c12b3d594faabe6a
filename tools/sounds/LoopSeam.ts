/** How well a loop's end meets its start. */
export interface SeamReport {
  /** Largest difference between the stretches around the end and around the start, against the peak. */
  mismatchDb: number;
  /** Size of the step the player makes when it jumps from the end to the start, against the peak. */
  jumpDb: number;
}

function toDb(value: number): number {
  return value > 0 ? 20 * Math.log10(value) : -Infinity;
}

/** Checks and shows the join of a music loop. */
export class LoopSeam {
  /**
   * Compares the samples around the loop end with those around the loop start over `window` samples on
   * each side: for a seamless loop they are the same music.
   */
  static measure(
    channels: readonly Float32Array[],
    loop: { start: number; end: number },
    sampleRate: number,
    windowSeconds = 0.1,
  ): SeamReport {
    const window = Math.round(windowSeconds * sampleRate);
    let peak = 0;
    let mismatch = 0;
    let jump = 0;
    for (const channel of channels) {
      for (let i = 0; i < channel.length; i++) peak = Math.max(peak, Math.abs(channel[i]!));
      for (let k = -window; k < window; k++) {
        mismatch = Math.max(mismatch, Math.abs(channel[loop.end + k]! - channel[loop.start + k]!));
      }
      // The step across the jump, beyond what the waveform moves by itself from one sample to the next.
      const across = Math.abs(channel[loop.start]! - channel[loop.end - 1]!);
      const own = Math.abs(channel[loop.start]! - channel[loop.start - 1]!);
      jump = Math.max(jump, Math.abs(across - own));
    }
    return { mismatchDb: toDb(mismatch / peak), jumpDb: toDb(jump / peak) };
  }

  /** What the player plays around the jump: `span` samples before the end, then `span` from the start. */
  static joined(samples: Float32Array, loop: { start: number; end: number }, span: number): Float32Array {
    const out = new Float32Array(2 * span);
    out.set(samples.subarray(loop.end - span, loop.end));
    out.set(samples.subarray(loop.start, loop.start + span), span);
    return out;
  }
}
