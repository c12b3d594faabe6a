import { Log } from "../Log";

/** A class that scene files can name: constructed without arguments. */
export type RegisteredClass = new () => object;

/** Brings in the module of a class registered by name and answers the class. */
export type ClassLoader = () => Promise<RegisteredClass>;

/**
 * Classes by the paths scene and prefab files name them with ("sceneui/HomeUI", "anim/AnimScale",
 * "ui.scene.HomeUI"). Registrations are facts of the program's code and live for the whole run. A class
 * may be registered by name only, with the loader of its module (`regLazy`), so the script that shows
 * the first screen does not carry every screen: files that name it load it first (`load`).
 */
export class ClassRegistry {
  private static classes = new Map<string, RegisteredClass>();
  private static loaders = new Map<string, ClassLoader>();
  private static loading = new Map<string, Promise<void>>();

  static regClass(path: string, type: RegisteredClass): void {
    ClassRegistry.classes.set(path, type);
    ClassRegistry.loaders.delete(path);
  }

  /** Registers a path whose class comes with its module, loaded the first time a file names it. */
  static regLazy(path: string, loader: ClassLoader): void {
    if (!ClassRegistry.classes.has(path)) ClassRegistry.loaders.set(path, loader);
  }

  /** The class of a path, once it is here (a lazily registered one after `load`); null otherwise. */
  static getClass(path: string): RegisteredClass | null {
    return ClassRegistry.classes.get(path) ?? null;
  }

  /** Whether a class is registered for the path, here already or still to load. */
  static has(path: string): boolean {
    return ClassRegistry.classes.has(path) || ClassRegistry.loaders.has(path);
  }

  /**
   * Brings in the lazily registered classes among `paths`; `done` always runs once they have settled, at
   * once when none is missing. A module that fails to load is an error line naming the path.
   */
  static load(paths: readonly string[], done: () => void): void {
    const missing = [...new Set(paths)].filter((path) => ClassRegistry.loaders.has(path));
    if (missing.length === 0) {
      done();
      return;
    }
    Promise.all(missing.map((path) => ClassRegistry.loadOne(path))).then(done);
  }

  private static loadOne(path: string): Promise<void> {
    const running = ClassRegistry.loading.get(path);
    if (running) return running;
    const loader = ClassRegistry.loaders.get(path);
    const task = (loader ? loader() : Promise.reject(new Error("not registered"))).then(
      (type) => ClassRegistry.regClass(path, type),
      (error: unknown) =>
        Log.error(
          `[ui] the class of "${path}" could not be loaded:`,
          error instanceof Error ? error.message : error,
        ),
    );
    ClassRegistry.loading.set(path, task);
    return task.finally(() => ClassRegistry.loading.delete(path));
  }
}
