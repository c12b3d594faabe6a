const TIME_SLACK_MS = 1e-6;

/** A handler of a timer: called on its caller with the arguments given when the timer was set. */
type TimerMethod<A extends unknown[]> = (...args: A) => unknown;

interface TimerEntry {
  caller: object | null;
  method: TimerMethod<unknown[]>;
  args: unknown[];
  /** Period in ms, or in frames for frame timers. */
  delay: number;
  repeat: boolean;
  byFrame: boolean;
  /** Engine time (ms) or frame number at which it next runs. */
  dueAt: number;
  cleared: boolean;
}

/**
 * The game's one clock: advanced once per frame (by `requestAnimationFrame` in the browser, by hand in
 * tests and tools), it runs one-shot and repeating timers in ms or in frames. A repeating timer runs at
 * most once per frame however short its period, so a 1 ms loop is a per-frame loop. Timers set while a
 * frame runs start counting from that frame and first run in a later frame.
 */
export class FrameTimer {
  /** Engine time in ms: the sum of all frame intervals so far. */
  currTimer = 0;
  /** Number of frames run so far. */
  currFrame = 0;
  /** Interval of the last frame, in ms. */
  delta = 0;

  /**
   * Hears a handler that threw, with its caller; true when it dealt with the error (the frame goes on),
   * false to let it propagate. The 3D layer sets one that switches a throwing component off.
   */
  onError: ((caller: object | null, error: unknown) => boolean) | null = null;

  private entries: TimerEntry[] = [];

  /** Runs one frame of `interval` ms: advances the clock, then every timer that is due. */
  advance(interval: number): void {
    this.delta = interval;
    this.currTimer += interval;
    this.currFrame += 1;
    const due = this.entries.slice();
    for (const entry of due) {
      if (entry.cleared) continue;
      // A hair of slack, so sixty frames of 1000 / 60 ms count as the full second they are.
      const now = entry.byFrame ? this.currFrame : this.currTimer + TIME_SLACK_MS;
      if (now < entry.dueAt) continue;
      if (entry.repeat) {
        // Keep the cadence, but never owe runs: a period shorter than the frame runs once per frame.
        const next = entry.dueAt + entry.delay;
        entry.dueAt = entry.byFrame || next <= now ? now + entry.delay : next;
      } else {
        this.remove(entry);
      }
      try {
        entry.method.apply(entry.caller, entry.args);
      } catch (error) {
        if (!this.onError?.(entry.caller, error)) throw error;
      }
    }
  }

  once<A extends unknown[]>(
    delay: number,
    caller: object | null,
    method: TimerMethod<A>,
    args?: A,
    coverBefore = true,
  ): void {
    this.add(delay, caller, method, args, false, false, coverBefore);
  }

  loop<A extends unknown[]>(
    delay: number,
    caller: object | null,
    method: TimerMethod<A>,
    args?: A,
    coverBefore = true,
  ): void {
    this.add(delay, caller, method, args, true, false, coverBefore);
  }

  frameOnce<A extends unknown[]>(
    frames: number,
    caller: object | null,
    method: TimerMethod<A>,
    args?: A,
    coverBefore = true,
  ): void {
    this.add(frames, caller, method, args, false, true, coverBefore);
  }

  frameLoop<A extends unknown[]>(
    frames: number,
    caller: object | null,
    method: TimerMethod<A>,
    args?: A,
    coverBefore = true,
  ): void {
    this.add(frames, caller, method, args, true, true, coverBefore);
  }

  /** Runs `method` on the next frame, once. */
  callLater<A extends unknown[]>(caller: object | null, method: TimerMethod<A>, args?: A): void {
    this.add(1, caller, method, args, false, true, true);
  }

  /** Stops the timers of this caller and method. */
  clear<A extends unknown[]>(caller: object | null, method: TimerMethod<A>): void {
    for (const entry of this.entries) {
      if (entry.caller === caller && entry.method === method) this.remove(entry);
    }
  }

  /** Stops every timer of this caller. */
  clearAll(caller: object | null): void {
    for (const entry of this.entries) {
      if (entry.caller === caller) this.remove(entry);
    }
  }

  has<A extends unknown[]>(caller: object | null, method: TimerMethod<A>): boolean {
    return this.entries.some((entry) => entry.caller === caller && entry.method === method);
  }

  private add<A extends unknown[]>(
    delay: number,
    caller: object | null,
    method: TimerMethod<A>,
    args: A | undefined,
    repeat: boolean,
    byFrame: boolean,
    coverBefore: boolean,
  ): void {
    if (coverBefore) this.clear(caller, method);
    const period = byFrame ? Math.max(1, Math.round(delay)) : Math.max(0, delay);
    const start = byFrame ? this.currFrame : this.currTimer;
    this.entries.push({
      caller,
      method: method as TimerMethod<unknown[]>,
      args: args ?? [],
      delay: period,
      repeat,
      byFrame,
      dueAt: start + period,
      cleared: false,
    });
  }

  private remove(entry: TimerEntry): void {
    entry.cleared = true;
    this.entries = this.entries.filter((other) => other !== entry);
  }
}
