/*
 * Runs a real production build with the project's own Vite config into a temporary folder and
 * inspects the files it leaves. It follows the physics binary from the package to the emitted
 * asset, the page's preload link and the script that names it, then checks script sizes. The steps
 * depend on one another, since the emitted file's name is not known beforehand and is taken from
 * the folder listing.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { build } from "vite";
import { afterAll, describe, expect, it } from "vitest";

const ROOT = resolve(import.meta.dirname, "../..");
/**
 * The binary the package ships beside its script, used as the reference for the emitted file.
 */
const PACKAGE_WASM = join(
  ROOT,
  "node_modules/@dimforge/rapier3d-deterministic-compat/dist/rapier_wasm3d_bg.wasm",
);

describe("the production build", () => {
  const outDir = mkdtempSync(join(tmpdir(), "stackway-build-"));
  afterAll(() => rmSync(outDir, { recursive: true, force: true }));

  it("ships the physics WebAssembly as a file of its own, the bytes Node runs, preloaded by the page, and no script inlines it", async () => {
    // These settings are merged over the config file. Leaving out the public folder spares copying
    // the game's assets, which no check here needs.
    await build({
      root: ROOT,
      configFile: join(ROOT, "vite.config.ts"),
      logLevel: "silent",
      publicDir: false,
      build: { outDir, emptyOutDir: true },
    });
    const assets = readdirSync(join(outDir, "assets"));
    const wasm = assets.filter((file) => file.endsWith(".wasm"));
    expect(wasm).toHaveLength(1);
    expect(readFileSync(join(outDir, "assets", wasm[0]!)).equals(readFileSync(PACKAGE_WASM))).toBe(true);
    const page = readFileSync(join(outDir, "index.html"), "utf8");
    // The text match relies on the order in which the plugin lists its attributes and on a base
    // path of "/".
    expect(page).toContain(`<link rel="preload" href="/assets/${wasm[0]}" as="fetch"`);
    // The page's first scripts carry the loading screen only; the game and the 3D engine come after.
    const first = [...page.matchAll(/(?:src|href)="\/(assets\/[^"]+\.js)"/g)].map((match) => match[1]!);
    // Adds up the sizes on disk, uncompressed, of the scripts the page names in src or href.
    const firstBytes = first.reduce((sum, file) => sum + statSync(join(outDir, file)).size, 0);
    expect(firstBytes).toBeLessThan(150_000);
    const scripts = assets.filter((file) => file.endsWith(".js"));
    const loader = scripts.filter((file) =>
      readFileSync(join(outDir, "assets", file), "utf8").includes(wasm[0]!),
    );
    // One script alone may name the binary; none would mean that nothing loads it.
    expect(loader).toHaveLength(1);
    for (const file of scripts) {
      const text = readFileSync(join(outDir, "assets", file), "utf8");
      // Looks for the start of the call that PhysicsWasmFile replaces, so a script still holding
      // it was missed by the replacement.
      expect(text.includes('toByteArray("AGFzbQ'), `${file} inlines WebAssembly`).toBe(false);
      expect(statSync(join(outDir, "assets", file)).size, file).toBeLessThan(1_000_000);
    }
  });
});
