import type { AudioClip } from "./AudioClip";

/** One playing clip. */
export interface AudioVoice {
  stop(): void;
}

/** Where sound goes: WebAudio in the browser, nowhere in Node. The player above it keeps the books. */
export interface AudioOutput {
  /** Turns the bytes of a sound file into a clip (decodes them where sound can be heard). */
  decode(bytes: ArrayBuffer, url: string): Promise<AudioClip> | AudioClip;
  /**
   * Plays `clip` `loops` times in a row (0: until stopped) and calls `ended` after the last pass;
   * music loops over the clip's loop region without a gap.
   */
  play(clip: AudioClip, loops: number, kind: "sound" | "music", ended: () => void): AudioVoice;
  /** Whether a sound effect started now would be heard (false until the browser allows audio). */
  readonly canPlayEffects: boolean;
  setMuted(muted: boolean): void;
  /** Holds all sound (page hidden) and lets it go on. */
  suspend(): void;
  resume(): void;
}
