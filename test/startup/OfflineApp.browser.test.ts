import { mkdtemp, readFile, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { chromium, type Browser as PlaywrightBrowser } from "playwright-core";
import { build } from "vite";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { Browser } from "../support/Browser";
import { StaticServer } from "../support/StaticServer";

const ROOT = resolve(import.meta.dirname, "../..");
const skip = Browser.skipReason();

describe.skipIf(skip !== undefined)("the production build as an installable web app", () => {
  let folder: string;
  let server: StaticServer;
  let browser: PlaywrightBrowser;

  beforeAll(async () => {
    folder = await mkdtemp(join(tmpdir(), "stackway-build-"));
    await build({
      root: ROOT,
      configFile: resolve(ROOT, "vite.config.ts"),
      logLevel: "error",
      build: { outDir: folder, emptyOutDir: true },
    });
    server = await StaticServer.serve(folder);
    browser = await chromium.launch({
      executablePath: Browser.chromiumPath,
      args: ["--use-angle=swiftshader", "--enable-unsafe-swiftshader", "--no-first-run"],
    });
  }, 300_000);

  afterAll(async () => {
    await browser?.close();
    await server?.close();
    await rm(folder, { recursive: true, force: true });
  });

  it("names our icons in its manifest and precaches the code and the first race's packages", async () => {
    const manifest = JSON.parse(await readFile(join(folder, "manifest.webmanifest"), "utf8"));
    expect(manifest).toMatchObject({ name: "Stackway", display: "standalone", orientation: "portrait" });
    for (const icon of manifest.icons as { src: string }[]) {
      const response = await fetch(`${server.baseUrl}/${icon.src}`);
      expect(response.headers.get("content-type")).toBe("image/png");
    }
    const worker = await readFile(join(folder, "sw.js"), "utf8");
    for (const needed of ["index.html", "game.json", "res/home/", "res/sounds/", "res/map_1/", "scene/"]) {
      expect(worker).toContain(needed);
    }
  });

  it("registers its service worker, then starts again with the network gone", async () => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on("pageerror", (error) => errors.push(error.message));
    await page.goto(server.baseUrl);
    await page.locator('[data-name="lb_gold"]').waitFor({ state: "visible", timeout: 60_000 });
    // The worker takes the page over once it has filled its cache.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
      if (!navigator.serviceWorker.controller) {
        await new Promise((done) => navigator.serviceWorker.addEventListener("controllerchange", done));
      }
    });
    expect(await page.evaluate(() => navigator.serviceWorker.controller?.scriptURL)).toMatch(/\/sw\.js$/);

    await context.setOffline(true);
    await page.reload();
    await page.locator('[data-name="lb_gold"]').waitFor({ state: "visible", timeout: 60_000 });
    expect(await page.evaluate(() => navigator.onLine)).toBe(false);
    expect(errors).toEqual([]);
    await context.close();
  }, 180_000);
});
