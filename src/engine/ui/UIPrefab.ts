import { Engine } from "../Engine";
import { Log } from "../Log";
import { ClassRegistry } from "./ClassRegistry";
import { type NodeJson, UIBuilder } from "./UIBuilder";
import type { UINode } from "./UINode";

/** Prefab files: loaded with everything they name, then instanced as often as needed. */
export class UIPrefab {
  /**
   * Loads a scene or prefab file, the prefab files it names (and theirs), every picture they name, and
   * the classes they name that are registered by name only.
   * `complete(allLoaded)` always runs.
   */
  static load(path: string, complete?: (allLoaded: boolean) => void): void {
    UIPrefab.loadFiles([path], new Set(), (allLoaded) => complete?.(allLoaded));
  }

  /** A new instance of a loaded prefab file; null (with a warning) when it is not loaded. */
  static create(path: string): UINode | null {
    const json = Engine.loader.getRes<NodeJson>(path);
    if (!json) {
      Log.warn(`[ui] prefab "${path}" is not loaded`);
      return null;
    }
    return UIBuilder.build(json, null, path);
  }

  private static loadFiles(paths: string[], seen: Set<string>, done: (allLoaded: boolean) => void): void {
    const fresh = paths.filter((path) => !seen.has(path));
    if (fresh.length === 0) {
      done(true);
      return;
    }
    for (const path of fresh) seen.add(path);
    Engine.loader.load(
      fresh,
      (filesLoaded) => {
        const needs = fresh
          .map((path) => Engine.loader.getRes<NodeJson>(path))
          .filter((json): json is NodeJson => !!json && typeof json === "object")
          .map((json) => UIBuilder.dependencies(json));
        const pictures = [...new Set(needs.flatMap((need) => need.pictures))];
        const files = needs.flatMap((need) => need.files);
        let pending = 3;
        let allLoaded = filesLoaded;
        const settle = (loaded: boolean) => {
          allLoaded &&= loaded;
          if (--pending === 0) done(allLoaded);
        };
        // Classes registered by name only come with their module.
        ClassRegistry.load(
          needs.flatMap((need) => need.scripts),
          () => settle(true),
        );
        Engine.loader.load(pictures, settle, "image");
        UIPrefab.loadFiles(files, seen, settle);
      },
      "json",
    );
  }
}
