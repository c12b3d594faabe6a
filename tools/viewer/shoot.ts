/*
 * Opens the viewer page for one resource id after another in a single browser page and writes PNG
 * files. For each id it waits until the page reports ready or an error through window.viewerState,
 * lets it settle, then takes one shot or a timed series after replaying the effects. The shots are
 * also kept in memory, and two or more are laid out as a grid in a second page to make the contact
 * sheet. Options are cut out of the argument list first, so what remains is read as ids.
 */
import { mkdirSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { Browser } from "../../test/support/Browser";

// Screenshots of the viewer in headless Chromium, one per resource id, plus a contact sheet of them all.
// Usage: tsx tools/viewer/shoot.ts [--out DIR] [--size WxH] [--query "view=store&clip=win1"] [--wait MS]
//        [--times 100,300,600] rid ...   (--times: effects replayed, one shot at each time in ms)

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  // Removes the flag and its value from args as it reads them: from "--size 480x480 1003" it
  // returns "480x480" and leaves "1003". A flag at the very end has no value and gives the
  // fallback.
  const option = (name: string, fallback: string) => {
    const index = args.indexOf(`--${name}`);
    if (index < 0) return fallback;
    const [value] = args.splice(index, 2).slice(1);
    return value ?? fallback;
  };
  const out = resolve(option("out", ".cache/shots"));
  const [width, height] = option("size", "480x480").split("x").map(Number) as [number, number];
  const query = option("query", "");
  const wait = Number(option("wait", "1200"));
  // Splitting an empty option yields one empty string, which the filter drops; otherwise Number
  // would make it a shot at 0 ms.
  const times = option("times", "").split(",").filter(Boolean).map(Number);
  // Must come after the option calls, or numeric values such as the one for --wait would be taken
  // for resource ids.
  const rids = args.map(Number).filter((rid) => Number.isFinite(rid));
  if (Browser.skipReason()) process.exit(1);
  mkdirSync(out, { recursive: true });
  const browser = await Browser.open();
  const shots: { label: string; png: Buffer }[] = [];
  try {
    const page = await browser.browser.newPage({ viewport: { width, height } });
    page.on("pageerror", (error) => console.error(`[page] ${error.message}`));
    for (const rid of rids) {
      // The extra query goes last, and the page reads the first value of a repeated name, so rid
      // and panel cannot be overridden by it.
      await page.goto(`${browser.baseUrl}/viewer.html?rid=${rid}&panel=0${query ? `&${query}` : ""}`);
      // Waiting for an error as well as for ready lets a failed id end the wait at once. If
      // neither comes in 30 seconds, the wait throws and the run stops.
      await page.waitForFunction(
        () => {
          const state = (window as unknown as { viewerState?: { ready: boolean; error: string } })
            .viewerState;
          return state && (state.ready || state.error);
        },
        undefined,
        { timeout: 30_000 },
      );
      await page.waitForTimeout(wait);
      const error = await page.evaluate(
        () => (window as unknown as { viewerState: { error: string } }).viewerState.error,
      );
      // A failed id is reported but still photographed, so the picture shows what the page looked
      // like.
      if (error) console.error(`[${rid}] ${error}`);
      if (times.length === 0) {
        const png = await page.screenshot();
        writeFileSync(join(out, `${rid}.png`), png);
        shots.push({ label: String(rid), png });
        continue;
      }
      await page.evaluate(() =>
        (window as unknown as { viewer: { replayEffects(): void } }).viewer.replayEffects(),
      );
      let elapsed = 0;
      for (const time of times) {
        // Times count from the replay, so the wait is the difference to the previous one:
        // 100,300,600 waits 100, 200 and 300 ms. A time lower than the one before waits 0.
        await page.waitForTimeout(Math.max(0, time - elapsed));
        elapsed = time;
        const png = await page.screenshot();
        writeFileSync(join(out, `${rid}_${time}.png`), png);
        shots.push({ label: `${rid} ${time} ms`, png });
      }
    }
    if (shots.length > 1) {
      // The grid is as near square as the count allows: 7 shots give 3 columns of 533 pixels and 3
      // rows.
      const columns = Math.ceil(Math.sqrt(shots.length));
      const cell = Math.round(1600 / columns);
      const sheet = await browser.browser.newPage({
        viewport: {
          width: cell * columns,
          height: Math.ceil((cell * height) / width) * Math.ceil(shots.length / columns),
        },
      });
      // Images are embedded as data URLs, so the sheet needs no server or file access to show
      // them.
      const images = shots
        .map(
          ({ label, png }) =>
            `<figure><img src="data:image/png;base64,${png.toString("base64")}"><figcaption>${label}</figcaption></figure>`,
        )
        .join("");
      await sheet.setContent(
        `<style>body{margin:0;display:grid;grid-template-columns:repeat(${columns},${cell}px);background:#222}` +
          `figure{margin:0;position:relative}img{width:${cell}px;display:block}` +
          `figcaption{position:absolute;left:4px;top:2px;color:#fff;font:bold 16px sans-serif;text-shadow:0 0 3px #000}</style>${images}`,
      );
      writeFileSync(join(out, "sheet.png"), await sheet.screenshot({ fullPage: true }));
    }
    console.log(`[shoot] ${shots.length} screenshots in ${out}`);
  } finally {
    // Also runs after a timeout or a failed write, so no Chromium process is left behind.
    await browser.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
