import { Ease, type EaseFunction } from "./Ease";
import { Engine } from "./Engine";
import { EventDispatcher } from "./EventDispatcher";
import type { FrameTimer } from "./FrameTimer";
import type { TweenProps } from "./Tween";

interface TimeLineStep {
  target: object;
  props: Record<string, number>;
  start: number;
  duration: number;
  ease: EaseFunction;
  isFrom: boolean;
  /** Start values, taken each time the step begins. */
  from: Record<string, number> | null;
  done: boolean;
}

/**
 * A sequence of tween steps on one clock, optionally looping: each `to`/`from` begins where the previous
 * step ends, moved by `offset` ms. Each step takes its start values when it begins, on every pass of a
 * loop. A long frame runs every step it jumps over to its end, in order. Sends "complete" at the end of
 * a pass that does not loop, and "loop" at the end of each looping pass.
 */
export class TimeLine extends EventDispatcher {
  static readonly COMPLETE = "complete";
  static readonly LOOP = "loop";

  private steps: TimeLineStep[] = [];
  private labels = new Map<string, number>();
  private time = 0;
  private looping = false;
  private playing = false;
  private readonly timer: FrameTimer;

  constructor() {
    super();
    this.timer = Engine.timer;
  }

  /** Length of one pass in ms. */
  get total(): number {
    return this.steps.reduce((end, step) => Math.max(end, step.start + step.duration), 0);
  }

  get currentTime(): number {
    return this.time;
  }

  get isPlaying(): boolean {
    return this.playing;
  }

  to<T extends object>(
    target: T,
    props: TweenProps<T>,
    duration: number,
    ease: EaseFunction = Ease.linear,
    offset = 0,
  ): this {
    return this.addStep(target, props as Record<string, number>, duration, ease, offset, false);
  }

  from<T extends object>(
    target: T,
    props: TweenProps<T>,
    duration: number,
    ease: EaseFunction = Ease.linear,
    offset = 0,
  ): this {
    return this.addStep(target, props as Record<string, number>, duration, ease, offset, true);
  }

  /** Names the point `offset` ms after the current end, for `play(label)`. */
  addLabel(label: string, offset = 0): this {
    this.labels.set(label, this.lastEnd() + offset);
    return this;
  }

  /** Starts from a time in ms or a label; `loop` repeats forever. */
  play(timeOrLabel: number | string = 0, loop = false): void {
    this.looping = loop;
    this.seek(typeof timeOrLabel === "string" ? (this.labels.get(timeOrLabel) ?? 0) : timeOrLabel);
    this.playing = true;
    this.timer.frameLoop(1, this, this.step);
  }

  pause(): void {
    this.playing = false;
    this.timer.clear(this, this.step);
  }

  resume(): void {
    if (this.playing || this.steps.length === 0) return;
    this.playing = true;
    this.timer.frameLoop(1, this, this.step);
  }

  /** Stops and forgets the steps; the targets keep the values they have. */
  destroy(): void {
    this.pause();
    this.steps = [];
    this.labels.clear();
    this.offAll();
  }

  private addStep(
    target: object,
    props: Record<string, number>,
    duration: number,
    ease: EaseFunction,
    offset: number,
    isFrom: boolean,
  ): this {
    this.steps.push({
      target,
      props,
      start: Math.max(0, this.lastEnd() + offset),
      duration: Math.max(0, duration),
      ease,
      isFrom,
      from: null,
      done: false,
    });
    return this;
  }

  private lastEnd(): number {
    const last = this.steps[this.steps.length - 1];
    return last ? last.start + last.duration : 0;
  }

  /** Places the clock at `time`: steps before it count as done, none is applied. */
  private seek(time: number): void {
    this.time = Math.max(0, time);
    for (const step of this.steps) {
      step.done = step.start + step.duration < this.time;
      step.from = null;
    }
  }

  private step(): void {
    if (!this.playing) return;
    const total = this.total;
    this.time += this.timer.delta;
    if (total <= 0) {
      this.endPass();
      return;
    }
    while (this.time >= total) {
      this.runUntil(total);
      if (!this.looping) {
        this.endPass();
        return;
      }
      this.time -= total;
      for (const step of this.steps) {
        step.done = false;
        step.from = null;
      }
      this.event(TimeLine.LOOP);
    }
    this.runUntil(this.time);
  }

  /** Applies every step that has begun by `time`, in order; finished ones once, at their end values. */
  private runUntil(time: number): void {
    for (const step of this.steps) {
      if (step.done || time < step.start) continue;
      const fields = step.target as Record<string, number>;
      if (!step.from) {
        step.from = {};
        for (const [key, value] of Object.entries(step.props)) {
          if (typeof value !== "number") continue;
          step.from[key] = Number(fields[key] ?? 0);
          if (step.isFrom) fields[key] = value;
        }
      }
      const progress = step.duration <= 0 ? 1 : Math.min(1, (time - step.start) / step.duration);
      const eased = progress >= 1 ? 1 : step.ease(progress);
      for (const [key, start] of Object.entries(step.from)) {
        const goal = step.props[key] as number;
        const [a, b] = step.isFrom ? [goal, start] : [start, goal];
        fields[key] = a + (b - a) * eased;
      }
      if (progress >= 1) step.done = true;
    }
  }

  private endPass(): void {
    this.pause();
    this.event(TimeLine.COMPLETE);
  }
}
