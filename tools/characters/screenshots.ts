// Renders the racers with the preview page in headless Chromium and saves the pictures, for a person to
// judge the look. Usage: npx tsx tools/characters/screenshots.ts [out-folder] [view ...]
// A view is a query string of preview.html ("clip=run&u=0.25"), or of engine-preview.html, the game's own
// renderer, when it starts with "engine:" ("engine:clip=run&u=0.25"); without views it shoots every clip.
import { mkdirSync } from "node:fs";
import { join, resolve } from "node:path";
import { Browser } from "../../test/support/Browser";
import { ClipLibrary } from "./ClipLibrary";

const [out = resolve(import.meta.dirname, "../../.cache/characters"), ...asked] = process.argv.slice(2);
const views =
  asked.length > 0
    ? asked
    : ClipLibrary.NAMES.flatMap((clip) => [0, 0.25, 0.5, 0.75].map((u) => `clip=${clip}&u=${u}`));

async function main(): Promise<void> {
  if (Browser.skipReason()) process.exit(1);
  mkdirSync(out, { recursive: true });
  const browser = await Browser.open();
  try {
    const page = await browser.browser.newPage({ viewport: { width: 1500, height: 800 } });
    page.on("pageerror", (error) => console.error(error.message));
    for (const view of views) {
      const [file, query] = view.startsWith("engine:")
        ? ["engine-preview", view.slice(7)]
        : ["preview", view];
      await page.goto(`${browser.baseUrl}/tools/characters/${file}.html?${query}`);
      await page.waitForFunction(() => (window as unknown as { previewReady?: boolean }).previewReady, null, {
        timeout: 60_000,
      });
      const picture = join(out, `${view.replace(/[^a-zA-Z0-9.=]+/g, "_")}.png`);
      await page.screenshot({ path: picture });
      console.log(picture);
    }
  } finally {
    await browser.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
