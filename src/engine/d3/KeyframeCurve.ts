/** Linear keyframes [t, value] over a life from 0 to 1, as particle and trail data author them. */
export class KeyframeCurve {
  /** The value at `t`; outside the keys the end values hold, and no keys mean 1 (no change). */
  static sample(keys: [number, number][] | undefined, t: number): number {
    if (!keys || keys.length === 0) return 1;
    if (t <= keys[0]![0]) return keys[0]![1];
    for (let i = 1; i < keys.length; i++) {
      const [t1, v1] = keys[i]!;
      const [t0, v0] = keys[i - 1]!;
      if (t <= t1) return t1 > t0 ? v0 + ((v1 - v0) * (t - t0)) / (t1 - t0) : v1;
    }
    return keys[keys.length - 1]![1];
  }
}
