/*
 * Turns each shot argument into a query for the preview page, waits until that page reports it is
 * done, and saves the viewport as a PNG. The shots take turns on one page, so a failed navigation
 * or a timeout skips those still to come and ends with exit code 1.
 */
import { mkdirSync } from "node:fs";
import { join, resolve } from "node:path";
import { Browser } from "../../test/support/Browser";

// Screenshots of level maps in headless Chromium, through the preview page, into .cache/level-shots/.
// Usage: npx tsx tools/levels/screenshot.ts level1:start level7_Beach:top level9_Foggy:race:2 [--bare]

const OUT = resolve(import.meta.dirname, "../../.cache/level-shots");

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const bare = args.includes("--bare");
  const shots = args.filter((arg) => !arg.startsWith("--"));
  if (shots.length === 0 || Browser.skipReason()) {
    console.log(
      "usage: tsx tools/levels/screenshot.ts <level>:<start|top|race>[:stage] ... (needs Chromium)",
    );
    return;
  }
  mkdirSync(OUT, { recursive: true });
  const browser = await Browser.open();
  try {
    const page = await browser.browser.newPage({ viewport: { width: 390, height: 844 } });
    page.on("pageerror", (error) => console.error(`[page] ${error.message}`));
    for (const shot of shots) {
      const [level, view = "start", stage = "1"] = shot.split(":");
      const query = new URLSearchParams({ level: level!, view, stage, dress: bare ? "0" : "1" });
      await page.goto(`${browser.baseUrl}/tools/levels/preview/index.html?${query}`);
      // The page also sets this flag when loading fails, so such a shot shows the error in its
      // label instead of timing out.
      await page.waitForFunction(() => window.previewReady === true, undefined, { timeout: 60_000 });
      // Only "race" uses the stage: `level9_Foggy:race:2` with `--bare` gives
      // `level9_Foggy-race2-bare.png`.
      const path = join(OUT, `${level}-${view}${view === "race" ? stage : ""}${bare ? "-bare" : ""}.png`);
      await page.screenshot({ path });
      console.log(path);
    }
  } finally {
    await browser.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
