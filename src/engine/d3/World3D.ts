import { Engine } from "../Engine";
import type { Loader } from "../Loader";
import { Log } from "../Log";
import { Physics } from "../physics/Physics";
import { Tween } from "../Tween";
import { Component3D } from "./Component3D";
import { GlbDecoder } from "./GlbDecoder";
import { Node3D } from "./Node3D";
import { Scene3D } from "./Scene3D";

/** Frame-hook order of the 3D layer's per-frame passes (the engine runs lower numbers first). */
export const FRAME_ORDER = { update: 200, physics: 300, lateUpdate: 400, render: 900 } as const;

/** Something that draws the stage's scenes each frame (the browser's renderer). */
export interface StageRenderer {
  render(): void;
  /** Compiles what a scene draws with ahead of its first frame; settles when that is done. */
  prepare(scene: Scene3D): Promise<void>;
}

/**
 * The 3D layer's services: `start` loads the physics engine, teaches the loader to read `.glb` files
 * and adds the per-frame passes (scripts, physics, animation and effects, drawing). The stage is the
 * list of scenes drawn full-screen behind the 2D screens, in draw order.
 */
export class World3D {
  /** Draws the stage, when there is a screen (the browser). */
  static renderer: StageRenderer | null = null;
  private static installedFor: Loader | null = null;
  private static readonly stage: { scene: Scene3D; order: number }[] = [];
  /** Stage scenes left undrawn until `prepare` has readied them. */
  private static readonly held = new WeakSet<Scene3D>();

  /** Readies the 3D layer for the current engine; call after `Engine.init`, again after each new init. */
  static async start(): Promise<void> {
    await Physics.init();
    if (World3D.installedFor === Engine.loader) return;
    for (const scene of [...Scene3D.all]) scene.destroy();
    World3D.stage.length = 0;
    World3D.installedFor = Engine.loader;
    Engine.loader.registerDecoder("glb", (bytes, url) => GlbDecoder.decode(bytes, url), ["glb"]);
    Engine.addFrameHook(FRAME_ORDER.update, () => {
      for (const scene of [...Scene3D.all]) scene._update();
    });
    Engine.addFrameHook(FRAME_ORDER.physics, (interval) => {
      for (const scene of [...Scene3D.all]) scene._stepPhysics(interval);
    });
    Engine.addFrameHook(FRAME_ORDER.lateUpdate, () => {
      for (const scene of [...Scene3D.all]) scene._lateUpdate();
    });
    Engine.addFrameHook(FRAME_ORDER.render, () => {
      const renderer = World3D.renderer;
      if (!renderer) return;
      for (const scene of Scene3D.all) scene._beforeDraw();
      renderer.render();
    });
    Engine.timer.onError = World3D.timerFailed;
  }

  /**
   * A timer or tween of a component (or of a node) threw: the component is switched off as if its own
   * callback had thrown, or the node's timers or that tween are stopped, and the frame goes on. Errors
   * of other timers propagate.
   */
  private static timerFailed(caller: object | null, error: unknown): boolean {
    const owner = caller instanceof Tween ? caller.owner : caller;
    if (owner instanceof Component3D) {
      Component3D.fail(owner, "a timer", error);
      return true;
    }
    if (owner instanceof Node3D) {
      Log.error(`[3d] a timer or tween of "${owner.path}" threw; it is stopped`, error);
      if (caller instanceof Tween) Tween.clear(caller);
      else Engine.timer.clearAll(owner);
      return true;
    }
    return false;
  }

  /**
   * Readies a stage scene for drawing (its shader programs, in the browser) and then runs `done`; at
   * once where nothing draws. A failure to compile ahead only means the first frame compiles instead.
   */
  static prepare(scene: Scene3D, done: () => void): void {
    const release = () => {
      World3D.held.delete(scene);
      done();
    };
    if (World3D.renderer) World3D.renderer.prepare(scene).then(release, release);
    else release();
  }

  /** Whether the stage leaves the scene undrawn for now (see `addToStage`). */
  static isHeld(scene: Scene3D): boolean {
    return World3D.held.has(scene);
  }

  /** A new copy of a loaded model (`.glb`), or null when it is not loaded. */
  static instantiate(url: string): Node3D | null {
    const template = Engine.loader.getRes<Node3D>(url);
    return template ? template.clone() : null;
  }

  /**
   * Shows a scene full-screen behind the 2D screens; lower orders are drawn first. A scene that is still
   * being filled can be held undrawn until `prepare` has readied it, so no frame compiles its shaders.
   */
  static addToStage(scene: Scene3D, order = 0, holdUntilPrepared = false): void {
    World3D.removeFromStage(scene);
    if (holdUntilPrepared) World3D.held.add(scene);
    World3D.stage.push({ scene, order });
    World3D.stage.sort((a, b) => a.order - b.order);
  }

  static removeFromStage(scene: Scene3D): void {
    const index = World3D.stage.findIndex((entry) => entry.scene === scene);
    if (index >= 0) World3D.stage.splice(index, 1);
  }

  static isOnStage(scene: Scene3D): boolean {
    return World3D.stage.some((entry) => entry.scene === scene);
  }

  /** The scenes on the stage, in draw order; destroyed ones leave it. */
  static stageScenes(): Scene3D[] {
    for (let i = World3D.stage.length - 1; i >= 0; i--) {
      if (World3D.stage[i]!.scene.destroyed) World3D.stage.splice(i, 1);
    }
    return World3D.stage.map((entry) => entry.scene);
  }
}
