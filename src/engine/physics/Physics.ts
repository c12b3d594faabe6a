import type RAPIER from "@dimforge/rapier3d-deterministic-compat";
import { PhysicsWarmUp } from "./PhysicsWarmUp";

/**
 * The physics engine's module, loaded and initialised once (its WebAssembly) before any scene
 * simulates. It arrives as a module of its own, so the first script of the page stays small.
 */
export class Physics {
  private static loading: Promise<void> | null = null;
  private static module: typeof RAPIER | null = null;

  /** Loads the physics engine and runs it once; later calls share the first load. */
  static init(): Promise<void> {
    Physics.loading ??= import("@dimforge/rapier3d-deterministic-compat").then(
      async ({ default: rapier }) => {
        await rapier.init();
        await PhysicsWarmUp.run(rapier);
        Physics.module = rapier;
      },
    );
    return Physics.loading;
  }

  static get ready(): boolean {
    return Physics.module !== null;
  }

  /** The loaded module; throws when `init` has not finished, which is a start-up fault. */
  static get rapier(): typeof RAPIER {
    if (!Physics.module) throw new Error("physics used before Physics.init() finished");
    return Physics.module;
  }
}
