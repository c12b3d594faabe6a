import { Engine } from "../Engine";
import type { AudioClip } from "./AudioClip";
import type { AudioOutput, AudioVoice } from "./AudioOutput";

/**
 * The output of Node runs: nothing is heard, but a sound lasts as long as its clip says (the next frame
 * when its length is unknown), so completions come as they would in the browser.
 */
export class SilentAudioOutput implements AudioOutput {
  readonly canPlayEffects = true;

  decode(_bytes: ArrayBuffer, url: string): AudioClip {
    return { url, buffer: null, duration: 0 };
  }

  play(clip: AudioClip, loops: number, _kind: "sound" | "music", ended: () => void): AudioVoice {
    const voice = {
      stop: () => Engine.timer.clearAll(voice),
    };
    if (loops > 0) Engine.timer.once(clip.duration * 1000 * loops, voice, ended);
    return voice;
  }

  setMuted(): void {}

  suspend(): void {}

  resume(): void {}
}
