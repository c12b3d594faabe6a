import { readFileSync } from "node:fs";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { Browser } from "../../test/support/Browser";
import { ResourceList } from "../catalogue/ResourceList";
import { InfoTag } from "./InfoTag";
import { Mp3Frames } from "./Mp3Frames";
import { type LoopSidecar, SoundPackage } from "./SoundPackage";

// The generated files in a real browser: WebAudio must decode each to exactly the samples we encoded,
// and loop the music, set up from its sidecar the way the engine's player does, without a click.

const rows = SoundPackage.soundRows();
const music = SoundPackage.recipes()
  .filter((recipe) => recipe.loop)
  .map((recipe) => rows.find((row) => row.rid === recipe.rid)!);

/** Where the dev server serves a sound. */
function urlOf(rid: number): string {
  return `/${ResourceList.servedPath(rid).split("/").map(encodeURIComponent).join("/")}`;
}

function encodedSamples(rid: number): number {
  const bytes = new Uint8Array(readFileSync(ResourceList.absolutePath(rid)));
  const header = Mp3Frames.headerAt(bytes, 0)!;
  const info = InfoTag.read(bytes.subarray(0, header.length), header)!;
  return info.frames * Mp3Frames.SAMPLES_PER_FRAME - info.encoderDelay - info.encoderPadding;
}

function sidecarOf(rid: number): LoopSidecar {
  return JSON.parse(readFileSync(SoundPackage.sidecarPath(rid), "utf8")) as LoopSidecar;
}

interface SeamResult {
  layout: number;
  /** Level of (looped playback − the file's own continuation) before and after the jump, in dB of the music. */
  beforeDb: number;
  afterDb: number;
}

/** Runs in the page: decode, place the loop as the sidecar says, play across the jump with WebAudio. */
async function playAcrossSeam(
  page: Page,
  url: string,
  sidecar: LoopSidecar,
  rate: number,
  startError: number,
): Promise<SeamResult> {
  return page.evaluate(
    async ({ url, sidecar, rate, startError }) => {
      const bytes = await (await fetch(url)).arrayBuffer();
      const buffer = await new OfflineAudioContext(1, 1, rate).decodeAudioData(bytes);
      // The nearest listed layout tells how far this decoder put the audio behind the file's start.
      let layout = 0;
      sidecar.layouts.forEach((candidate, index) => {
        const best = sidecar.layouts[layout]!;
        if (Math.abs(candidate.duration - buffer.duration) < Math.abs(best.duration - buffer.duration))
          layout = index;
      });
      const leadIn = sidecar.layouts[layout]!.leadIn;
      const loopStart = sidecar.loopStart + leadIn;
      const loopEnd = sidecar.loopEnd + leadIn;
      const span = 0.15;
      const context = new OfflineAudioContext(1, Math.round(2 * span * rate), rate);
      const source = context.createBufferSource();
      source.buffer = buffer;
      source.loop = true;
      source.loopStart = loopStart + startError;
      source.loopEnd = loopEnd;
      source.connect(context.destination);
      source.start(0, loopEnd - span);
      const played = (await context.startRendering()).getChannelData(0);
      // The file holds the music's continuation past the loop end: what a perfect loop sounds like.
      const data = buffer.getChannelData(0);
      const from = Math.round((loopEnd - span) * rate);
      const seam = Math.round(span * rate);
      const level = (start: number, end: number): { error: number; music: number } => {
        let error = 0;
        let music = 0;
        for (let i = start; i < end; i++) {
          error += (played[i]! - data[from + i]!) ** 2;
          music += data[from + i]! ** 2;
        }
        return { error, music };
      };
      const window = Math.round(0.01 * rate);
      const before = level(seam - window, seam);
      const after = level(seam, seam + window);
      const toDb = (ratio: number): number => 10 * Math.log10(Math.max(ratio, 1e-20));
      return {
        layout,
        beforeDb: toDb(before.error / before.music),
        afterDb: toDb(after.error / after.music),
      };
    },
    { url, sidecar, rate, startError },
  );
}

const skip = Browser.skipReason();

describe.skipIf(skip !== undefined)("the sounds in Chromium", () => {
  let browser: Browser;
  let page: Page;
  beforeAll(async () => {
    browser = await Browser.open();
    page = await browser.browser.newPage();
    // Any page of the dev server will do; this one runs no game code.
    await page.goto(`${browser.baseUrl}${SoundPackage.sidecarName(urlOf(music[0]!.rid))}`);
  });
  afterAll(async () => {
    await browser?.close();
  });

  it.each(rows.map((row) => ({ file: row.res, rid: row.rid })))(
    "decodes $file to exactly its encoded samples, peaking near -1 dBFS",
    async ({ rid }) => {
      const decoded = await page.evaluate(async (url) => {
        const bytes = await (await fetch(url)).arrayBuffer();
        const buffer = await new OfflineAudioContext(1, 1, 44100).decodeAudioData(bytes);
        let peak = 0;
        for (let channel = 0; channel < buffer.numberOfChannels; channel++) {
          for (const value of buffer.getChannelData(channel)) peak = Math.max(peak, Math.abs(value));
        }
        return { length: buffer.length, peakDb: 20 * Math.log10(peak) };
      }, urlOf(rid));
      expect(decoded.length).toBe(encodedSamples(rid));
      expect(decoded.peakDb).toBeLessThan(-0.1);
      expect(decoded.peakDb).toBeGreaterThan(-2.5);
    },
  );

  it.each(music.flatMap((row) => [44100, 48000].map((rate) => ({ file: row.res, rid: row.rid, rate }))))(
    "loops $file without a click in a $rate Hz context",
    async ({ rid, rate }) => {
      const result = await playAcrossSeam(page, urlOf(rid), sidecarOf(rid), rate, 0);
      // Chromium reads the gapless header, so the exact layout applies.
      expect(result.layout).toBe(0);
      expect(result.beforeDb).toBeLessThan(-60);
      // After the jump only the encoder's own noise tells the two copies of the music apart.
      expect(result.afterDb).toBeLessThan(-12);
    },
  );

  it.each(music.map((row) => ({ file: row.res, rid: row.rid })))(
    "would hear a loop start 12 ms off in $file (the check works)",
    async ({ rid }) => {
      const result = await playAcrossSeam(page, urlOf(rid), sidecarOf(rid), 44100, 0.012);
      expect(result.afterDb).toBeGreaterThan(-6);
    },
  );

  it.each(music.map((row) => ({ file: row.res, rid: row.rid })))(
    "still joins $file when the player is 50 ms off",
    async ({ rid }) => {
      const sidecar = sidecarOf(rid);
      const shifted = { ...sidecar, loopStart: sidecar.loopStart + 0.05, loopEnd: sidecar.loopEnd + 0.05 };
      const result = await playAcrossSeam(page, urlOf(rid), shifted, 44100, 0);
      expect(result.afterDb).toBeLessThan(-12);
    },
  );
});
