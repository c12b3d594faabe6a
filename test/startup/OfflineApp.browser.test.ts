import { mkdtemp, readFile, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { chromium, type Page, type Browser as PlaywrightBrowser } from "playwright-core";
import { build } from "vite";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { Browser } from "../support/Browser";
import { StaticServer } from "../support/StaticServer";

const ROOT = resolve(import.meta.dirname, "../..");
const skip = Browser.skipReason();

/** What home's level strip draws: each tile's picture and its digits' pictures (object URLs). */
interface StripDrawn {
  tiles: string[];
  digits: string[][];
}

/**
 * In the page from its first line: the strip as drawn at the moment the loading screen leaves the page,
 * which is when the player first sees home.
 */
function watchStripUncovered(): void {
  const page = window as unknown as { stripUncovered?: StripDrawn };
  let loadingSeen = false;
  new MutationObserver(() => {
    if (document.querySelector('[data-name="progress_label"]')) loadingSeen = true;
    else if (loadingSeen && !page.stripUncovered) {
      const picture = (element: Element | null) =>
        (element?.querySelector(":scope > .ui-fill") as HTMLElement | null)?.style.backgroundImage ?? "";
      const tiles = [1, 2, 3, 4, 5].map((i) => document.querySelector(`[data-name="tile_${i}"]`));
      page.stripUncovered = {
        tiles: tiles.map(picture),
        digits: tiles.map((tile) => [...(tile?.querySelectorAll('[data-name="num"]') ?? [])].map(picture)),
      };
    }
  }).observe(document, { childList: true, subtree: true });
}

/**
 * In the page from its first line: whether the loading screen was still up when the page registered its
 * service worker, whose precache should not share the first visit's network with the game's own files.
 */
function watchWorkerRegistration(): void {
  const container = ServiceWorkerContainer.prototype;
  const register = container.register;
  container.register = function (this: ServiceWorkerContainer, ...args: Parameters<typeof register>) {
    const page = window as unknown as { registeredUnderLoading?: boolean };
    page.registeredUnderLoading = document.querySelector('[data-name="progress_label"]') !== null;
    return register.apply(this, args);
  };
}

/** Reloads and returns the strip as it was when the loading screen went. */
async function reloadAndReadStrip(page: Page): Promise<StripDrawn> {
  await page.reload();
  await page.locator('[data-name="lb_gold"]').waitFor({ state: "visible", timeout: 60_000 });
  for (;;) {
    const drawn = await page.evaluate(
      () => (window as unknown as { stripUncovered?: StripDrawn }).stripUncovered,
    );
    if (drawn) return drawn;
    await page.waitForTimeout(100);
  }
}

/** At level 1: the current tile's picture is its own, the four ahead share one, each shows one digit. */
function expectWholeStrip(drawn: StripDrawn): void {
  const drawnAt = (pictures: string[]) => pictures.map((picture) => picture.startsWith("url("));
  expect({ tiles: drawnAt(drawn.tiles), digits: drawn.digits.map(drawnAt) }).toEqual({
    tiles: [true, true, true, true, true],
    digits: [[true], [true], [true], [true], [true]],
  });
  expect(new Set(drawn.tiles.slice(1)).size).toBe(1);
  expect(drawn.tiles[0]).not.toBe(drawn.tiles[1]);
  expect(new Set(drawn.digits.flat()).size).toBe(5);
}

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

  it("registers its service worker once the level stands, then starts again from its cache, online and offline, with home whole when the loading screen goes", async () => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on("pageerror", (error) => errors.push(error.message));
    await page.addInitScript(watchStripUncovered);
    await page.addInitScript(watchWorkerRegistration);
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
    // Registered once the level stood, not beside the first visit's downloads.
    expect(
      await page.evaluate(
        () => (window as unknown as { registeredUnderLoading?: boolean }).registeredUnderLoading,
      ),
    ).toBe(false);

    expectWholeStrip(await reloadAndReadStrip(page));

    await context.setOffline(true);
    expectWholeStrip(await reloadAndReadStrip(page));
    expect(await page.evaluate(() => navigator.onLine)).toBe(false);
    expect(errors).toEqual([]);
    await context.close();
  }, 180_000);
});
