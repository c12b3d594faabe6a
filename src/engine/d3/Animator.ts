import {
  type AnimationAction,
  AnimationClip,
  AnimationMixer,
  type InterpolationModes,
  type KeyframeTrack,
  LoopOnce,
  LoopRepeat,
  NumberKeyframeTrack,
  QuaternionKeyframeTrack,
  VectorKeyframeTrack,
} from "three";
import { Engine } from "../Engine";
import { Log } from "../Log";
import { Component3D } from "./Component3D";
import type { Node3D } from "./Node3D";

/** One animated property of a node below the animator, found by child indices from the animator's node. */
export interface AnimationTrackData {
  path: number[];
  property: string;
  kind: "vector" | "quaternion" | "number";
  times: Float32Array;
  values: Float32Array;
  interpolation: InterpolationModes;
}

export interface AnimationClipData {
  name: string;
  duration: number;
  loop: boolean;
  tracks: AnimationTrackData[];
}

interface Layer {
  action: AnimationAction | null;
  clip: string | null;
}

/**
 * Plays a model's skeletal clips on its node's subtree, by layer: `play` starts a clip at once,
 * `crossFade` blends into it over a share of the playing clip's length. Clips are bound to a copy's own
 * bones on first use, so every copy of a model animates on its own.
 */
export class Animator extends Component3D {
  /** The clips of the model, shared by its copies. */
  clips: AnimationClipData[] = [];
  /** Playback rate; 1 is authored speed. */
  speed = 1;
  private mixer: AnimationMixer | null = null;
  private readonly actions = new Map<string, AnimationAction>();
  private readonly layers: Layer[] = [];

  get clipNames(): string[] {
    return this.clips.map((clip) => clip.name);
  }

  hasClip(name: string): boolean {
    return this.clips.some((clip) => clip.name === name);
  }

  /** The clip last started on a layer, or null. */
  getCurrentClipName(layerIndex = 0): string | null {
    return this.layers[layerIndex]?.clip ?? null;
  }

  /** Progress of the layer's clip, in clip lengths since it started (1.5 = halfway through the second loop). */
  getNormalizedTime(layerIndex = 0): number {
    const action = this.layers[layerIndex]?.action;
    if (!action) return 0;
    const duration = action.getClip().duration;
    return duration > 0 ? action.time / duration : 0;
  }

  /** Starts a clip on a layer at once, at a fraction of its length. */
  play(name: string, layerIndex = 0, normalizedTime = 0): void {
    const action = this.actionFor(name);
    if (!action) return;
    const layer = this.layer(layerIndex);
    if (layer.action && layer.action !== action) layer.action.stop();
    this.start(action, normalizedTime);
    layer.action = action;
    layer.clip = name;
  }

  /**
   * Blends from the layer's clip into another over `transitionDuration` of the playing clip's length
   * (0..1), starting the new clip at a fraction of its own length. Asking for the clip already playing
   * keeps it playing.
   */
  crossFade(name: string, transitionDuration: number, layerIndex = 0, normalizedTime = 0): void {
    const action = this.actionFor(name);
    if (!action) return;
    const layer = this.layer(layerIndex);
    const previous = layer.action;
    if (previous === action && action.isRunning()) return;
    const seconds = Math.max(0, transitionDuration) * (previous?.getClip().duration ?? 0);
    this.start(action, normalizedTime);
    if (previous && previous !== action) {
      if (seconds > 0) action.crossFadeFrom(previous, seconds, false);
      else previous.stop();
    }
    layer.action = action;
    layer.clip = name;
  }

  /** Stops every clip of a layer. */
  stop(layerIndex = 0): void {
    const layer = this.layers[layerIndex];
    layer?.action?.stop();
    if (layer) {
      layer.action = null;
      layer.clip = null;
    }
  }

  override onLateUpdate(): void {
    this.mixer?.update((Engine.timer.delta / 1000) * this.speed);
  }

  override onDestroy(): void {
    this.mixer?.stopAllAction();
    this.mixer = null;
    this.actions.clear();
  }

  override cloneTo(target: Component3D): void {
    const animator = target as Animator;
    animator.clips = this.clips;
    animator.speed = this.speed;
  }

  private start(action: AnimationAction, normalizedTime: number): void {
    action.reset();
    action.setEffectiveWeight(1);
    action.time = Math.max(0, normalizedTime) * action.getClip().duration;
    action.play();
  }

  private layer(index: number): Layer {
    while (this.layers.length <= index) this.layers.push({ action: null, clip: null });
    return this.layers[index]!;
  }

  private actionFor(name: string): AnimationAction | null {
    const known = this.actions.get(name);
    if (known) return known;
    const data = this.clips.find((clip) => clip.name === name);
    if (!data || !this.owner) {
      Log.warn(`[animator] no clip "${name}" on "${this.owner?.name}"`);
      return null;
    }
    this.mixer ??= new AnimationMixer(this.owner.object3D);
    const tracks: KeyframeTrack[] = [];
    for (const track of data.tracks) {
      const target = resolvePath(this.owner, track.path);
      if (!target) continue;
      const trackName = `${target.object3D.uuid}.${track.property}`;
      const Track =
        track.kind === "quaternion"
          ? QuaternionKeyframeTrack
          : track.kind === "number"
            ? NumberKeyframeTrack
            : VectorKeyframeTrack;
      tracks.push(new Track(trackName, track.times, track.values, track.interpolation));
    }
    const action = this.mixer.clipAction(new AnimationClip(data.name, data.duration, tracks));
    action.setLoop(data.loop ? LoopRepeat : LoopOnce, Number.POSITIVE_INFINITY);
    action.clampWhenFinished = !data.loop;
    this.actions.set(name, action);
    return action;
  }
}

function resolvePath(from: Node3D, path: number[]): Node3D | null {
  let node: Node3D | null = from;
  for (const index of path) {
    node = node?.getChildAt(index) ?? null;
    if (!node) return null;
  }
  return node;
}
