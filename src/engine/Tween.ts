import { Ease, type EaseFunction } from "./Ease";
import { Engine } from "./Engine";
import type { FrameTimer } from "./FrameTimer";

/** The numeric fields of a target that a tween may drive, each with its end (or start) value. */
export type TweenProps<T> = { [K in keyof T as T[K] extends number ? K : never]?: number };

interface TweenTrack {
  key: string;
  from: number;
  to: number;
}

/**
 * Drives numeric fields of any object (2D nodes, 3D nodes, plain records such as `{ scalx }`) from
 * their values to given ones over a duration, on the engine's frame timer. Start values are taken when
 * the tween starts, that is after its delay. The first step runs in the frame after the call.
 */
export class Tween {
  private static byTarget = new WeakMap<object, Set<Tween>>();

  private tracks: TweenTrack[] = [];
  private elapsed = 0;
  private started = false;
  private paused = false;
  private finished = false;
  private updateHandler: (() => void) | undefined;
  private readonly timer: FrameTimer;
  private _owner: object | null = null;

  private constructor(
    readonly target: object,
    private readonly props: Record<string, number>,
    readonly duration: number,
    private readonly ease: EaseFunction,
    private readonly onComplete: (() => void) | undefined,
    private readonly delay: number,
    private readonly isFrom: boolean,
  ) {
    this.timer = Engine.timer;
  }

  /** Tweens the fields of `target` to `props` over `duration` ms, then calls `complete`. */
  static to<T extends object>(
    target: T,
    props: TweenProps<T>,
    duration: number,
    ease: EaseFunction = Ease.linear,
    complete?: () => void,
    delay = 0,
    coverBefore = false,
  ): Tween {
    return Tween.create(target, props, duration, ease, complete, delay, coverBefore, false);
  }

  /** Tweens the fields of `target` from `props` back to the values they have when the tween starts. */
  static from<T extends object>(
    target: T,
    props: TweenProps<T>,
    duration: number,
    ease: EaseFunction = Ease.linear,
    complete?: () => void,
    delay = 0,
    coverBefore = false,
  ): Tween {
    return Tween.create(target, props, duration, ease, complete, delay, coverBefore, true);
  }

  /**
   * Stops every tween of `target` where it stands, without their completions; also the tweens that
   * `target` owns (`ownedBy`), whatever they drive.
   */
  static clearAll(target: object | null | undefined): void {
    if (!target) return;
    const tweens = Tween.byTarget.get(target);
    if (!tweens) return;
    for (const tween of [...tweens]) tween.clear();
  }

  /** Stops one tween where it stands, without its completion. */
  static clear(tween: Tween | null | undefined): void {
    tween?.clear();
  }

  /** True while `target` has a tween that has not ended (one driving it, or one it owns). */
  static isTweening(target: object): boolean {
    return (Tween.byTarget.get(target)?.size ?? 0) > 0;
  }

  private static create<T extends object>(
    target: T,
    props: TweenProps<T>,
    duration: number,
    ease: EaseFunction,
    complete: (() => void) | undefined,
    delay: number,
    coverBefore: boolean,
    isFrom: boolean,
  ): Tween {
    if (coverBefore) Tween.clearAll(target);
    const tween = new Tween(
      target,
      props as Record<string, number>,
      Math.max(0, duration),
      ease,
      complete,
      Math.max(0, delay),
      isFrom,
    );
    Tween.register(target, tween);
    tween.timer.frameLoop(1, tween, tween.step);
    return tween;
  }

  private static register(key: object, tween: Tween): void {
    let tweens = Tween.byTarget.get(key);
    if (!tweens) {
      tweens = new Set();
      Tween.byTarget.set(key, tweens);
    }
    tweens.add(tween);
  }

  /**
   * Ties the tween to an owner besides its target (a component, a node): `Tween.clearAll(owner)` stops
   * it too, so an owner that goes away takes the tweens it started with it.
   */
  ownedBy(owner: object): this {
    if (this.finished || owner === this.target) return this;
    if (this._owner) Tween.byTarget.get(this._owner)?.delete(this);
    this._owner = owner;
    Tween.register(owner, this);
    return this;
  }

  /** The owner given to `ownedBy`, or null. */
  get owner(): object | null {
    return this._owner;
  }

  /** Calls `handler` after every step, for work that follows the tweened values. */
  onUpdate(handler: () => void): this {
    this.updateHandler = handler;
    return this;
  }

  get isFinished(): boolean {
    return this.finished;
  }

  pause(): void {
    this.paused = true;
  }

  resume(): void {
    this.paused = false;
  }

  /** Jumps to the end values and runs the completion now. */
  complete(): void {
    if (this.finished) return;
    if (!this.started) this.start();
    this.apply(1);
    this.updateHandler?.();
    this.finish(true);
  }

  /** Stops where it stands, without the completion. */
  clear(): void {
    this.finish(false);
  }

  private start(): void {
    this.started = true;
    const fields = this.target as Record<string, number>;
    for (const [key, value] of Object.entries(this.props)) {
      if (typeof value !== "number") continue;
      const current = Number(fields[key] ?? 0);
      this.tracks.push(this.isFrom ? { key, from: value, to: current } : { key, from: current, to: value });
    }
  }

  private step(): void {
    if (this.paused || this.finished) return;
    this.elapsed += this.timer.delta;
    if (this.elapsed < this.delay) return;
    if (!this.started) this.start();
    const progress = this.duration <= 0 ? 1 : Math.min(1, (this.elapsed - this.delay) / this.duration);
    this.apply(progress);
    this.updateHandler?.();
    if (progress >= 1) this.finish(true);
  }

  private apply(progress: number): void {
    const eased = progress >= 1 ? 1 : this.ease(progress);
    const fields = this.target as Record<string, number>;
    for (const track of this.tracks) fields[track.key] = track.from + (track.to - track.from) * eased;
  }

  private finish(runCompletion: boolean): void {
    if (this.finished) return;
    this.finished = true;
    this.timer.clear(this, this.step);
    Tween.byTarget.get(this.target)?.delete(this);
    if (this._owner) Tween.byTarget.get(this._owner)?.delete(this);
    if (runCompletion) this.onComplete?.();
  }
}
