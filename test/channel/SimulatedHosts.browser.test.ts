/*
 * Plays the game in Chromium with a simulated mini-game host chosen by the host parameter of the
 * address, and checks what a player would see: rewarded videos, home's shortcut button and screen
 * recording. One browser and one local backend serve all tests, with the switch table and
 * statistics log in a temporary folder, while each test opens its own page and closes it
 * afterwards. Every test also collects page and console errors and expects none at its end.
 */
import { mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Locator, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { BuildConfig } from "../../src/BuildConfig";
import { BackendServer } from "../../tools/backend/BackendServer";
import { Browser } from "../support/Browser";

const skip = Browser.skipReason();
/**
 * Screenshots are written only when this variable names a folder; the checks themselves do not
 * depend on it.
 */
const SHOTS = process.env.STACKWAY_SHOTS;

/** Taps the middle of what the locator finds, as a finger would: the stage routes touches, not the DOM. */
async function tap(locator: Locator, timeout = 10_000): Promise<void> {
  await locator.waitFor({ state: "visible", timeout });
  const box = await locator.boundingBox();
  // Playwright gives no box for an element that is not visible, which can happen if it vanishes
  // between the wait and this call.
  if (!box) throw new Error("nothing to tap");
  await locator.page().mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

/** Home wires its buttons once the level stands, so under load the first taps may come too early. */
async function tapUntil(locator: Locator, appears: Locator): Promise<void> {
  for (let attempt = 0; attempt < 20; attempt++) {
    await tap(locator);
    // A timeout counts as "not yet" and leads to another tap instead of an exception. With 1.5 s
    // for each of 20 attempts, the waiting for the result alone adds up to at most 30 s.
    if (
      await appears.waitFor({ state: "visible", timeout: 1500 }).then(
        () => true,
        () => false,
      )
    )
      return;
  }
  throw new Error("the tap never took");
}

/**
 * Returns the live list: it goes on filling while the page runs, so it must be set up before the
 * page loads and compared at the end of a test.
 */
function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(error.message));
  page.on("console", (message) => {
    if (message.type() === "error") errors.push(message.text());
  });
  return errors;
}

