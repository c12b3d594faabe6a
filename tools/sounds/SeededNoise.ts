/**
 * A small seeded random source (mulberry32) for noise and humanising. Every sound is rendered from
 * fixed seeds, so the generator writes the same bytes on every run and machine.
 */
export class SeededNoise {
  private state: number;

  constructor(seed: number) {
    this.state = seed >>> 0;
  }

  /** Uniform in [0, 1). */
  next(): number {
    this.state = (this.state + 0x6d2b79f5) >>> 0;
    let t = this.state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }

  /** Uniform in [-1, 1). */
  bipolar(): number {
    return this.next() * 2 - 1;
  }

  /** A seed made from several whole numbers, so each note of a score gets its own stream. */
  static hash(...parts: readonly number[]): number {
    let h = 0x811c9dc5;
    for (const part of parts) {
      h ^= part | 0;
      h = Math.imul(h, 0x01000193);
      h ^= h >>> 13;
    }
    return h >>> 0;
  }
}
