// A player's first visit on a phone network: builds the game, serves the production build locally with
// gzip as a web host would, and opens it in headless Chromium with the cache off and the network held to
// 10 Mbit/s down with 40 ms latency. Prints, as medians of the runs: bytes on the wire by folder, the time
// the loading screen is painted (Element Timing of its pictures), the time the level stands (the loading
// screen gone, the home screen over the level), and the longest main-thread tasks of the start. Also the
// raw size of every package folder and of the scripts a mini-game host loads first.
// Usage: npx tsx tools/bench/first-visit.ts [--runs 3] [--no-build] [--brotli]

import { execFileSync } from "node:child_process";
import { readdirSync, readFileSync, statSync } from "node:fs";
import { createServer, type Server } from "node:http";
import { extname, join, relative, resolve } from "node:path";
import { brotliCompressSync, constants, gzipSync } from "node:zlib";
import { chromium } from "playwright-core";
import { findChromium } from "../../test/support/Browser";

const ROOT = resolve(import.meta.dirname, "../..");
const DIST = join(ROOT, "dist");
const args = process.argv.slice(2);
const RUNS = Number(args[args.indexOf("--runs") + 1]) > 0 ? Number(args[args.indexOf("--runs") + 1]) : 3;
const BUILD = !args.includes("--no-build");
/** `--timeline` prints when each file of the last run was asked for and when it had arrived. */
const TIMELINE = args.includes("--timeline");
/** How the host compresses what it sends: gzip (default) or Brotli (`--brotli`), as CDNs offer. */
const ENCODING = args.includes("--brotli") ? "br" : "gzip";
/** 10 Mbit/s down, 5 up, 40 ms round trip added to every request. */
const NETWORK = { offline: false, latency: 40, downloadThroughput: 1_250_000, uploadThroughput: 625_000 };
/** Endings a web host sends compressed; pictures and sounds are compressed already. */
const COMPRESSED = new Set([".html", ".js", ".css", ".json", ".wasm", ".glb", ".svg", ".txt"]);
const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript",
  ".css": "text/css",
  ".json": "application/json",
  ".wasm": "application/wasm",
  ".glb": "model/gltf-binary",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".mp3": "audio/mpeg",
  ".svg": "image/svg+xml",
};

function compress(body: Buffer): Buffer {
  if (ENCODING === "gzip") return gzipSync(body, { level: 6 });
  return brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } });
}

/** Serves dist/ over HTTP, compressing text and binary formats on the way out. */
function serve(): Promise<{ server: Server; url: string }> {
  const compressed = new Map<string, Buffer>();
  const server = createServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? "/", "http://x").pathname);
    let file = resolve(DIST, `.${path}`);
    if (!file.startsWith(DIST)) return void response.writeHead(403).end();
    try {
      if (statSync(file).isDirectory()) file = join(file, "index.html");
      let body: Buffer = readFileSync(file);
      const ending = extname(file).toLowerCase();
      const headers: Record<string, string> = {
        "content-type": TYPES[ending] ?? "application/octet-stream",
        "cache-control": "no-store",
      };
      const accepted = String(request.headers["accept-encoding"] ?? "").split(/\s*,\s*/);
      if (COMPRESSED.has(ending) && accepted.includes(ENCODING)) {
        const packed = compressed.get(file) ?? compress(body);
        compressed.set(file, packed);
        body = packed;
        headers["content-encoding"] = ENCODING;
      }
      response.writeHead(200, headers).end(body);
    } catch {
      response.writeHead(404).end();
    }
  });
  return new Promise((done) =>
    server.listen(0, "127.0.0.1", () => {
      const address = server.address();
      const port = typeof address === "object" && address ? address.port : 0;
      done({ server, url: `http://127.0.0.1:${port}/` });
    }),
  );
}

/** In the page from its first line: long tasks, picture paints, and the moment the loading screen goes. */
const WATCH = () => {
  const state = {
    paints: [] as { name: string; time: number }[],
    tasks: [] as { start: number; duration: number }[],
    standing: 0,
  };
  (window as unknown as { __firstVisit: typeof state }).__firstVisit = state;
  performance.setResourceTimingBufferSize(5000);
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      state.tasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: "longtask", buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as (PerformanceEntry & {
      renderTime: number;
      identifier: string;
    })[])
      state.paints.push({ name: entry.identifier, time: entry.renderTime || entry.startTime });
  }).observe({ type: "element", buffered: true });
  let seen = false;
  new MutationObserver(() => {
    const label = document.querySelector('[data-name="progress_label"]');
    if (label) seen = true;
    else if (seen && state.standing === 0) state.standing = performance.now();
  }).observe(document, { childList: true, subtree: true });
};