describe.skipIf(skip !== undefined)("the simulated mini-game hosts in Chromium", () => {
  let browser: Browser;
  let backend: BackendServer;
  let folder: string;
  const pages: Page[] = [];

  beforeAll(async () => {
    // The game's backend client talks to a real local backend, as a build pointed at it would.
    folder = await mkdtemp(join(tmpdir(), "stackway-hosts-"));
    await writeFile(join(folder, "switches.json"), JSON.stringify({ customise: [], switch: {}, slide: [] }));
    backend = new BackendServer({
      appId: BuildConfig.backendAppId,
      tablePath: join(folder, "switches.json"),
      logPath: join(folder, "statistics.log"),
    });
    // Set before Browser.open() so that the page is served with this backend's address; afterAll
    // deletes it again so that it does not leak into other tests of the process.
    process.env.VITE_BACKEND_URL = await backend.start();
    browser = await Browser.open();
  });

  afterEach(async () => {
    // splice(0) hands over the open pages and empties the list in one step, so no page is closed
    // twice, and pages of failed tests are closed too.
    for (const page of pages.splice(0)) await page.close();
  });

  afterAll(async () => {
    await browser?.close();
    await backend?.close();
    delete process.env.VITE_BACKEND_URL;
    await rm(folder, { recursive: true, force: true });
  });

  // Returns only when the host's banner and the gold label of home are both visible, so tests can
  // start tapping. The result is a function because the text changes after each host action and
  // has to be read anew.
  async function open(
    host: string,
  ): Promise<{ page: Page; errors: string[]; result: () => Promise<string> }> {
    const page = await browser.browser.newPage({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
    });
    pages.push(page);
    const errors = watchErrors(page);
    await page.goto(`${browser.baseUrl}/?host=${host}`);
    await page.getByText("SIMULATED HOST · 模拟宿主", { exact: false }).waitFor({ timeout: 30_000 });
    await page.locator('[data-name="lb_gold"]').waitFor({ state: "visible", timeout: 30_000 });
    const result = () => page.locator('[data-name="sim_host_result"]').innerText();
    return { page, errors, result };
  }

  // vivo answers a video closed early with nothing at all.
  it.each([
    ["wx", "WeChat · 微信", "video: no reward"],
    ["qq", "QQ", "video: no reward"],
    ["tt", "Toutiao · 头条", "video: no reward"],
    ["vivo", "vivo", "video: waiting"],
    ["oppo", "OPPO", "video: no reward"],
  ])(
    "?host=%s plays a rewarded video to its end and grants the reward; a skipped one grants nothing",
    async (host, name, skipped) => {
      const { page, errors, result } = await open(host);
      await page.getByText(`SIMULATED HOST · 模拟宿主 · ${name}`).waitFor();
      await tap(page.locator('[data-name="sim_host_video"]'));
      await tap(page.getByText("跳过 · Skip (no reward)"));
      // The skip comes first on purpose of the order: the text after it is not the granted one, so
      // the later "reward granted" can only come from the second video.
      await expect.poll(result, { timeout: 10_000 }).toBe(skipped);

      await tap(page.locator('[data-name="sim_host_video"]'));
      if (SHOTS) await page.screenshot({ path: join(SHOTS, `host-${host}-video.png`) });
      // The countdown runs on the game's frames, which a loaded machine draws slowly.
      await tap(page.getByText("领取奖励 · Claim reward"), 40_000);
      await expect.poll(result, { timeout: 10_000 }).toBe("video: reward granted");
      if (SHOTS) await page.screenshot({ path: join(SHOTS, `host-${host}.png`) });
      expect(errors).toEqual([]);
    },
    120_000,
  );

  it("?host=oppo shows home's shortcut button when the local backend's table switches it on, and hides it once added", async () => {
    const table = (value: string) =>
      writeFile(
        join(folder, "switches.json"),
        JSON.stringify({ customise: [{ name: "show_shortcut", value }], switch: {}, slide: [] }),
      );
    // Written before the page opens, because the game gets its switches at its start; a later
    // change takes effect only with the reload further down.
    await table("0");
    const { page, errors } = await open("oppo");
    const button = page.locator('[data-name="btn_shortcut"]');
    // Waits for the shop button first. Without it, a missing shortcut button could simply mean
    // that home is not drawn yet.
    await page.locator('[data-name="btn_shop"]').waitFor({ state: "visible", timeout: 30_000 });
    await expect.poll(() => button.isVisible()).toBe(false);

    await table("1");
    await page.reload();
    await button.waitFor({ state: "visible", timeout: 30_000 });
    if (SHOTS) await page.screenshot({ path: join(SHOTS, "host-oppo-shortcut.png") });
    await tapUntil(button, page.getByText("添加 · Add"));
    await tap(page.getByText("添加 · Add"));
    await button.waitFor({ state: "hidden", timeout: 10_000 });

    // Coming back from the host's prompt is a return to the foreground: a start statistic with the token.
    await backend.flushed();
    const log = await readFile(join(folder, "statistics.log"), "utf8");
    const starts = log
      .trim()
      .split("\n")
      .map((line) => JSON.parse(line) as { operate: string; known_token: boolean });
    // Only the last line counts, since the log is shared by all tests of this file and earlier
    // pages may have added lines of their own.
    expect(starts.at(-1)).toMatchObject({ operate: "oppo.1.statistic.start", known_token: true });
    expect(errors).toEqual([]);
  }, 120_000);

  it("?host=baidu answers a rewarded video at once without a reward", async () => {
    const { page, errors, result } = await open("baidu");
    await tap(page.locator('[data-name="sim_host_video"]'));
    await expect.poll(result, { timeout: 10_000 }).toBe("video: no reward");
    // No video layer may appear: the answer comes without anything to watch or skip.
    expect(await page.getByText("SIMULATED · 模拟广告").count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it("?host=tt records the game's canvas, refuses a short clip and shares a long one with its length", async () => {
    const { page, errors, result } = await open("tt");
    const click = (name: string) => tap(page.locator(`[data-name="${name}"]`));
    await click("sim_host_record");
    await page.waitForTimeout(1500);
    await click("sim_host_stop");
    // The recording lasts about 1.5 s, but taps and slow frames shift the shown length, so 0 to 3
    // s is accepted. Sharing this clip must end in the host's message that it is too short.
    await expect.poll(result, { timeout: 10_000 }).toMatch(/^clip ready: [0-3] s$/);
    await click("sim_host_share_clip");
    await page.getByText("录屏时间不足").waitFor({ timeout: 5000 });

    await click("sim_host_record");
    // About 13 s of recording puts the clip past the 10 s checked below even when it starts a
    // little late; the shown length may be 11 to 19 s.
    await page.waitForTimeout(13_000);
    await click("sim_host_stop");
    await expect.poll(result, { timeout: 10_000 }).toMatch(/^clip ready: 1[1-9] s$/);
    await click("sim_host_share_clip");
    const sheet = page.getByText(/录屏 · clip \d+\.\d s, \d+ KB video\/webm$/);
    await sheet.waitFor({ timeout: 5000 });
    // If the text does not match, both values are undefined, Number turns them into NaN and the
    // comparisons below fail.
    const [, seconds, kilobytes] = /clip (\d+\.\d) s, (\d+) KB/.exec(await sheet.innerText()) ?? [];
    expect(Number(seconds)).toBeGreaterThan(10);
    expect(Number(kilobytes)).toBeGreaterThan(0);
    if (SHOTS) await page.screenshot({ path: join(SHOTS, "host-tt-clip.png") });
    await tap(page.getByText("发送 · Send"));
    await expect.poll(result, { timeout: 10_000 }).toBe("clip: shared");
    expect(errors).toEqual([]);
  }, 120_000);
});
