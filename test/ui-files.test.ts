/*
 * Loads each JSON file in the served scene and prefab folders through UIPrefab, builds it with
 * UIBuilder and fails if anything reached console.warn on the way. The list comes from disk while
 * the module loads, so a new file there becomes a case of its own. A second suite compares the
 * preload links in index.html, read as text, with the loading screen's file.
 */
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Engine } from "../src/engine/Engine";
import { ClassRegistry } from "../src/engine/ui/ClassRegistry";
import { type NodeJson, UIBuilder } from "../src/engine/ui/UIBuilder";
import { UIPrefab } from "../src/engine/ui/UIPrefab";
import { GameConfig } from "../src/GameConfig";
import { Headless, SERVED_FOLDER } from "./support/Headless";

/** Every screen and prefab file the game ships. */
const FILES = ["scene", "prefab"].flatMap((folder) =>
  readdirSync(join(SERVED_FOLDER, folder))
    .filter((name) => name.endsWith(".json"))
    .map((name) => `${folder}/${name}`),
);

afterEach(() => vi.restoreAllMocks());

describe("the shipped screen and prefab files", () => {
  it.each(FILES)(
    "%s loads with everything it names and builds with known kinds, properties and scripts",
    async (path) => {
      Headless.start();
      GameConfig.init();
      const warnings: string[] = [];
      // Replaced before the load starts, so warnings from loading count as well as those from
      // building.
      vi.spyOn(console, "warn").mockImplementation((...parts: unknown[]) => {
        warnings.push(parts.map(String).join(" "));
      });
      const loaded = await new Promise<boolean>((done) => UIPrefab.load(path, done));
      expect(loaded).toBe(true);
      const json = Engine.loader.getRes<NodeJson>(path)!;
      if (typeof json.script === "string") expect(ClassRegistry.getClass(json.script)).not.toBeNull();
      expect(UIBuilder.build(json)).not.toBeNull();
      expect(warnings).toEqual([]);
    },
  );
});

describe("the page", () => {
  it("preloads only the loading screen's file and the pictures it shows, and each exists", () => {
    const page = readFileSync(join(SERVED_FOLDER, "../index.html"), "utf8");
    // The pattern drops the leading slash, which leaves paths relative to the served folder, the
    // same form as the skin names.
    const preloaded = [...page.matchAll(/<link rel="preload" href="\/([^"]+)"/g)].map((match) => match[1]!);
    const loading = readFileSync(join(SERVED_FOLDER, "scene/LoadingScene.json"), "utf8");
    const skins = [
      "scene/LoadingScene.json",
      ...[...loading.matchAll(/"skin": "([^"]+)"/g)].map((match) => match[1]!),
    ];
    // Without this an empty match would skip the loop and pass.
    expect(preloaded.length).toBeGreaterThan(0);
    for (const path of preloaded) {
      expect(skins, path).toContain(path);
      expect(existsSync(join(SERVED_FOLDER, path)), path).toBe(true);
    }
  });
});
