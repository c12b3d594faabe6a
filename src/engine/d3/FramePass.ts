import { Component3D } from "./Component3D";
import type { Scene3D } from "./Scene3D";

/**
 * The components of a scene that have one per-frame callback, in the order they went live. A component
 * that is no longer live in the scene leaves the pass the next time it comes round. A component that
 * throws is switched off (`Component3D.fail`) and the pass goes on with the next one; the guard spans
 * the whole loop rather than each call, so the common case costs nothing extra.
 */
export class FramePass {
  private readonly members = new Set<Component3D>();
  /** The members in order, copied from the set only after it changed. */
  private order: Component3D[] = [];
  private stale = false;

  add(component: Component3D): void {
    if (this.members.has(component)) return;
    this.members.add(component);
    this.stale = true;
  }

  clear(): void {
    this.members.clear();
    this.order = [];
  }

  runAll(scene: Scene3D, callback: "onUpdate" | "onLateUpdate" | "onBeforeDraw"): void {
    if (this.stale) {
      this.order = [...this.members];
      this.stale = false;
    }
    const components = this.order;
    let i = 0;
    while (i < components.length) {
      try {
        for (; i < components.length; i++) {
          const component = components[i]!;
          if (component._live && component._scene === scene) component[callback]?.();
          else if (this.members.delete(component)) this.stale = true;
        }
      } catch (error) {
        Component3D.fail(components[i]!, callback, error);
        i++;
      }
    }
  }
}
