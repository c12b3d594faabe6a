/** How well a loop's end meets its start. */
export interface SeamReport {
  /**
   * Largest difference between the stretch around the end and the stretch around the start, in dB of
   * the peak: what a player jumping from one to the other would hear as a click. -Infinity is exact.
   */
  mismatchDb: number;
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
    for (const channel of channels) {
      for (let i = 0; i < channel.length; i++) peak = Math.max(peak, Math.abs(channel[i]!));
      for (let k = -window; k < window; k++) {
        mismatch = Math.max(mismatch, Math.abs(channel[loop.end + k]! - channel[loop.start + k]!));
      }
    }
    return { mismatchDb: toDb(mismatch / peak) };
  }

  /** What the player plays around the jump: `span` samples before the end, then `span` from the start. */
  static joined(samples: Float32Array, loop: { start: number; end: number }, span: number): Float32Array {
    const out = new Float32Array(2 * span);
    out.set(samples.subarray(loop.end - span, loop.end));
    out.set(samples.subarray(loop.start, loop.start + span), span);
    return out;
  }
}
