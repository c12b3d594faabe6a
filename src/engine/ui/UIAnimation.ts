import { Ease } from "../Ease";
import { Engine } from "../Engine";
import { Log } from "../Log";
import { UINode } from "./UINode";

/** A key of a track: time (ms), value, and the easing that leads into this key. */
export type AnimationKey = [number, unknown, string?];

export interface AnimationTrack {
  /** Name of the node the track moves (a descendant of the animation, else in the same file). */
  target: string;
  /** Property of that node ("x", "alpha", "skin", "visible" ...). */
  prop: string;
  keys: AnimationKey[];
}

/**
 * A keyframe animation of properties of named nodes: numbers are interpolated between keys, other values
 * switch at their key. Plays once or in a loop on the frame timer; sends "complete" at the end of a pass
 * that does not loop.
 */
export class UIAnimation extends UINode {
  static readonly COMPLETE = "complete";

  loop = true;
  autoPlay = false;
  /** Where targets not found among the descendants are looked for (the root of the file it came from). */
  scope: UINode | null = null;

  private _tracks: AnimationTrack[] = [];
  private time = 0;
  private playing = false;
  private warned = new Set<string>();
  /** Targets found for the current play, by name. */
  private targets = new Map<string, UINode | null>();

  get tracks(): AnimationTrack[] {
    return this._tracks;
  }
  set tracks(tracks: AnimationTrack[]) {
    this._tracks = (tracks ?? []).map((track) => ({
      ...track,
      keys: [...track.keys].sort((a, b) => a[0] - b[0]),
    }));
  }

  /** Length of one pass: the time of the last key. */
  get duration(): number {
    return this._tracks.reduce((end, track) => Math.max(end, track.keys[track.keys.length - 1]?.[0] ?? 0), 0);
  }

  get isPlaying(): boolean {
    return this.playing;
  }

  get currentTime(): number {
    return this.time;
  }

  play(start = 0, loop = true): void {
    this.loop = loop;
    this.time = Math.max(0, start);
    this.playing = true;
    this.targets.clear();
    this.applyAt(this.time);
    Engine.timer.frameLoop(1, this, this.tick);
  }

  stop(): void {
    this.playing = false;
    Engine.timer.clear(this, this.tick);
  }

  /** Shows the pose at `time` ms and stops there. */
  gotoAndStop(time: number): void {
    this.stop();
    this.time = Math.max(0, time);
    this.applyAt(this.time);
  }

  protected override nodeEnable(): void {
    if (this.autoPlay && !this.playing) this.play(this.time, this.loop);
  }

  protected override nodeDisable(): void {
    if (this.autoPlay) this.stop();
  }

  private tick(): void {
    const duration = this.duration;
    this.time += Engine.timer.delta;
    if (this.time >= duration) {
      if (!this.loop || duration <= 0) {
        this.applyAt(duration);
        this.stop();
        this.event(UIAnimation.COMPLETE);
        return;
      }
      this.time %= duration;
    }
    this.applyAt(this.time);
  }

  private applyAt(time: number): void {
    for (const track of this._tracks) {
      const node = this.targetOf(track.target);
      if (!node) {
        if (!this.warned.has(track.target))
          Log.warn(`[ui] animation "${this.name}": no node "${track.target}"`);
        this.warned.add(track.target);
        continue;
      }
      const value = UIAnimation.valueAt(track.keys, time);
      if (value !== undefined) (node as unknown as Record<string, unknown>)[track.prop] = value;
    }
  }

  private targetOf(name: string): UINode | null {
    const known = this.targets.get(name);
    if (known && !known.destroyed) return known;
    const found = this.findChild(name) ?? this.scope?.findChild(name) ?? null;
    this.targets.set(name, found);
    return found;
  }

  private static valueAt(keys: AnimationKey[], time: number): unknown {
    if (keys.length === 0) return undefined;
    let previous = keys[0] as AnimationKey;
    if (time <= previous[0]) return previous[1];
    for (const key of keys) {
      if (key[0] < time) {
        previous = key;
        continue;
      }
      const [startTime, startValue] = previous;
      const [endTime, endValue, easing] = key;
      if (typeof startValue !== "number" || typeof endValue !== "number" || endTime <= startTime) {
        return time >= endTime ? endValue : startValue;
      }
      const progress = Ease.byName(easing)((time - startTime) / (endTime - startTime));
      return startValue + (endValue - startValue) * progress;
    }
    return previous[1];
  }
}
