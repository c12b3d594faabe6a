/** A keyframe track: times and `size` numbers per key. */
export interface Track {
  times: Float32Array;
  values: Float32Array;
}

/** Largest turn, in radians, that dropping a rotation key may introduce (a fifth of a degree). */
const ROTATION_TOLERANCE = (0.2 * Math.PI) / 180;
/** Largest shift, in units, that dropping a translation key may introduce. */
const TRANSLATION_TOLERANCE = 0.001;

/**
 * Drops the keys that linear interpolation between their kept neighbours reproduces within a tolerance
 * nobody can see, so a slow breath or a still bone costs a handful of keys instead of thirty a second.
 * The first and last keys always stay, so loops stay seamless.
 */
export class KeyReducer {
  static rotations(times: Float32Array, values: Float32Array): Track {
    return KeyReducer.reduce(times, values, 4, KeyReducer.rotationError);
  }

  static translations(times: Float32Array, values: Float32Array): Track {
    return KeyReducer.reduce(times, values, 3, KeyReducer.translationError);
  }

  private static reduce(
    times: Float32Array,
    values: Float32Array,
    size: number,
    error: (expected: number[], actual: number[]) => number,
  ): Track {
    const count = times.length;
    const kept = [0];
    let anchor = 0;
    for (let candidate = 2; candidate < count; candidate++) {
      // Can every key strictly between the anchor and the candidate be rebuilt from those two?
      let fits = true;
      for (let inner = anchor + 1; inner < candidate && fits; inner++) {
        const w = (times[inner]! - times[anchor]!) / (times[candidate]! - times[anchor]!);
        const expected = Array.from(
          { length: size },
          (_, c) => values[anchor * size + c]! * (1 - w) + values[candidate * size + c]! * w,
        );
        const actual = Array.from({ length: size }, (_, c) => values[inner * size + c]!);
        fits = error(expected, actual) <= 1;
      }
      if (!fits) {
        anchor = candidate - 1;
        kept.push(anchor);
      }
    }
    if (count > 1) kept.push(count - 1);
    const reducedTimes = new Float32Array(kept.length);
    const reducedValues = new Float32Array(kept.length * size);
    kept.forEach((key, index) => {
      reducedTimes[index] = times[key]!;
      reducedValues.set(values.subarray(key * size, key * size + size), index * size);
    });
    return { times: reducedTimes, values: reducedValues };
  }

  /** Angle between the interpolated and the true rotation, as a fraction of the tolerance. */
  private static rotationError(expected: number[], actual: number[]): number {
    const length = Math.hypot(...expected) || 1;
    const dot = Math.abs(expected.reduce((sum, value, index) => sum + (value / length) * actual[index]!, 0));
    return (2 * Math.acos(Math.min(1, dot))) / ROTATION_TOLERANCE;
  }

  private static translationError(expected: number[], actual: number[]): number {
    return Math.hypot(...expected.map((value, index) => value - actual[index]!)) / TRANSLATION_TOLERANCE;
  }
}