interface Run {
  /** The page's first paint (its sky gradient), the floor under any picture's paint. */
  firstPaint: number;
  loadingPainted: number;
  standing: number;
  bytesBefore: Map<string, number>;
  bytesAll: Map<string, number>;
  tasks: { start: number; duration: number }[];
}

/** The folder a request counts under: the build's scripts by kind, else its first two path parts. */
function folderOf(url: string): string {
  const path = new URL(url).pathname;
  if (path.startsWith("/assets/")) return path.endsWith(".wasm") ? "assets (wasm)" : "assets (js, css)";
  const parts = path.split("/").filter(Boolean);
  if (parts.length <= 1) return "/ (page)";
  return parts[0] === "res" ? `res/${parts[1]}` : parts[0]!;
}

async function visit(url: string, browserPath: string): Promise<Run> {
  const browser = await chromium.launch({
    executablePath: browserPath,
    args: [
      "--disable-gpu-sandbox",
      "--use-angle=swiftshader",
      "--enable-unsafe-swiftshader",
      "--no-first-run",
    ],
  });
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send("Network.enable");
    await cdp.send("Network.setCacheDisabled", { cacheDisabled: true });
    await cdp.send("Network.setBypassServiceWorker", { bypass: true });
    await cdp.send("Network.emulateNetworkConditions", NETWORK);
    await page.addInitScript(WATCH);
    await page.goto(url);
    await page.waitForFunction(
      () => (window as unknown as { __firstVisit: { standing: number } }).__firstVisit.standing > 0,
      null,
      { timeout: 120_000, polling: 100 },
    );
    // Let what the level asked for settle a moment, so the totals include the music that follows it.
    await page.waitForTimeout(3000);
    const result = await page.evaluate(() => {
      const state = (
        window as unknown as { __firstVisit: Run & { paints: { name: string; time: number }[] } }
      ).__firstVisit;
      const navigation = performance.getEntriesByType("navigation")[0] as PerformanceResourceTiming;
      const resources = [
        navigation,
        ...(performance.getEntriesByType("resource") as PerformanceResourceTiming[]),
      ];
      return {
        paints: state.paints,
        firstPaint: performance.getEntriesByName("first-paint")[0]?.startTime ?? Number.NaN,
        tasks: state.tasks,
        standing: state.standing,
        resources: resources.map((entry) => ({
          url: entry.name,
          bytes: entry.transferSize,
          start: entry.startTime,
          end: entry.responseEnd,
        })),
      };
    });
    if (TIMELINE) {
      for (const resource of result.resources) {
        const path = new URL(resource.url).pathname;
        console.log(
          `  ${resource.start.toFixed(0).padStart(6)} → ${resource.end.toFixed(0).padStart(6)} ms  ${kb(resource.bytes).padStart(7)}  ${path}`,
        );
      }
      for (const paint of result.paints)
        console.log(`  painted ${paint.name} at ${paint.time.toFixed(0)} ms`);
    }
    // The loading screen counts as painted once each of its main pictures first shows (later screens
    // reuse some of the names).
    const loadingPaints = ["bg", "logo", "bar_frame"].map((name) =>
      Math.min(...result.paints.filter((paint) => paint.name === name).map((paint) => paint.time)),
    );
    const bytesBefore = new Map<string, number>();
    const bytesAll = new Map<string, number>();
    for (const resource of result.resources) {
      const folder = folderOf(resource.url);
      bytesAll.set(folder, (bytesAll.get(folder) ?? 0) + resource.bytes);
      if (resource.end <= result.standing)
        bytesBefore.set(folder, (bytesBefore.get(folder) ?? 0) + resource.bytes);
    }
    return {
      firstPaint: result.firstPaint,
      loadingPainted: loadingPaints.every(Number.isFinite) ? Math.max(...loadingPaints) : Number.NaN,
      standing: result.standing,
      bytesBefore,
      bytesAll,
      tasks: result.tasks,
    };
  } finally {
    await browser.close();
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

function sizeBelow(path: string): number {
  if (!statSync(path).isDirectory()) return statSync(path).size;
  return readdirSync(path).reduce((sum, name) => sum + sizeBelow(join(path, name)), 0);
}

const mb = (bytes: number) => `${(bytes / 1_000_000).toFixed(2)} MB`;
const kb = (bytes: number) => `${(bytes / 1000).toFixed(0)} KB`;
const s = (ms: number) => `${(ms / 1000).toFixed(2)} s`;

/** Raw sizes of the package folders, and of the scripts a page loads before its first picture. */
function printPackages(): void {
  console.log("\nPackages (raw):");
  const res = join(DIST, "res");
  for (const name of readdirSync(res).sort()) {
    if (statSync(join(res, name)).isDirectory())
      console.log(`  ${name.padEnd(10)} ${mb(sizeBelow(join(res, name)))}`);
  }
  const html = readFileSync(join(DIST, "index.html"), "utf8");
  const scripts = [...html.matchAll(/(?:src|href)="\/?(assets\/[^"]+\.(?:js|css))"/g)].map(
    (match) => match[1]!,
  );
  const scriptBytes = scripts.reduce((sum, file) => sum + statSync(join(DIST, file)).size, 0);
  const wasm = readdirSync(join(DIST, "assets")).filter((file) => file.endsWith(".wasm"));
  const wasmBytes = wasm.reduce((sum, file) => sum + statSync(join(DIST, "assets", file)).size, 0);
  console.log(`  first scripts ${scripts.join(", ")}: ${mb(scriptBytes)}`);
  console.log(`  physics wasm ${wasm.join(", ") || "(inlined in a script)"}: ${mb(wasmBytes)}`);
  console.log(`  first scripts + home: ${mb(scriptBytes + sizeBelow(join(res, "home")))}`);
}

