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

  /** The colour at `t` of colour keys [t, [r, g, b, a]], written into `out`; no keys give white. */
  static sampleColor(keys: [number, number[]][] | undefined, t: number, out: number[]): void {
    out[0] = out[1] = out[2] = out[3] = 1;
    if (!keys || keys.length === 0) return;
    let from = keys[0]!;
    let to = from;
    if (t > from[0]) {
      to = keys[keys.length - 1]!;
      for (let i = 1; i < keys.length; i++) {
        if (t <= keys[i]![0]) {
          from = keys[i - 1]!;
          to = keys[i]!;
          break;
        }
      }
      if (t > to[0]) from = to;
    }
    const span = to[0] - from[0];
    const share = span > 0 ? (t - from[0]) / span : 1;
    for (let channel = 0; channel < 4; channel++) {
      const a = from[1][channel] ?? 1;
      const b = to[1][channel] ?? 1;
      out[channel] = a + (b - a) * share;
    }
  }
}
