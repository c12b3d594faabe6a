/** A decoded sound file as the loader caches it. */
export interface AudioClip {
  url: string;
  /** The decoded samples (a WebAudio `AudioBuffer` in the browser); null where nothing is decoded (Node). */
  buffer: unknown;
  /** Length in seconds; 0 when unknown. */
  duration: number;
  /** The part that repeats when the clip loops, in seconds; the whole clip when absent. */
  loopStart?: number;
  loopEnd?: number;
}
