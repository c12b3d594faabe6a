import { existsSync, readdirSync, readFileSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";
import { pathToFileURL } from "node:url";
import { describe, expect, it } from "vitest";
import { type Generator, SHARED_INPUTS } from "./lib/Generator";

// The runner regenerates an asset only when the content of its generator's inputs changes, so every tool
// module a generator runs must lie in its inputs, or an edit to it leaves stale files in the served folder.
// Game modules under src/ are left out: the only thing a generator takes from them is the package folder
// of a path, and a changed path is a missing output, which the runner regenerates anyway.

const ROOT = resolve(import.meta.dirname, "..");
const FOLDER = join(import.meta.dirname, "generators");

/** The tool modules a module imports, itself included, followed through relative imports. */
function toolModules(path: string, seen = new Set<string>()): Set<string> {
  if (seen.has(path)) return seen;
  seen.add(path);
  const source = readFileSync(path, "utf8");
  for (const [, specifier] of source.matchAll(/\bfrom\s+"(\.{1,2}\/[^"]+)"/g)) {
    const target = resolve(dirname(path), `${specifier}.ts`);
    if (existsSync(target) && relative(ROOT, target).startsWith("tools/")) toolModules(target, seen);
  }
  return seen;
}

const covers = (input: string, file: string) => file === input || file.startsWith(`${input}/`);

const generators = readdirSync(FOLDER)
  .filter((name) => name.endsWith(".ts") && !name.endsWith(".test.ts"))
  .sort();

describe("the generators' inputs", () => {
  it.each(generators)("%s lists every tool module it runs", async (file) => {
    const path = join(FOLDER, file);
    const generator = ((await import(pathToFileURL(path).href)) as { default: Generator }).default;
    const inputs = [...SHARED_INPUTS, ...generator.inputs];
    const uncovered = [...toolModules(path)]
      .map((module) => relative(ROOT, module))
      .filter((module) => module !== relative(ROOT, path))
      .filter((module) => !inputs.some((input) => covers(input, module)));
    expect(uncovered).toEqual([]);
  });
});
