import { Log } from "../Log";
import type { Collision3D } from "../physics/Collision3D";
import type { Node3D } from "./Node3D";

/** The callbacks the engine calls on a component. */
export type ComponentCallback =
  | "onAwake"
  | "onEnable"
  | "onDisable"
  | "onDestroy"
  | "onUpdate"
  | "onLateUpdate"
  | "onBeforeDraw"
  | "onCollisionEnter"
  | "onCollisionStay"
  | "onCollisionExit"
  | "onTriggerEnter"
  | "onTriggerStay"
  | "onTriggerExit";

/**
 * Behaviour attached to a node. A component is live while it is enabled and its node is active inside a
 * scene: it wakes once (`onAwake`) the first time it goes live, then gets `onEnable` / `onDisable` every
 * time it goes live or stops being live (added to or removed from a scene, its node switched on or off,
 * moved to another parent). While live it gets `onUpdate` and `onLateUpdate` every frame, `onBeforeDraw`
 * every frame that is drawn, and the contact callbacks of the bodies on its node. `onDestroy` runs when its node is destroyed or it is removed.
 * A callback that throws (so do the timers it set with itself as caller) is logged with the node's path
 * and the component is switched off; the frame goes on.
 */
export class Component3D {
  /** The node it is attached to; set by `Node3D.addComponent`. */
  owner!: Node3D;
  /** @internal Lifecycle state, driven by the node. */
  _awoken = false;
  /** @internal */
  _live = false;
  /** @internal */
  _destroyed = false;
  /** @internal The scene whose frame passes it joined when it last went live. */
  _scene: object | null = null;
  private _enabled = true;

  get enabled(): boolean {
    return this._enabled;
  }

  set enabled(value: boolean) {
    if (this._enabled === value) return;
    this._enabled = value;
    this.owner?._refreshComponent(this);
  }

  get destroyed(): boolean {
    return this._destroyed;
  }

  /** True while the component is enabled on an active node inside a scene. */
  get isLive(): boolean {
    return this._live;
  }

  onAwake?(): void;
  onEnable?(): void;
  onDisable?(): void;
  onDestroy?(): void;
  /** Every frame while live, before physics. */
  onUpdate?(): void;
  /** Every frame while live, after physics and animation. */
  onLateUpdate?(): void;
  /**
   * Every frame whose picture is drawn, while live, just before its scene is drawn: for work only the
   * picture needs (effects, trails). Where nothing draws (a headless race) it never comes, so nothing
   * the game decides may depend on it.
   */
  onBeforeDraw?(): void;
  onCollisionEnter?(collision: Collision3D): void;
  onCollisionStay?(collision: Collision3D): void;
  onCollisionExit?(collision: Collision3D): void;
  onTriggerEnter?(collision: Collision3D): void;
  onTriggerStay?(collision: Collision3D): void;
  onTriggerExit?(collision: Collision3D): void;

  /**
   * Copies this component's settings onto the same kind of component of a cloned node. Engine components
   * (bodies, animators, effects) copy their setup; a game script starts from its constructor's values.
   */
  cloneTo(_target: Component3D): void {}

  /** @internal Runs one engine callback of a component, isolating a throw (see `fail`). */
  static run(component: Component3D, callback: ComponentCallback, collision?: Collision3D): void {
    const handler = component[callback] as ((collision?: Collision3D) => void) | undefined;
    if (!handler) return;
    try {
      handler.call(component, collision);
    } catch (error) {
      Component3D.fail(component, callback, error);
    }
  }

  /** A component that threw: the error is logged with where it happened, and the component switched off. */
  static fail(component: Component3D, where: string, error: unknown): void {
    const path = component.owner ? component.owner.path : "(no node)";
    Log.error(`[3d] ${component.constructor.name} on "${path}" threw in ${where}; it is switched off`, error);
    component.enabled = false;
  }

  /** Removes the component from its node (disable, then destroy). */
  destroy(): void {
    if (this.owner) this.owner.removeComponent(this);
    else this._destroyed = true;
  }
}
