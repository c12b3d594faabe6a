import { mkdirSync, readdirSync, readFileSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { ResourceList, type ResourceRow } from "../catalogue/ResourceList";
import { type LevelReport, Levels } from "./Levels";
import { Mp3Frames } from "./Mp3Frames";
import { Mp3Reader } from "./Mp3Reader";
import { type Mp3Result, Mp3Writer } from "./Mp3Writer";
import { type Recipe, RecipeReader } from "./RecipeReader";
import { EDGE_FADE_SECONDS, LOOP_MARGIN_SECONDS, type RenderedSound, SoundRenderer } from "./SoundRenderer";

/** A decoded length a player may meet, and how far the audio sits behind the file's start in it. */
export interface DecodedLayout {
  /** Seconds of the decoded buffer in this layout. */
  duration: number;
  /** Seconds to add to the loop points in this layout. */
  leadIn: number;
}

/** The loop description written beside each music file ("bgm01.mp3" gets "bgm01.loop.json"). */
export interface LoopSidecar {
  sound: string;
  sampleRate: number;
  /** Samples an exact decoder returns. */
  samples: number;
  loopStart: number;
  loopEnd: number;
  loopStartSample: number;
  loopEndSample: number;
  /** Seconds of timeline error that still join the loop seamlessly. */
  tolerance: number;
  layouts: DecodedLayout[];
}

/** One built sound, with the figures the report and the checks read. */
export interface BuiltSound {
  rid: number;
  file: string;
  recipe: Recipe;
  rendered: RenderedSound;
  mp3: Mp3Result;
  /** Levels of the file as a decoder plays it. */
  levels: LevelReport;
  sidecar?: LoopSidecar;
  renderMs: number;
  encodeMs: number;
}

/**
 * The decoded peak may miss its target by this much. The encoder's noise moves the peak a little with
 * every change of gain, so a closer aim only costs more encodes.
 */
const PEAK_TOLERANCE_DB = 0.25;
const MAX_ENCODES = 3;

/** The standard MP3 decoder's own delay, which decoders that ignore the gapless header also keep. */
const DECODER_DELAY = 529;

/**
 * The sounds package: every recipe in `assets/sounds/` rendered, encoded and written under the file name
 * the resource list gives its id, with a loop description beside each music file.
 */
export class SoundPackage {
  static readonly RECIPES = "assets/sounds";

  /** Resource rows of the sounds, in id order. */
  static soundRows(): ResourceRow[] {
    return ResourceList.rows()
      .filter((row) => row.what === "sound")
      .sort((a, b) => a.rid - b.rid);
  }

  /** The sidecar's file name for a music file. */
  static sidecarName(file: string): string {
    return file.replace(/\.mp3$/, ".loop.json");
  }

  /** Absolute path of the loop description beside a sound's file. */
  static sidecarPath(rid: number): string {
    return SoundPackage.sidecarName(ResourceList.absolutePath(rid));
  }

  /** Every file the package writes, relative to the repository. */
  static outputs(): string[] {
    const recipes = SoundPackage.recipes();
    return SoundPackage.soundRows().flatMap((row) => {
      const sound = ResourceList.outputPath(row.rid);
      const loops = recipes.some((recipe) => recipe.rid === row.rid && recipe.loop);
      return loops ? [sound, SoundPackage.sidecarName(sound)] : [sound];
    });
  }

  static recipes(): Recipe[] {
    const folder = join(ResourceList.ROOT, SoundPackage.RECIPES);
    return readdirSync(folder)
      .filter((name) => name.endsWith(".json"))
      .sort()
      .map((name) => RecipeReader.parse(JSON.parse(readFileSync(join(folder, name), "utf8")), name));
  }

  /** Renders and encodes every sound; `write` puts the files into the served folder. */
  static async build(write: boolean): Promise<BuiltSound[]> {
    const rows = SoundPackage.soundRows();
    const recipes = SoundPackage.recipes();
    for (const recipe of recipes) {
      if (!rows.some((row) => row.rid === recipe.rid)) {
        throw new Error(`recipe for ${recipe.rid}: no such sound id`);
      }
      if (recipes.filter((other) => other.rid === recipe.rid).length > 1) {
        throw new Error(`more than one recipe for ${recipe.rid}`);
      }
    }
    const built: BuiltSound[] = [];
    for (const row of rows) {
      const recipe = recipes.find((candidate) => candidate.rid === row.rid);
      if (!recipe) {
        throw new Error(`sound ${row.rid} ("${row.res}") has no recipe in ${SoundPackage.RECIPES}`);
      }
      if (!row.res.endsWith(".mp3")) throw new Error(`sound ${row.rid}: only .mp3 files are written`);
      built.push(await SoundPackage.buildOne(row, recipe));
    }
    if (write) {
      for (const sound of built) {
        const path = ResourceList.absolutePath(sound.rid);
        mkdirSync(dirname(path), { recursive: true });
        writeFileSync(path, sound.mp3.bytes);
        if (sound.sidecar) {
          writeFileSync(SoundPackage.sidecarPath(sound.rid), `${JSON.stringify(sound.sidecar, null, 2)}\n`);
        }
      }
    }
    return built;
  }

  private static async buildOne(row: ResourceRow, recipe: Recipe): Promise<BuiltSound> {
    const renderStart = performance.now();
    const rendered = SoundRenderer.render(recipe);
    const encodeStart = performance.now();
    const { mp3, levels } = await SoundPackage.encodeAtPeak(rendered, recipe);
    const done = performance.now();
    const sound: BuiltSound = {
      rid: row.rid,
      file: row.res,
      recipe,
      rendered,
      mp3,
      levels,
      renderMs: encodeStart - renderStart,
      encodeMs: done - encodeStart,
    };
    if (rendered.loop) sound.sidecar = SoundPackage.sidecar(row.res, rendered, mp3);
    return sound;
  }

  /**
   * Encodes so that the decoded file peaks at the recipe's level. The encoder's noise rides on top of
   * the music and can lift the decoded peak well above the rendered one (1.6 dB over full scale for the
   * race loop, which browsers would clip), so the decoded peak is measured and the gain corrected.
   * The rendered samples are scaled along, and so stay what the file holds.
   */
  private static async encodeAtPeak(
    rendered: RenderedSound,
    recipe: Recipe,
  ): Promise<{ mp3: Mp3Result; levels: LevelReport }> {
    const target = recipe.peakDb ?? -1;
    let best: { mp3: Mp3Result; levels: LevelReport; channels: Float32Array[] } | undefined;
    let channels = rendered.channels;
    for (let encodes = 0; encodes < MAX_ENCODES; encodes++) {
      const mp3 = Mp3Writer.encode(channels, rendered.sampleRate, recipe.bitrate);
      const decoded = await Mp3Reader.decode(mp3.bytes);
      const levels = Levels.measure(decoded.channels, decoded.sampleRate);
      const error = levels.peakDb - target;
      if (!best || Math.abs(error) < Math.abs(best.levels.peakDb - target)) best = { mp3, levels, channels };
      if (Math.abs(error) <= PEAK_TOLERANCE_DB) break;
      const gain = 10 ** (-error / 20);
      channels = channels.map((channel) => channel.map((value) => value * gain));
    }
    rendered.channels = best!.channels;
    return { mp3: best!.mp3, levels: best!.levels };
  }

  private static sidecar(file: string, rendered: RenderedSound, mp3: Mp3Result): LoopSidecar {
    const rate = rendered.sampleRate;
    const loop = rendered.loop!;
    const frameSeconds = Mp3Frames.SAMPLES_PER_FRAME / rate;
    const round = (seconds: number): number => Math.round(seconds * 1e6) / 1e6;
    const untrimmedLeadIn = mp3.gapless.encoderDelay + DECODER_DELAY;
    return {
      sound: file,
      sampleRate: rate,
      samples: mp3.samples,
      loopStart: round(loop.start / rate),
      loopEnd: round(loop.end / rate),
      loopStartSample: loop.start,
      loopEndSample: loop.end,
      tolerance: round(LOOP_MARGIN_SECONDS - EDGE_FADE_SECONDS),
      layouts: [
        { duration: round(mp3.samples / rate), leadIn: 0 },
        { duration: round(mp3.gapless.frames * frameSeconds), leadIn: round(untrimmedLeadIn / rate) },
        {
          duration: round((mp3.gapless.frames + 1) * frameSeconds),
          leadIn: round((untrimmedLeadIn + Mp3Frames.SAMPLES_PER_FRAME) / rate),
        },
      ],
    };
  }
}
