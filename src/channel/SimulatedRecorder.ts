import type { HostCallOptions } from "./MiniGameApi";
import type { GameRecorderManager } from "./TtApi";

/** What records the game's picture: the browser entry hands in one over the canvas. */
export interface ClipRecorder {
  start(): boolean;
  pause(): void;
  resume(): void;
  stop(): Promise<{ url: string; bytes: number; type: string; durationMs: number } | undefined>;
}

/** A recording or a clip cut from it, as the simulated share sheet describes it. */
export interface SimulatedClip {
  durationMs: number;
  bytes: number;
  type: string;
}

/**
 * The simulated Toutiao screen recorder: it really records the game's canvas (through the handed-in
 * recorder) and answers with the host recorder's events. A clip keeps the last `timeRange[0]` seconds
 * of the recording; the clips' lengths are kept so the share sheet can show them.
 */
export class SimulatedRecorder implements GameRecorderManager {
  /** Recordings and clips by their address. */
  static readonly clips = new Map<string, SimulatedClip>();

  private started: (() => void) | undefined;
  private stopped: ((result: { videoPath?: unknown }) => void) | undefined;
  private lastRecording: SimulatedClip | undefined;
  private marks: number[] = [];

  constructor(private readonly recorder: ClipRecorder | undefined) {}

  start(_options: { duration: number }): void {
    // The host's events come after the call, and in order: the start before any stop.
    if (!this.recorder?.start()) {
      queueMicrotask(() => this.stopped?.({ videoPath: undefined }));
      return;
    }
    this.marks = [];
    queueMicrotask(() => this.started?.());
  }

  stop(): void {
    this.recorder?.stop().then((clip) => {
      if (!clip) return;
      this.lastRecording = { durationMs: clip.durationMs, bytes: clip.bytes, type: clip.type };
      SimulatedRecorder.clips.set(clip.url, this.lastRecording);
      this.stopped?.({ videoPath: clip.url });
    });
  }

  pause(): void {
    this.recorder?.pause();
  }

  resume(): void {
    this.recorder?.resume();
  }

  onStart(listener: () => void): void {
    this.started = listener;
  }

  onStop(listener: (result: { videoPath?: unknown }) => void): void {
    this.stopped = listener;
  }

  recordClip(options: { timeRange: [number, number] } & HostCallOptions<{ index?: unknown }>): void {
    this.marks.push(options.timeRange[0] * 1000);
    options.success?.({ index: this.marks.length - 1 });
  }

  clipVideo(options: { path: string; clipRange: number[] } & HostCallOptions<{ videoPath?: unknown }>): void {
    const recording = SimulatedRecorder.clips.get(options.path);
    if (!recording) {
      options.fail?.(new Error("no such recording"));
      return;
    }
    const longest = Math.max(0, ...options.clipRange.map((index) => this.marks[index] ?? 0));
    const clipPath = `${options.path}#clip`;
    SimulatedRecorder.clips.set(clipPath, {
      ...recording,
      durationMs: Math.min(recording.durationMs, longest),
    });
    options.success?.({ videoPath: clipPath });
  }
}
