/**
 * Wall-clock time in milliseconds since the epoch, for save times, the new-day test, share limits and
 * backend stamps. Frame timing never reads it; it goes through `FrameTimer`. Tests replace `source`.
 */
export class WallClock {
  source: () => number = () => Date.now();

  now(): number {
    return this.source();
  }

  /** Pins the clock to a fixed time (tests, tools); `advance` moves it on. */
  setFixed(time: number): void {
    let current = time;
    this.source = () => current;
    this.advance = (ms: number) => {
      current += ms;
    };
  }

  /** Moves a fixed clock on; a no-op on the real clock. */
  advance: (ms: number) => void = () => {};
}
