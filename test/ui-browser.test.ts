/*
 * Checks the 2D layer in a real Chromium page: layout, drawn pixels, clicks, touches, keys, sound
 * and the frame loop. The fixtures are written before the shared browser opens, since the test
 * page loads them. Each test opens its own context through `openPage` and closes it at the end.
 * Results come from the DOM, from decoded screenshots and from the `demo` object that the page
 * puts on `window`, whose `record` logs what the page's handlers saw.
 */
import { mkdirSync, writeFileSync } from "node:fs";
import { resolve } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { Browser } from "./support/Browser";
import { PngCodec } from "./support/PngCodec";

/**
 * Worked out while the module loads, because `describe.skipIf` needs the answer before any hook
 * runs; `undefined` means the tests run.
 */
const skip = Browser.skipReason();
const FIXTURES = resolve(import.meta.dirname, "pages/fixtures");
/**
 * These colours both paint the fixtures and serve as the expected screenshot colours, so the two
 * cannot drift apart.
 */
const BLUE = [30, 90, 200];
const RED = [220, 40, 40];

/** The pictures and the sound the test page loads, written fresh for each run. */
function writeFixtures(): void {
  mkdirSync(resolve(FIXTURES, "img"), { recursive: true });
  mkdirSync(resolve(FIXTURES, "sound"), { recursive: true });
  writeFileSync(
    resolve(FIXTURES, "img/bg.png"),
    PngCodec.encode(16, 16, () => BLUE),
  );
  // A border 20 pixels wide on all sides of the 80-pixel picture, leaving a 40-pixel middle.
  const border = (x: number, y: number) => x < 20 || y < 20 || x >= 60 || y >= 60;
  writeFileSync(
    resolve(FIXTURES, "img/button.png"),
    PngCodec.encode(80, 80, (x, y) => (border(x, y) ? [90, 10, 10] : RED)),
  );
  const rate = 44100;
  // A tenth of a second: 4410 samples of 2 bytes, after a 44-byte header. The sound test expects
  // this duration.
  const samples = rate / 10;
  const wav = Buffer.alloc(44 + samples * 2);
  wav.write("RIFF", 0, "ascii");
  // The RIFF size leaves out its own first 8 bytes, so it is the remaining 36 header bytes plus
  // the data.
  wav.writeUInt32LE(36 + samples * 2, 4);
  wav.write("WAVEfmt ", 8, "ascii");
  // A 16-byte format block: PCM, one channel, the sample rate, bytes per second, 2 bytes per
  // frame, 16 bits per sample.
  wav.writeUInt32LE(16, 16);
  wav.writeUInt16LE(1, 20);
  wav.writeUInt16LE(1, 22);
  wav.writeUInt32LE(rate, 24);
  wav.writeUInt32LE(rate * 2, 28);
  wav.writeUInt16LE(2, 32);
  wav.writeUInt16LE(16, 34);
  wav.write("data", 36, "ascii");
  wav.writeUInt32LE(samples * 2, 40);
  // 660 Hz over 0.1 s makes 66 whole cycles, so the sound ends where its wave began.
  for (let i = 0; i < samples; i++)
    wav.writeInt16LE(Math.round(8000 * Math.sin((2 * Math.PI * 660 * i) / rate)), 44 + i * 2);
  writeFileSync(resolve(FIXTURES, "sound/beep.wav"), wav);
  writeFileSync(resolve(FIXTURES, "sound/theme.wav"), wav);
  // A loop description as the music files carry: the region in exact samples and the decoded lengths.
  const loop = {
    sampleRate: rate,
    loopStart: 0.025,
    loopEnd: 0.075,
    layouts: [{ duration: 0.1, leadIn: 0 }],
  };
  writeFileSync(resolve(FIXTURES, "sound/theme.loop.json"), JSON.stringify(loop));
}

async function openPage(
  browser: Browser,
  viewport: { width: number; height: number },
  options: { deviceScaleFactor?: number; hasTouch?: boolean } = {},
): Promise<{ page: Page; errors: string[] }> {
  // A new context brings its own storage, viewport and touch setting, so nothing carries over from
  // another test.
  const context = await browser.browser.newContext({ viewport, ...options });
  const page = await context.newPage();
  const errors: string[] = [];
  // The listeners are attached before `goto`, so errors during loading are collected too. The
  // caller gets the live array and checks it at the end.
  page.on("pageerror", (error) => errors.push(error.message));
  page.on("console", (message) => {
    if (message.type() === "error") errors.push(message.text());
  });
  await page.goto(`${browser.baseUrl}/test/pages/ui.html`);
  // A missing button gives `undefined` and one without layout gives 0; both are falsy, so the wait
  // goes on until the button has a width.
  await page.waitForFunction(
    () => document.querySelector('[data-name="btn_go"]')?.getBoundingClientRect().width,
  );
  return { page, errors };
}

/** Centre of a node's element on the page, in CSS pixels. */
async function centreOf(page: Page, name: string): Promise<{ x: number; y: number }> {
  // The function runs inside the page and cannot see this scope, so the name is passed as an
  // argument.
  return page.evaluate((nodeName) => {
    const rect = document.querySelector(`[data-name="${nodeName}"]`)!.getBoundingClientRect();
    return { x: rect.left + rect.width / 2, y: rect.top + rect.height / 2 };
  }, name);
}

