export interface EchoSettings {
  /** Seconds between repeats. */
  time: number;
  /** 0..1: how much of each repeat comes back. */
  feedback: number;
  /** Hz: repeats lose their highs above this, like a tape echo. */
  tone?: number;
  /** Alternate the repeats between left and right. */
  pingPong?: boolean;
}

/** A feedback delay for the sends of a mix: repeats that darken as they fade. */
export class Echo {
  /** Seconds the repeats go on after the input stops, down to 100 dB below. */
  static tailSeconds(settings: EchoSettings): number {
    const feedback = Math.min(0.95, Math.max(0, settings.feedback));
    const repeats = feedback > 0 ? Math.log(1e-5) / Math.log(feedback) : 1;
    return settings.time * Math.ceil(repeats);
  }

  static process(
    input: Float32Array,
    settings: EchoSettings,
    sampleRate: number,
  ): [Float32Array, Float32Array] {
    const delay = Math.max(1, Math.round(settings.time * sampleRate));
    const feedback = Math.min(0.95, Math.max(0, settings.feedback));
    const tone = settings.tone ?? 4000;
    // One-pole low-pass coefficient for the repeats.
    const keep = Math.exp((-2 * Math.PI * tone) / sampleRate);
    const lines = [new Float32Array(delay), new Float32Array(delay)];
    const low = [0, 0];
    const out = [new Float32Array(input.length), new Float32Array(input.length)] as const;
    let at = 0;
    for (let i = 0; i < input.length; i++) {
      const left = lines[0]![at]!;
      const right = lines[1]![at]!;
      low[0] = left * (1 - keep) + low[0]! * keep;
      low[1] = right * (1 - keep) + low[1]! * keep;
      out[0][i] = left;
      out[1][i] = right;
      if (settings.pingPong) {
        lines[0]![at] = input[i]! + low[1]! * feedback;
        lines[1]![at] = low[0]! * feedback;
      } else {
        lines[0]![at] = input[i]! + low[0]! * feedback;
        lines[1]![at] = input[i]! + low[1]! * feedback;
      }
      at = (at + 1) % delay;
    }
    return [out[0], out[1]];
  }
}
