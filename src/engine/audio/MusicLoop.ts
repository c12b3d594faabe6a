import type { AudioClip } from "./AudioClip";

/**
 * The loop description written beside a music file ("bgm01.mp3" has "bgm01.loop.json"): the loop
 * points in the exact samples, and the decoded lengths a browser may return with how far the audio sits
 * behind the buffer's start in each (a decoder that ignores the gapless header keeps the encoder delay).
 */
export interface LoopSidecar {
  sampleRate: number;
  loopStart: number;
  loopEnd: number;
  layouts: { duration: number; leadIn: number }[];
}

/** Finds where a decoded music buffer loops. */
export class MusicLoop {
  /** The sidecar's path for a music file. */
  static sidecarPath(musicPath: string): string {
    return musicPath.replace(/\.[^./]+$/, ".loop.json");
  }

  /**
   * The clip with its loop region: the sidecar's points moved by the lead-in of the layout whose length
   * is nearest to the decoded one. Without a usable sidecar the whole clip loops.
   */
  static apply(clip: AudioClip, sidecar: LoopSidecar | null | undefined): AudioClip {
    const valid =
      sidecar &&
      Number.isFinite(sidecar.loopStart) &&
      Number.isFinite(sidecar.loopEnd) &&
      sidecar.loopEnd > sidecar.loopStart;
    if (!valid || clip.duration <= 0) return clip;
    const layouts = sidecar.layouts?.length ? sidecar.layouts : [{ duration: clip.duration, leadIn: 0 }];
    const nearest = layouts.reduce((best, layout) =>
      Math.abs(layout.duration - clip.duration) < Math.abs(best.duration - clip.duration) ? layout : best,
    );
    const loopStart = Math.max(0, sidecar.loopStart + nearest.leadIn);
    const loopEnd = Math.min(clip.duration, sidecar.loopEnd + nearest.leadIn);
    return loopEnd > loopStart ? { ...clip, loopStart, loopEnd } : clip;
  }
}
