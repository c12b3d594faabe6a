import { execFileSync } from "node:child_process";
import { existsSync } from "node:fs";
import { resolve } from "node:path";
import { chromium, type Browser as PlaywrightBrowser } from "playwright-core";
import { createServer, type ViteDevServer } from "vite";

const ROOT = resolve(import.meta.dirname, "../..");

/** Finds Chromium: `CHROMIUM_PATH`, else `chromium` (or `chromium-browser`) on PATH. */
export function findChromium(): string | undefined {
  const configured = process.env.CHROMIUM_PATH;
  if (configured && existsSync(configured)) return configured;
  for (const name of ["chromium", "chromium-browser", "google-chrome"]) {
    try {
      const path = execFileSync("which", [name], { encoding: "utf8" }).trim();
      if (path) return path;
    } catch {
      // not on PATH
    }
  }
  return undefined;
}

/** A Vite dev server of the repository and a headless Chromium, for tests that need a real browser. */
export class Browser {
  private constructor(
    readonly server: ViteDevServer,
    readonly browser: PlaywrightBrowser,
    readonly baseUrl: string,
  ) {}

  /** Absent (with a loud line) when no Chromium is installed; CI always installs one. */
  static chromiumPath = findChromium();

  static skipReason(): string | undefined {
    if (Browser.chromiumPath) return undefined;
    const reason = "no Chromium found (install chromium or set CHROMIUM_PATH): browser tests SKIPPED";
    console.warn(`\n!!! ${reason} !!!\n`);
    return reason;
  }

  static async open(): Promise<Browser> {
    const server = await createServer({
      root: ROOT,
      configFile: resolve(ROOT, "vite.config.ts"),
      logLevel: "error",
      server: { port: 0, host: "127.0.0.1", open: false },
    });
    await server.listen();
    const address = server.httpServer?.address();
    const port = typeof address === "object" && address ? address.port : 5173;
    const browser = await chromium.launch({
      executablePath: Browser.chromiumPath,
      args: [
        "--disable-gpu-sandbox",
        "--use-angle=swiftshader",
        "--enable-unsafe-swiftshader",
        "--disable-background-networking",
        "--disable-component-update",
        "--disable-sync",
        "--no-first-run",
      ],
    });
    return new Browser(server, browser, `http://127.0.0.1:${port}`);
  }

  async close(): Promise<void> {
    await this.browser.close();
    await this.server.close();
  }
}
