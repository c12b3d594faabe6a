/*
 * Drives `Tween` and `TimeLine` by stepping the engine by hand, so the expected values follow from
 * exact elapsed times and no real time passes. A test makes a plain object, starts an animation on
 * it, advances some frames of 100 ms and reads the fields back. Nothing moves between the steps,
 * except where `complete()` applies the end values at once.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { Ease } from "./Ease";
import { Engine } from "./Engine";
import { MemoryStorage } from "./MemoryStorage";
import { TimeLine } from "./TimeLine";
import { Tween } from "./Tween";

const source = { read: async () => new ArrayBuffer(0) };

function frames(count: number, interval = 100): void {
  for (let i = 0; i < count; i++) Engine.step(interval);
}

// Tweens and timelines pick up `Engine.timer` in their constructors, so the engine has to be set
// up before a test creates one.
beforeEach(() => Engine.init({ source, storage: new MemoryStorage(), seed: 1 }));

describe("Tween", () => {
  it("moves numeric fields along the curve and completes once, exactly at the end", () => {
    const box = { x: 0, alpha: 1, label: "kept" };
    let completions = 0;
    Tween.to(box, { x: 100, alpha: 0 }, 400, Ease.linear, () => completions++);
    expect(box.x).toBe(0);
    frames(1);
    expect(box).toEqual({ x: 25, alpha: 0.75, label: "kept" });
    frames(2);
    expect(box.x).toBe(75);
    // The first of these five frames reaches 400 ms and ends the tween; the other four show that a
    // finished tween neither writes nor completes again.
    frames(5);
    expect(box).toEqual({ x: 100, alpha: 0, label: "kept" });
    expect(completions).toBe(1);
  });

  // One frame is 100 of 200 ms, so each curve is read at progress 0.5: cubicOut gives 1 - 0.5^3 =
  // 0.875 and quintOut 1 - 0.5^5 = 0.96875.
  it.each([
    ["linear", Ease.linear, 0.5],
    ["cubicOut", Ease.cubicOut, 0.875],
    ["quintOut", Ease.quintOut, 0.96875],
  ])("takes the %s curve", (_name, ease, halfway) => {
    const target = { scalx: 0 };
    Tween.to(target, { scalx: 1 }, 200, ease);
    frames(1);
    expect(target.scalx).toBeCloseTo(halfway, 10);
  });

  it("waits out its delay, then starts from the value the field has by then", () => {
    const node = { y: 0 };
    Tween.to(node, { y: -250 }, 200, Ease.linear, undefined, 200);
    frames(1);
    // Changed during the delay, so the tween must start from 100 and not from 0. The second frame
    // only uses up the delay (progress 0), and the third is halfway: 100 - 350 * 0.5 = -75.
    node.y = 100;
    frames(1);
    expect(node.y).toBe(100);
    frames(1);
    expect(node.y).toBe(-75);
    frames(1);
    expect(node.y).toBe(-250);
  });

  it("clears by target without completions; coverBefore replaces the running tween", () => {
    const a = { x: 0 };
    const b = { x: 0 };
    const completed: string[] = [];
    Tween.to(a, { x: 10 }, 200, Ease.linear, () => completed.push("a"));
    Tween.to(b, { x: 10 }, 200, Ease.linear, () => completed.push("b"));
    frames(1);
    Tween.clearAll(a);
    frames(3);
    expect(a.x).toBe(5);
    expect(completed).toEqual(["b"]);

    const pulse = { scale: 1 };
    Tween.to(pulse, { scale: 2 }, 1000, Ease.linear, () => completed.push("first"));
    // The last argument is `coverBefore`, which clears the 1000 ms tween before this one is
    // registered. The 1200 ms that follow would be enough for the first one to complete, so its
    // absence from the list proves it was stopped.
    Tween.to(pulse, { scale: 0 }, 100, Ease.linear, () => completed.push("second"), 0, true);
    frames(12);
    expect(pulse.scale).toBe(0);
    expect(completed).toEqual(["b", "second"]);
    expect(Tween.isTweening(pulse)).toBe(false);
  });

  it("`from` starts at the given values and returns to the current ones; `complete` jumps to the end", () => {
    const node = { alpha: 1, x: 5 };
    Tween.from(node, { alpha: 0 }, 200);
    frames(1);
    expect(node.alpha).toBe(0.5);
    let done = false;
    const tween = Tween.to(node, { x: 50 }, 10_000, Ease.linear, () => {
      done = true;
    });
    // No frame has run since this tween was made, so `complete` takes the start values itself,
    // writes the end value and calls the completion before it returns.
    tween.complete();
    expect([node.x, done]).toEqual([50, true]);
  });

  it("`from` runs from the given values towards the current ones", () => {
    const node = { alpha: 1 };
    Tween.from(node, { alpha: 0 }, 400);
    frames(1);
    // A quarter of the way tells the direction: running from 1 towards 0 would give 0.75 here,
    // while at the halfway point both directions read 0.5.
    expect(node.alpha).toBe(0.25);
    frames(3);
    expect(node.alpha).toBe(1);
  });

  it("holds still while paused and goes on from there when resumed", () => {
    const node = { x: 0 };
    const tween = Tween.to(node, { x: 40 }, 400);
    frames(1);
    tween.pause();
    // Paused frames add nothing to the elapsed time, so after resuming the tween stands at 200 of
    // 400 ms and does not jump to 400.
    frames(2);
    expect(node.x).toBe(10);
    tween.resume();
    frames(1);
    expect(node.x).toBe(20);
  });

  it("keeps every tween of a target: tweening while any runs, and clearAll stops them all", () => {
    const node = { x: 0, y: 0 };
    Tween.to(node, { x: 10 }, 400);
    Tween.to(node, { y: 10 }, 200);
    expect(Tween.isTweening(node)).toBe(true);
    // The `y` tween ends at 200 ms and leaves the target's set, while the `x` tween is halfway and
    // keeps `isTweening` true.
    frames(2);
    expect(node).toEqual({ x: 5, y: 10 });
    expect(Tween.isTweening(node)).toBe(true);
    Tween.clearAll(node);
    frames(2);
    expect(node.x).toBe(5);
    expect(Tween.isTweening(node)).toBe(false);
  });
});

describe("TimeLine", () => {
  it("plays its steps in sequence, each from where the previous one left the target", () => {
    const node = { scaleX: 1 };
    const line = new TimeLine()
      .to(node, { scaleX: 0.9 }, 400)
      .to(node, { scaleX: 1.1 }, 800)
      .to(node, { scaleX: 1 }, 400);
    expect(line.total).toBe(1600);
    let completions = 0;
    line.on(TimeLine.COMPLETE, null, () => completions++);
    line.play();
    frames(2);
    expect(node.scaleX).toBeCloseTo(0.95);
    // Now at 800 ms, halfway through the second step (400 to 1200 ms), which runs from the 0.9
    // left by the first step to 1.1.
    frames(6);
    expect(node.scaleX).toBeCloseTo(1.0);
    frames(8);
    expect(node.scaleX).toBe(1);
    expect(completions).toBe(1);
    expect(line.isPlaying).toBe(false);
  });

  it("loops forever, taking every pass's start values afresh, until paused", () => {
    const node = { scaleX: 1, scaleY: 1 };
    const line = new TimeLine()
      .to(node, { scaleX: 0.9, scaleY: 0.9 }, 400)
      .to(node, { scaleX: 1.1, scaleY: 1.1 }, 800)
      .to(node, { scaleX: 1, scaleY: 1 }, 400);
    let loops = 0;
    line.on(TimeLine.LOOP, null, () => loops++);
    line.play(0, true);
    // A pass takes 1600 ms, or 16 frames; the two extra frames reach 200 ms into the fourth pass,
    // halfway from 1 to 0.9.
    frames(16 * 3 + 2);
    expect(loops).toBe(3);
    expect(node.scaleX).toBeCloseTo(0.95);
    line.pause();
    frames(5);
    expect(node.scaleX).toBeCloseTo(0.95);
    line.destroy();
    frames(5);
    expect(node.scaleY).toBeCloseTo(0.95);
  });

  it("a frame longer than several steps runs each of them to its end in order", () => {
    const order: number[] = [];
    // The setter records each write and the getter always returns 0, so the list shows which steps
    // wrote, in what order and how often. Applying only the last step would leave just [3].
    const probe = {
      get v() {
        return 0;
      },
      set v(value: number) {
        order.push(value);
      },
    };
    new TimeLine().to(probe, { v: 1 }, 100).to(probe, { v: 2 }, 100).to(probe, { v: 3 }, 100).play();
    Engine.step(1000);
    expect(order).toEqual([1, 2, 3]);
  });
});
