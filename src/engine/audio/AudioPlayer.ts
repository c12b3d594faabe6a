import { Engine } from "../Engine";
import type { AudioClip } from "./AudioClip";
import type { AudioOutput, AudioVoice } from "./AudioOutput";
import { type LoopSidecar, MusicLoop } from "./MusicLoop";

/** One request to the player, kept for tests and tools that check what was played. */
export interface AudioRecord {
  kind: "sound" | "music";
  url: string;
  loops: number;
  /** Engine time (ms) of the request. */
  time: number;
  /** False when nothing was started: muted, audio not yet allowed, or the file failed to load. */
  heard: boolean;
}

interface SoundPlay {
  url: string;
  voice: AudioVoice | null;
  stopped: boolean;
}

const HISTORY_LIMIT = 200;

/**
 * Sound effects by path, one looping background music, global mute. Files come through the engine's
 * loader (loaded on first use when not preloaded). Completions always come, also when the sound could
 * not be heard, so a caller that waits for one never hangs.
 */
export class AudioPlayer {
  /** The most recent requests, oldest first. */
  readonly history: AudioRecord[] = [];

  private sounds: SoundPlay[] = [];
  private musicUrl: string | null = null;
  private musicVoice: AudioVoice | null = null;
  private mutedNow = false;

  constructor(readonly output: AudioOutput) {}

  get muted(): boolean {
    return this.mutedNow;
  }

  /** Mutes or unmutes everything; the music keeps its place, so unmuting brings it back. */
  set muted(value: boolean) {
    this.mutedNow = value;
    this.output.setMuted(value);
  }

  /** The path of the background music (also while muted or still loading), or null. */
  get music(): string | null {
    return this.musicUrl;
  }

  /** Paths of the sound effects playing now. */
  get playingSounds(): string[] {
    return this.sounds.map((play) => play.url);
  }

  /** Plays a sound effect `loops` times in a row (0: until stopped), then calls `complete`. */
  playSound(url: string, loops = 1, complete?: () => void): void {
    const record = this.record("sound", url, loops);
    const play: SoundPlay = { url, voice: null, stopped: false };
    const finish = () => {
      this.sounds = this.sounds.filter((other) => other !== play);
      if (!play.stopped) complete?.();
    };
    if (this.mutedNow || !this.output.canPlayEffects) {
      // Unheard, but the caller still gets its completion, on the next frame as a short sound would.
      Engine.timer.once(0, play, finish);
      return;
    }
    this.sounds.push(play);
    this.withClip(url, (clip) => {
      if (play.stopped) return;
      if (!clip) {
        finish();
        return;
      }
      record.heard = true;
      play.voice = this.output.play(clip, Math.max(0, Math.floor(loops)), "sound", finish);
    });
  }

  /** Stops every playing instance of that sound, without their completions. */
  stopSound(url: string): void {
    for (const play of this.sounds.filter((other) => other.url === url)) this.stopPlay(play);
  }

  stopAllSounds(): void {
    for (const play of [...this.sounds]) this.stopPlay(play);
  }

  /**
   * Plays `url` as the one background music in place of the one playing, looping over the region its
   * loop description ("bgm01.loop.json" beside "bgm01.mp3") gives, or over the whole file without one.
   */
  playMusic(url: string): void {
    const record = this.record("music", url, 0);
    this.stopMusic();
    this.musicUrl = url;
    const sidecarPath = MusicLoop.sidecarPath(url);
    Engine.loader.load(
      sidecarPath,
      () => {
        this.withClip(url, (clip) => {
          if (this.musicUrl !== url || this.musicVoice || !clip) return;
          record.heard = !this.mutedNow;
          const looped = MusicLoop.apply(clip, Engine.loader.getRes<LoopSidecar>(sidecarPath));
          this.musicVoice = this.output.play(looped, 0, "music", () => {});
        });
      },
      "json",
    );
  }

  stopMusic(): void {
    this.musicVoice?.stop();
    this.musicVoice = null;
    this.musicUrl = null;
  }

  /** Holds all sound while the game is hidden. */
  suspend(): void {
    this.output.suspend();
  }

  resume(): void {
    this.output.resume();
  }

  private stopPlay(play: SoundPlay): void {
    play.stopped = true;
    play.voice?.stop();
    this.sounds = this.sounds.filter((other) => other !== play);
  }

  private withClip(url: string, use: (clip: AudioClip | null) => void): void {
    const cached = Engine.loader.getRes<AudioClip>(url);
    if (cached) {
      use(cached);
      return;
    }
    Engine.loader.load(url, () => use(Engine.loader.getRes<AudioClip>(url) ?? null), "audio");
  }

  private record(kind: "sound" | "music", url: string, loops: number): AudioRecord {
    const record: AudioRecord = { kind, url, loops, time: Engine.timer.currTimer, heard: false };
    this.history.push(record);
    if (this.history.length > HISTORY_LIMIT) this.history.shift();
    return record;
  }
}
