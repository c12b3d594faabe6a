export interface ReverbSettings {
  /** 0..1: how long the room rings (about 0.5 s to 4 s). */
  room: number;
  /** 0..1: how much faster the highs die than the lows. */
  damping?: number;
  /** Seconds before the first reflection. */
  predelay?: number;
  /** 0..1: stereo spread of the tail. */
  width?: number;
}

/** Delay lengths of the classic Schroeder-Moorer design ("Freeverb") at 44.1 kHz. */
const COMBS = [1116, 1188, 1277, 1356, 1422, 1491, 1557, 1617];
const ALLPASSES = [556, 441, 341, 225];
const STEREO_SPREAD = 23;
const INPUT_GAIN = 0.015;
/** A tail counts as over 100 dB below where it started. */
const TAIL_FLOOR = 1e-5;

function combFeedback(settings: ReverbSettings): number {
  return 0.7 + 0.28 * Math.min(1, Math.max(0, settings.room));
}

class Comb {
  private readonly buffer: Float32Array;
  private at = 0;
  private low = 0;

  constructor(
    length: number,
    private readonly feedback: number,
    private readonly damping: number,
  ) {
    this.buffer = new Float32Array(length);
  }

  step(input: number): number {
    const output = this.buffer[this.at]!;
    this.low = output * (1 - this.damping) + this.low * this.damping;
    this.buffer[this.at] = input + this.low * this.feedback;
    this.at = (this.at + 1) % this.buffer.length;
    return output;
  }
}

class Allpass {
  private readonly buffer: Float32Array;
  private at = 0;

  constructor(length: number) {
    this.buffer = new Float32Array(length);
  }

  step(input: number): number {
    const delayed = this.buffer[this.at]!;
    this.buffer[this.at] = input + delayed * 0.5;
    this.at = (this.at + 1) % this.buffer.length;
    return delayed - input;
  }
}

/** A small stereo room (parallel damped combs into series allpasses) for the sends of a mix. */
export class Reverb {
  /** Seconds the room rings after its input stops, down to 100 dB below. */
  static tailSeconds(settings: ReverbSettings): number {
    const longestComb = (COMBS[COMBS.length - 1]! + STEREO_SPREAD) / 44100;
    return (settings.predelay ?? 0) + longestComb * (Math.log(TAIL_FLOOR) / Math.log(combFeedback(settings)));
  }

  static process(
    input: Float32Array,
    settings: ReverbSettings,
    sampleRate: number,
  ): [Float32Array, Float32Array] {
    const scale = sampleRate / 44100;
    const feedback = combFeedback(settings);
    const damping = Math.min(1, Math.max(0, settings.damping ?? 0.5)) * 0.4;
    const width = Math.min(1, Math.max(0, settings.width ?? 1));
    const predelay = Math.round((settings.predelay ?? 0) * sampleRate);
    const sides = [0, STEREO_SPREAD].map((spread) => ({
      combs: COMBS.map((length) => new Comb(Math.round((length + spread) * scale), feedback, damping)),
      allpasses: ALLPASSES.map((length) => new Allpass(Math.round((length + spread) * scale))),
    }));
    const wet = [new Float32Array(input.length), new Float32Array(input.length)] as const;
    sides.forEach(({ combs, allpasses }, channel) => {
      const out = wet[channel]!;
      for (let i = 0; i < input.length; i++) {
        const x = (i >= predelay ? input[i - predelay]! : 0) * INPUT_GAIN;
        let sum = 0;
        for (const comb of combs) sum += comb.step(x);
        for (const allpass of allpasses) sum = allpass.step(sum);
        out[i] = sum;
      }
    });
    // Width: blend each side towards the middle.
    const blend = (1 - width) / 2;
    for (let i = 0; i < input.length; i++) {
      const left = wet[0][i]!;
      const right = wet[1][i]!;
      wet[0][i] = left * (1 - blend) + right * blend;
      wet[1][i] = right * (1 - blend) + left * blend;
    }
    return [wet[0], wet[1]];
  }
}
