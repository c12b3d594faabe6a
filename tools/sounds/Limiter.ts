/** Seconds the limiter looks ahead: its gain is already down when a peak arrives. */
const LOOKAHEAD_SECONDS = 0.005;
/** Seconds for the gain to recover most of the way after a peak. */
const RELEASE_SECONDS = 0.08;

/**
 * A look-ahead peak limiter for the master: pulls the loudest peaks (drum hits on top of each other)
 * down by up to `reductionDb`, with a ramp so short before each peak and a release so smooth after it
 * that it is heard as density rather than as a change of level. It never lets a sample through above
 * the threshold. Channels share one gain so the stereo image stays put.
 */
export class Limiter {
  static process(channels: readonly Float32Array[], reductionDb: number, sampleRate: number): void {
    const length = channels[0]?.length ?? 0;
    const level = new Float32Array(length);
    for (const channel of channels)
      for (let i = 0; i < length; i++) level[i] = Math.max(level[i]!, Math.abs(channel[i]!));
    let peak = 0;
    for (let i = 0; i < length; i++) peak = Math.max(peak, level[i]!);
    if (peak === 0 || reductionDb <= 0) return;
    const threshold = peak * 10 ** (-reductionDb / 20);
    const wanted = level.map((value) => (value > threshold ? threshold / value : 1));

    // Lowest wanted gain over the next `lookahead` samples (a sliding minimum over a queue of indices).
    const lookahead = Math.max(1, Math.round(LOOKAHEAD_SECONDS * sampleRate));
    const ahead = new Float32Array(length);
    const queue = new Int32Array(length + lookahead);
    let head = 0;
    let tail = 0;
    for (let i = length - 1; i >= 0; i--) {
      while (tail > head && wanted[queue[tail - 1]!]! >= wanted[i]!) tail--;
      queue[tail++] = i;
      while (queue[head]! >= i + lookahead) head++;
      ahead[i] = wanted[queue[head]!]!;
    }
    // Averaging that minimum over the samples before turns the drop into a ramp that still reaches
    // every peak's own gain in time.
    const release = Math.exp(-1 / (RELEASE_SECONDS * sampleRate));
    let sum = lookahead;
    let gain = 1;
    for (let i = 0; i < length; i++) {
      sum += ahead[i]! - (i >= lookahead ? ahead[i - lookahead]! : 1);
      const ramped = sum / lookahead;
      gain = Math.min(ramped, 1 - (1 - gain) * release);
      for (const channel of channels) channel[i]! *= gain;
    }
  }
}
