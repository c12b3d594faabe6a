import type { AudioClip } from "./AudioClip";
import type { AudioOutput, AudioVoice } from "./AudioOutput";

/** Sample rate the files are decoded at before the page may play sound (our sounds are 44.1 kHz). */
const DECODE_RATE = 44100;

interface MusicVoice extends AudioVoice {
  clip: AudioClip;
  source: AudioBufferSourceNode | null;
  stopped: boolean;
}

/**
 * Sound through WebAudio. Browsers let a page play only after a tap or a key, so the audio context is
 * made by `unlock()` (called from the first such event); files are decoded before that on an offline
 * context. Music asked for before the unlock starts with it. Music loops over its clip's loop region,
 * sample-exact, without a gap.
 */
export class WebAudioOutput implements AudioOutput {
  private context: AudioContext | null = null;
  private master: GainNode | null = null;
  private decoder: OfflineAudioContext | null = null;
  private muted = false;
  private held = false;
  private waitingMusic: MusicVoice | null = null;
  private currentMusic: MusicVoice | null = null;

  /** The music being heard (or waiting for the first tap) and the region it loops, for checks. */
  get music(): { url: string; started: boolean; loopStart: number; loopEnd: number } | null {
    const voice = this.currentMusic;
    if (!voice || voice.stopped) return null;
    const source = voice.source;
    return {
      url: voice.clip.url,
      started: source !== null,
      loopStart: source?.loopStart ?? voice.clip.loopStart ?? 0,
      loopEnd: source?.loopEnd ?? voice.clip.loopEnd ?? voice.clip.duration,
    };
  }

  get canPlayEffects(): boolean {
    return this.context?.state === "running" && !this.held;
  }

  /** Makes (or wakes) the audio context; call it from a user gesture's event handler. */
  unlock(): void {
    if (!this.context) {
      try {
        this.context = new AudioContext({ sampleRate: DECODE_RATE });
      } catch {
        this.context = new AudioContext();
      }
      this.master = this.context.createGain();
      this.master.gain.value = this.muted ? 0 : 1;
      this.master.connect(this.context.destination);
      const waiting = this.waitingMusic;
      this.waitingMusic = null;
      if (waiting && !waiting.stopped) this.startMusic(waiting);
    }
    if (this.context.state === "suspended" && !this.held) void this.context.resume();
  }

  async decode(bytes: ArrayBuffer, url: string): Promise<AudioClip> {
    this.decoder ??= new OfflineAudioContext(2, 1, DECODE_RATE);
    const buffer = await this.decoder.decodeAudioData(bytes.slice(0));
    return { url, buffer, duration: buffer.duration };
  }

  play(clip: AudioClip, loops: number, kind: "sound" | "music", ended: () => void): AudioVoice {
    if (kind === "music") {
      const voice: MusicVoice = {
        clip,
        source: null,
        stopped: false,
        stop: () => {
          voice.stopped = true;
          voice.source?.stop();
          voice.source?.disconnect();
          if (this.waitingMusic === voice) this.waitingMusic = null;
        },
      };
      this.currentMusic = voice;
      if (this.context && this.master) this.startMusic(voice);
      else this.waitingMusic = voice;
      return voice;
    }
    const context = this.context;
    const buffer = clip.buffer as AudioBuffer | null;
    if (!context || !this.master || !buffer) {
      queueMicrotask(ended);
      return { stop: () => {} };
    }
    const source = context.createBufferSource();
    source.buffer = buffer;
    source.connect(this.master);
    let stopped = false;
    source.onended = () => {
      source.disconnect();
      if (!stopped) ended();
    };
    if (loops === 1) source.start();
    else {
      source.loop = true;
      source.start();
      if (loops > 1) source.stop(context.currentTime + buffer.duration * loops);
    }
    return {
      stop: () => {
        stopped = true;
        source.stop();
      },
    };
  }

  setMuted(muted: boolean): void {
    this.muted = muted;
    if (this.master) this.master.gain.value = muted ? 0 : 1;
  }

  suspend(): void {
    this.held = true;
    void this.context?.suspend();
  }

  resume(): void {
    this.held = false;
    if (this.context) void this.context.resume();
  }

  private startMusic(voice: MusicVoice): void {
    const context = this.context;
    const buffer = voice.clip.buffer as AudioBuffer | null;
    if (!context || !this.master || !buffer) return;
    const source = context.createBufferSource();
    source.buffer = buffer;
    source.loop = true;
    const start = voice.clip.loopStart ?? 0;
    source.loopStart = start;
    source.loopEnd = voice.clip.loopEnd ?? buffer.duration;
    source.connect(this.master);
    source.start(0, start);
    voice.source = source;
  }
}
