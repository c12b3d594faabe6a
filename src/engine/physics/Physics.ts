import RAPIER from "@dimforge/rapier3d-compat";

/** The physics engine's module, initialised once (its WebAssembly) before any scene simulates. */
export class Physics {
  private static loading: Promise<void> | null = null;
  private static loaded = false;

  /** Loads the physics engine; later calls share the first load. */
  static init(): Promise<void> {
    Physics.loading ??= RAPIER.init().then(() => {
      Physics.loaded = true;
    });
    return Physics.loading;
  }

  static get ready(): boolean {
    return Physics.loaded;
  }

  /** The loaded module; throws when `init` has not finished, which is a start-up fault. */
  static get rapier(): typeof RAPIER {
    if (!Physics.loaded) throw new Error("physics used before Physics.init() finished");
    return RAPIER;
  }
}
