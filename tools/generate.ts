/*
 * Imports each module in the generators folder in name order, hashes its inputs and runs it if an
 * output is missing, the hash differs from its stamp, or --force is given. Generators run one
 * after another, and a failure ends the process with code 1 before the later ones start.
 */
import { createHash } from "node:crypto";
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { join, relative, resolve } from "node:path";
import { pathToFileURL } from "node:url";
import { type Generator, SHARED_INPUTS } from "./lib/Generator";

// Runs the asset generators whose output is missing or whose sources changed. Content hashes, not file
// times, decide, because a fresh clone gives every file the same time.
// Usage: tsx tools/generate.ts [--force] [name ...]

const ROOT = resolve(import.meta.dirname, "..");
const STAMPS = join(ROOT, ".cache", "generate");

/**
 * A missing path yields an empty list instead of an error, so deleting an input simply changes the
 * hash.
 */
function filesBelow(path: string): string[] {
  if (!existsSync(path)) return [];
  if (!statSync(path).isDirectory()) return [path];
  return readdirSync(path)
    .sort()
    .flatMap((name) => filesBelow(join(path, name)));
}

function hashInputs(generator: Generator, modulePath: string): string {
  const hash = createHash("sha256");
  const paths = [
    modulePath,
    ...[...SHARED_INPUTS, ...generator.inputs].flatMap((input) => filesBelow(join(ROOT, input))),
  ];
  // Overlapping inputs are hashed once, and sorting keeps their listed order from mattering.
  for (const path of [...new Set(paths)].sort()) {
    // The relative path makes a rename count as a change, while moving the whole checkout does
    // not.
    hash.update(relative(ROOT, path));
    hash.update(readFileSync(path));
  }
  return hash.digest("hex");
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const force = args.includes("--force");
  const only = args.filter((arg) => !arg.startsWith("--"));
  const folder = join(import.meta.dirname, "generators");
  const modules = (existsSync(folder) ? readdirSync(folder) : [])
    .filter((name) => name.endsWith(".ts") && !name.endsWith(".test.ts"))
    .sort();
  mkdirSync(STAMPS, { recursive: true });
  const started = performance.now();
  for (const file of modules) {
    const modulePath = join(folder, file);
    const generator = ((await import(pathToFileURL(modulePath).href)) as { default: Generator }).default;
    if (only.length > 0 && !only.includes(generator.name)) continue;
    const stampPath = join(STAMPS, `${generator.name}.hash`);
    const hash = hashInputs(generator, modulePath);
    const outputsPresent = generator.outputs.every((output) => existsSync(join(ROOT, output)));
    const upToDate = outputsPresent && existsSync(stampPath) && readFileSync(stampPath, "utf8") === hash;
    if (upToDate && !force) continue;
    const begin = performance.now();
    await generator.run();
    // Written only after a successful run, so a failed generator does not get a new stamp.
    writeFileSync(stampPath, hash);
    console.log(`[generate] ${generator.name}: ${((performance.now() - begin) / 1000).toFixed(2)} s`);
  }
  console.log(`[generate] done in ${((performance.now() - started) / 1000).toFixed(2)} s`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