describe.skipIf(skip !== undefined)("the 2D layer in Chromium", () => {
  let browser: Browser;
  beforeAll(async () => {
    writeFixtures();
    browser = await Browser.open();
  });
  afterAll(async () => {
    // If opening the browser failed, `browser` is still unset when this hook runs.
    await browser?.close();
  });

  it("draws a screen across a phone's width at its pixel density, and a click reaches the button's handler", async () => {
    const { page, errors } = await openPage(browser, { width: 390, height: 844 }, { deviceScaleFactor: 3 });
    const area = await page.evaluate(() =>
      document.querySelector('[data-role="game-area"]')!.getBoundingClientRect().toJSON(),
    );
    expect([area.left, area.top, area.width, area.height]).toEqual([0, 0, 390, 844]);

    const button = await centreOf(page, "btn_go");
    // The 640 design units span 390 CSS pixels, about 0.61 each, so the button's centre (320, 450)
    // falls near (195, 274). A precision of 0 allows less than half a pixel of difference.
    const rate = 390 / 640;
    expect(button.x).toBeCloseTo(320 * rate, 0);
    expect(button.y).toBeCloseTo(450 * rate, 0);
    // The screenshot is in device pixels, so CSS positions are multiplied by 3 before reading it.
    const shot = PngCodec.decode(await page.screenshot());
    expect(shot.width).toBe(390 * 3);
    // Each channel may differ by less than 12, which leaves room for small differences in drawing.
    const near = (pixel: number[], colour: number[]) =>
      pixel.every((value, i) => Math.abs(value - (colour[i] ?? 0)) < 12);
    expect(near(shot.pixel(Math.round(button.x * 3), Math.round(button.y * 3)), RED)).toBe(true);
    expect(near(shot.pixel(30, 30), BLUE)).toBe(true);
    // The nine-slice keeps the 20-unit border at its size while the button stretches to 300 units.
    const borderX = Math.round((170 + 10) * rate * 3);
    // A 300-unit button centred on 320 starts at 170, and 10 units further in is the middle of its
    // border: 180 units, or device pixel 329.
    expect(near(shot.pixel(borderX, Math.round(button.y * 3)), [90, 10, 10])).toBe(true);

    const label = page.locator('[data-name="lb_count"]');
    // The label is polled because its text may change some time after the page has loaded or the
    // click was sent.
    await expect.poll(() => label.textContent()).toBe("clicks 0");
    await page.mouse.click(button.x, button.y);
    // The second click lands far outside the button, whose half width is about 91 pixels, so the
    // count must stop at 1.
    await page.mouse.click(button.x + 200, button.y + 300);
    await expect.poll(() => label.textContent()).toBe("clicks 1");
    expect(
      await page.evaluate(
        () => (window as never as { demo: { record: { clicks: number } } }).demo.record.clicks,
      ),
    ).toBe(1);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it("keeps the game area portrait and centred on a wide window", async () => {
    const { page, errors } = await openPage(browser, { width: 1280, height: 720 });
    const area = await page.evaluate(() =>
      document.querySelector('[data-role="game-area"]')!.getBoundingClientRect().toJSON(),
    );
    // The expected width is 720 × 9/16 = 405.
    expect([area.width, area.height]).toEqual([405, 720]);
    // Exact centring puts the left edge at 437.5, so one pixel is allowed for rounding.
    expect(Math.abs(area.left + area.width / 2 - 640)).toBeLessThanOrEqual(1);
    const stageWidth = await page.evaluate(
      () => (window as never as { demo: { Engine: { stage: { width: number } } } }).demo.Engine.stage.width,
    );
    expect(stageWidth).toBe(405);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it("gives every finger its own identifier and turns held arrow keys into a drag", async () => {
    const { page } = await openPage(browser, { width: 390, height: 844 }, { hasTouch: true });
    // Playwright's own touchscreen offers just single taps; overlapping fingers need raw DevTools
    // events.
    const client = await page.context().newCDPSession(page);
    const touch = (
      type: "touchStart" | "touchMove" | "touchEnd",
      points: { x: number; y: number; id: number }[],
    ) => client.send("Input.dispatchTouchEvent", { type, touchPoints: points });
    await touch("touchStart", [{ x: 100, y: 700, id: 1 }]);
    // The list names all fingers now down, so the first appears again beside the new one.
    await touch("touchStart", [
      { x: 100, y: 700, id: 1 },
      { x: 300, y: 700, id: 2 },
    ]);
    // Finger 1 moves while finger 2 is listed at its old place, still held.
    await touch("touchMove", [
      { x: 120, y: 650, id: 1 },
      { x: 300, y: 700, id: 2 },
    ]);
    // A touch end lists the fingers lifted: the first one goes first, the second stays down.
    await touch("touchEnd", [{ x: 120, y: 650, id: 1 }]);
    await touch("touchEnd", [{ x: 300, y: 700, id: 2 }]);
    await page.keyboard.down("ArrowUp");
    await page.keyboard.up("ArrowUp");
    const events = await page.evaluate(
      () => (window as never as { demo: { record: { pointer: string[] } } }).demo.record.pointer,
    );
    // Log entries are words separated by spaces: event, source, identifier, then the identifiers
    // still held in brackets.
    const downs = events.filter((event) => event.startsWith("mousedown touch"));
    const ids = downs.map((event) => Number(event.split(" ")[2]));
    expect(ids.length).toBe(2);
    // The identifiers are compared with each other, not with the 1 and 2 sent above, so the test
    // does not depend on how the browser numbers touches.
    expect(ids[0]).not.toBe(ids[1]);
    // The second press must list both fingers as held. After the first lift the second remains,
    // and after the last the list is empty.
    expect(downs[1]).toBe(`mousedown touch ${ids[1]} [${ids[0]},${ids[1]}]`);
    const ups = events.filter((event) => event.startsWith("mouseup touch"));
    expect(ups).toEqual([`mouseup touch ${ids[0]} [${ids[1]}]`, `mouseup touch ${ids[1]} []`]);
    // One press and release of the key must appear as a complete drag, in this order.
    expect(events.filter((event) => event.includes("keyboard")).map((event) => event.split(" ")[0])).toEqual([
      "mousedown",
      "mousemove",
      "mouseup",
    ]);
    await page.context().close();
  });

  it("mounts the 3D view in its place, unlocks sound on the first tap, and holds the loop while hidden", async () => {
    const { page, errors } = await openPage(browser, { width: 390, height: 844 });
    // Describes just the parts of the page's `demo` object used here; the casts below exist for
    // the type checker and vanish at run time.
    type Demo = {
      demo: {
        record: { mounts: string[] };
        runtime: {
          audio: {
            canPlayEffects: boolean;
            music: { started: boolean; loopStart: number; loopEnd: number } | null;
          };
        };
        Engine: {
          audio: {
            playSound(url: string, loops: number, done: () => void): void;
            history: { heard: boolean }[];
          };
          timer: { currFrame: number };
          loader: { getRes(url: string): { duration: number } | undefined };
        };
        UIScreen: { close(name: string): void };
      };
    };
    // The view is 300 design units high, and 300 × 390 / 640 rounds to 183, so the entry reads
    // `mount showcase 390x183`.
    await expect
      .poll(() => page.evaluate(() => (window as never as Demo).demo.record.mounts))
      .toEqual([`mount showcase ${390}x${Math.round(300 * (390 / 640))}`]);

    // Browsers hold sound back until the user acts, so this must be read before the test's first
    // click.
    expect(await page.evaluate(() => (window as never as Demo).demo.runtime.audio.canPlayEffects)).toBe(
      false,
    );
    await page.mouse.click(50, 50);
    await expect
      .poll(() => page.evaluate(() => (window as never as Demo).demo.runtime.audio.canPlayEffects))
      .toBe(true);
    // The promise resolves in the sound's completion callback, so both values are read after
    // playback has finished. If the callback never came, the test would time out here.
    const played = await page.evaluate(
      () =>
        new Promise<{ heard: boolean; duration: number }>((done) => {
          const { Engine } = (window as never as Demo).demo;
          Engine.audio.playSound("sound/beep.wav", 1, () =>
            done({
              heard: Engine.audio.history.at(-1)?.heard ?? false,
              duration: Engine.loader.getRes("sound/beep.wav")?.duration ?? 0,
            }),
          );
        }),
    );
    expect(played.heard).toBe(true);
    // Accepts a difference below 0.005 s.
    expect(played.duration).toBeCloseTo(0.1, 2);

    const frames = await page.evaluate(async () => {
      const { Engine } = (window as never as Demo).demo;
      // Fakes the tab's visibility by shadowing the document's property and sending the event by
      // hand. `configurable` is needed because the second call defines the property again, which
      // would otherwise throw.
      const hidden = (state: boolean) => {
        Object.defineProperty(document, "visibilityState", {
          configurable: true,
          get: () => (state ? "hidden" : "visible"),
        });
        document.dispatchEvent(new Event("visibilitychange"));
      };
      const wait = (ms: number) => new Promise((done) => setTimeout(done, ms));
      hidden(true);
      // Read in the same turn as the event, so no frame can run between hiding and this reading.
      const before = Engine.timer.currFrame;
      await wait(300);
      const whileHidden = Engine.timer.currFrame - before;
      hidden(false);
      await wait(300);
      // Both counts start from `before`; as the hidden one must be 0, any growth in the other
      // comes from frames after the page is shown again.
      return { whileHidden, afterShown: Engine.timer.currFrame - before };
    });
    expect(frames.whileHidden).toBe(0);
    expect(frames.afterShown).toBeGreaterThan(0);

    // Closing the screen must also release its 3D view, which shows as the newest entry in the
    // mount log.
    await page.evaluate(() => (window as never as Demo).demo.UIScreen.close("scene/Demo.scene"));
    await expect
      .poll(() => page.evaluate(() => (window as never as Demo).demo.record.mounts.at(-1)))
      .toBe("unmount showcase");
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
