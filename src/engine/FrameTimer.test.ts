/*
 * Drives the frame timer by hand, so time moves only when a test calls `advance` and no real
 * waiting is involved. Handlers count their runs or note the order, engine time or frame at which
 * they ran. The cases cover cadence, the frame in which a newly set timer may first run, and
 * clearing or replacing by caller and method.
 */
import { describe, expect, it } from "vitest";
import { FrameTimer } from "./FrameTimer";

const FRAME = 1000 / 60;

function runFrames(timer: FrameTimer, frames: number, interval = FRAME): void {
  for (let i = 0; i < frames; i++) timer.advance(interval);
}

describe("FrameTimer", () => {
  it("runs a loop shorter than a frame once per frame", () => {
    const timer = new FrameTimer();
    let runs = 0;
    // The period is far shorter than the 16.7 ms frame; missed periods are dropped, so ten frames
    // give ten runs rather than about 166.
    timer.loop(1, null, () => runs++);
    runFrames(timer, 10);
    expect(runs).toBe(10);
  });

  it("keeps the cadence of a loop longer than a frame", () => {
    const timer = new FrameTimer();
    let runs = 0;
    timer.loop(100, null, () => runs++);
    // Fifty frames of 20 ms make 1000 ms, so the loop falls due at 100, 200 and so on up to 1000.
    runFrames(timer, 50, 20);
    expect(runs).toBe(10);
  });

  it("keeps the cadence of a loop whose period is not a whole number of frames", () => {
    const timer = new FrameTimer();
    const ranAt: number[] = [];
    timer.loop(100, null, () => ranAt.push(timer.currTimer));
    runFrames(timer, 10, 30);
    // The next due time is counted from the last due time, not from the late run: due at 100 runs
    // at 120, due at 200 runs at 210, due at 300 runs on time. Counting from the run would give
    // 220 and so a second run at 240.
    expect(ranAt).toEqual([120, 210, 300]);
  });

  it("runs a one-shot once, after its delay, with its arguments and caller", () => {
    const timer = new FrameTimer();
    const owner = { seen: [] as number[] };
    timer.once(
      50,
      owner,
      function (this: typeof owner, value: number) {
        this.seen.push(value);
      },
      [7],
    );
    // Two frames reach only about 33 ms, short of the 50 ms delay.
    runFrames(timer, 2);
    expect(owner.seen).toEqual([]);
    runFrames(timer, 10);
    expect(owner.seen).toEqual([7]);
  });

  it("counts sixty frames of a sixtieth of a second as one second", () => {
    const timer = new FrameTimer();
    let ranAtFrame = 0;
    timer.once(1000, null, () => {
      ranAtFrame = timer.currFrame;
    });
    // One frame more than needed, so a timer that missed its due time by a rounding error would
    // record 61 instead of 60.
    runFrames(timer, 61);
    expect(ranAtFrame).toBe(60);
  });

  it("never runs a timer in the frame that set it", () => {
    const timer = new FrameTimer();
    const order: string[] = [];
    timer.once(0, null, () => {
      order.push("outer");
      // Already due when set, but the running frame works through a list copied before this entry
      // was added, so it waits for the next `advance`.
      timer.once(0, null, () => order.push("inner"));
    });
    timer.advance(FRAME);
    expect(order).toEqual(["outer"]);
    timer.advance(FRAME);
    expect(order).toEqual(["outer", "inner"]);
  });

  it("never runs a timer set by a repeating handler in that handler's frame", () => {
    const timer = new FrameTimer();
    const order: string[] = [];
    timer.loop(1, null, () => {
      order.push("loop");
      // The length is 1 only during the first run, so a single one-shot is set although the loop
      // keeps running.
      if (order.length === 1) timer.once(0, null, () => order.push("set"));
    });
    timer.advance(FRAME);
    expect(order).toEqual(["loop"]);
    timer.advance(FRAME);
    expect(order).toEqual(["loop", "loop", "set"]);
  });

  it("has() tells whether a caller's method has a timer pending", () => {
    const timer = new FrameTimer();
    const owner = {};
    const tick = () => {};
    const tock = () => {};
    timer.once(50, owner, tick);
    timer.loop(10, owner, tock);
    // The fresh `{}` shows that callers are matched by identity, not by content.
    expect([timer.has(owner, tick), timer.has(owner, tock), timer.has({}, tick)]).toEqual([
      true,
      true,
      false,
    ]);
    // Four frames pass 50 ms, so the one-shot has run and left the list while the loop stays
    // pending.
    runFrames(timer, 4);
    expect([timer.has(owner, tick), timer.has(owner, tock)]).toEqual([false, true]);
    timer.clear(owner, tock);
    expect(timer.has(owner, tock)).toBe(false);
  });

  it("clears by caller and method, and all of a caller", () => {
    const timer = new FrameTimer();
    const a = {};
    const b = {};
    const calls: string[] = [];
    const tickA = () => calls.push("a");
    const tockA = () => calls.push("a2");
    const tickB = () => calls.push("b");
    timer.loop(1, a, tickA);
    timer.loop(1, a, tockA);
    timer.loop(1, b, tickB);
    timer.clear(a, tickA);
    timer.advance(FRAME);
    expect(calls).toEqual(["a2", "b"]);
    timer.clearAll(a);
    // Emptied in place, because the handlers hold this same array.
    calls.length = 0;
    timer.advance(FRAME);
    expect(calls).toEqual(["b"]);
  });

  it("replaces a timer of the same caller and method unless told to keep both", () => {
    const timer = new FrameTimer();
    let runs = 0;
    const tick = () => runs++;
    timer.loop(1, null, tick);
    timer.loop(1, null, tick);
    timer.advance(FRAME);
    expect(runs).toBe(1);
    // The last argument keeps the earlier timer, so this frame adds two runs to the one already
    // counted.
    timer.loop(1, null, tick, undefined, false);
    timer.advance(FRAME);
    expect(runs).toBe(3);
  });

  it("a timer cleared by another handler in the same frame does not run", () => {
    const timer = new FrameTimer();
    const owner = {};
    let late = 0;
    // Both timers are due in this frame and the clearing one was set first, so it runs before the
    // other is reached.
    timer.once(1, null, () => timer.clearAll(owner));
    timer.once(1, owner, () => late++);
    timer.advance(FRAME);
    expect(late).toBe(0);
  });

  it("tracks time, frames and the last interval; frame loops count frames", () => {
    const timer = new FrameTimer();
    let frames = 0;
    // Set at frame 0, it runs at frames 2 and 4 whatever the intervals are.
    timer.frameLoop(2, null, () => frames++);
    timer.advance(10);
    timer.advance(20);
    timer.advance(30);
    timer.advance(40);
    expect(timer.currTimer).toBe(100);
    expect(timer.currFrame).toBe(4);
    expect(timer.delta).toBe(40);
    expect(frames).toBe(2);
  });
});
