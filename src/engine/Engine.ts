import type { AudioOutput } from "./audio/AudioOutput";
import { AudioPlayer } from "./audio/AudioPlayer";
import { SilentAudioOutput } from "./audio/SilentAudioOutput";
import type { FileSource } from "./FileSource";
import { FrameTimer } from "./FrameTimer";
import { HostEnvironment } from "./HostEnvironment";
import { HttpClient } from "./HttpClient";
import type { ImageAsset } from "./ImageAsset";
import { ImageHeader } from "./ImageHeader";
import type { KeyValueStorage } from "./KeyValueStorage";
import { Loader } from "./Loader";
import { MemoryStorage } from "./MemoryStorage";
import { Random } from "./Random";
import { UIStage } from "./ui/UIStage";
import { WallClock } from "./WallClock";

export interface EngineOptions {
  /** Where files come from: HTTP in the browser, the served folder on disk in Node. */
  source: FileSource;
  /** The host's key-value storage; in memory when not given. */
  storage?: KeyValueStorage;
  /** Seed of the random source; a fixed seed replays the same draws. */
  seed?: number;
  /** Wall-clock source in ms since the epoch; `Date.now` when not given. */
  now?: () => number;
  /** Where sound goes; silent (with the same bookkeeping) when not given. */
  audioOutput?: AudioOutput;
  /** Size of the 2D stage in stage pixels; the design size 640 × 1386 when not given. */
  stageWidth?: number;
  stageHeight?: number;
  /** The host around the engine; the real globals when not given. */
  host?: HostEnvironment;
}

/** Frame hook order of the 2D layer's per-frame work (scripts' `onUpdate`, scrolling). */
const UI_UPDATE_ORDER = 100;

/** File endings the loader reads as pictures and as sounds. */
const IMAGE_ENDINGS = ["png", "jpg", "jpeg", "gif", "webp"];
const AUDIO_ENDINGS = ["mp3", "ogg", "wav", "m4a", "aac"];

/**
 * The services the game runs on, reached statically as the game code expects (`Engine.timer`,
 * `Engine.loader`, ...). `init` builds a fresh set, so every test starts from a clean engine.
 */
export class Engine {
  static timer: FrameTimer = new FrameTimer();
  static loader: Loader;
  static storage: KeyValueStorage = new MemoryStorage();
  static clock: WallClock = new WallClock();
  static random: Random = new Random(1);
  static audio: AudioPlayer;
  /** The root of the 2D screens. */
  static stage: UIStage;
  static host: HostEnvironment = new HostEnvironment();
  /** JSON posts, for the operations backend. */
  static http: HttpClient = new HttpClient();
  /** Per-frame work of the engine's layers (3D components, physics, rendering), run after the timers. */
  private static frameHooks: { order: number; run: (interval: number) => void }[] = [];

  static init(options: EngineOptions): void {
    Engine.timer = new FrameTimer();
    Engine.loader = new Loader(options.source);
    Engine.storage = options.storage ?? new MemoryStorage();
    Engine.clock = new WallClock();
    if (options.now) Engine.clock.source = options.now;
    Engine.random = new Random(options.seed ?? Date.now());
    Engine.host = options.host ?? new HostEnvironment();
    Engine.frameHooks = [];
    Engine.audio = new AudioPlayer(options.audioOutput ?? new SilentAudioOutput());
    Engine.stage = new UIStage(options.stageWidth ?? 640, options.stageHeight ?? 1386);
    Engine.addFrameHook(UI_UPDATE_ORDER, (interval) => Engine.stage.update(interval));
    Engine.loader.registerDecoder("image", Engine.readImageSize, IMAGE_ENDINGS);
    Engine.loader.registerDecoder(
      "audio",
      (bytes, url) => Engine.audio.output.decode(bytes, url),
      AUDIO_ENDINGS,
    );
  }

  /** The picture decoder of Node runs: the size from the file header, nothing to draw. */
  private static readImageSize(bytes: ArrayBuffer, url: string): ImageAsset {
    const size = ImageHeader.size(bytes);
    if (!size) throw new Error("not a PNG, JPEG, GIF or WebP picture");
    return { url, width: size.width, height: size.height, source: null };
  }

  /** Adds a per-frame step; lower `order` runs first. Layers register theirs when they start. */
  static addFrameHook(order: number, run: (interval: number) => void): void {
    Engine.frameHooks.push({ order, run });
    Engine.frameHooks.sort((a, b) => a.order - b.order);
  }

  /** Wall-clock now, in ms since the epoch. */
  static now(): number {
    return Engine.clock.now();
  }

  /** Runs one frame of `interval` ms. */
  static step(interval: number): void {
    Engine.timer.advance(interval);
    for (const hook of Engine.frameHooks) hook.run(interval);
  }
}
