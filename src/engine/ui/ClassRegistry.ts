/** A class that scene files can name: constructed without arguments. */
export type RegisteredClass = new () => object;

/**
 * Classes by the paths scene and prefab files name them with ("sceneui/HomeUI", "anim/AnimScale",
 * "ui.scene.HomeUI"). Registrations are facts of the program's code and live for the whole run.
 */
export class ClassRegistry {
  private static classes = new Map<string, RegisteredClass>();

  static regClass(path: string, type: RegisteredClass): void {
    ClassRegistry.classes.set(path, type);
  }

  static getClass(path: string): RegisteredClass | null {
    return ClassRegistry.classes.get(path) ?? null;
  }
}