async function main(): Promise<void> {
  const browserPath = findChromium();
  if (!browserPath) throw new Error("no Chromium found (install chromium or set CHROMIUM_PATH)");
  if (BUILD) execFileSync("npm", ["run", "build"], { cwd: ROOT, stdio: ["ignore", "ignore", "inherit"] });
  const { server, url } = await serve();
  const runs: Run[] = [];
  try {
    for (let i = 0; i < RUNS; i++) {
      const run = await visit(url, browserPath);
      runs.push(run);
      console.log(
        `run ${i + 1}: page's first paint ${s(run.firstPaint)}, loading screen ${s(run.loadingPainted)}, level standing ${s(run.standing)}`,
      );
    }
  } finally {
    server.close();
  }
  const folders = [...new Set(runs.flatMap((run) => [...run.bytesAll.keys()]))].sort();
  const before = (run: Run) => [...run.bytesBefore.values()].reduce((a, b) => a + b, 0);
  console.log(`\nFirst visit (${relative(ROOT, DIST)}/ served with ${ENCODING}, ${RUNS} runs, medians):`);
  console.log(`  page's first paint     ${s(median(runs.map((run) => run.firstPaint)))}`);
  console.log(`  loading screen painted  ${s(median(runs.map((run) => run.loadingPainted)))}`);
  console.log(`  level standing          ${s(median(runs.map((run) => run.standing)))}`);
  console.log(`  on the wire before it   ${mb(median(runs.map(before)))}`);
  console.log("\nBytes on the wire by folder (before the level stands / in all):");
  for (const folder of folders) {
    const early = median(runs.map((run) => run.bytesBefore.get(folder) ?? 0));
    const all = median(runs.map((run) => run.bytesAll.get(folder) ?? 0));
    console.log(`  ${folder.padEnd(18)} ${kb(early).padStart(8)} / ${kb(all).padStart(8)}`);
  }
  console.log("\nLongest main-thread tasks (ms at start, duration), median run by level standing:");
  const middle = [...runs].sort((a, b) => a.standing - b.standing)[Math.floor(runs.length / 2)]!;
  const longest = [...middle.tasks].sort((a, b) => b.duration - a.duration).slice(0, 6);
  for (const task of longest) {
    const after = task.start >= middle.loadingPainted ? "after the loading screen" : "before it";
    console.log(
      `  ${task.start.toFixed(0).padStart(6)} ms  ${task.duration.toFixed(0).padStart(4)} ms  (${after})`,
    );
  }
  if (longest.length === 0) console.log("  none over 50 ms");
  printPackages();
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
