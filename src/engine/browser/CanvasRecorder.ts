/** One finished recording: a playable address of the clip, its size, type and how long it ran. */
export interface CanvasClip {
  url: string;
  bytes: number;
  type: string;
  durationMs: number;
}

/**
 * Records what a canvas draws with the browser's MediaRecorder (WebM where the browser offers it),
 * for the simulated screen recorder. The canvas is found when recording starts, so it may be made later.
 */
export class CanvasRecorder {
  static readonly FRAMES_PER_SECOND = 30;
  private recorder: MediaRecorder | undefined;
  private chunks: Blob[] = [];
  private startedAt = 0;

  constructor(private readonly findCanvas: () => HTMLCanvasElement | null) {}

  static supported(): boolean {
    return typeof MediaRecorder !== "undefined";
  }

  /** False when there is no canvas or the browser cannot record it. */
  start(): boolean {
    const canvas = this.findCanvas();
    if (!canvas || !CanvasRecorder.supported() || this.recorder) return false;
    const type = ["video/webm;codecs=vp9", "video/webm;codecs=vp8", "video/webm"].find((candidate) =>
      MediaRecorder.isTypeSupported(candidate),
    );
    try {
      const stream = canvas.captureStream(CanvasRecorder.FRAMES_PER_SECOND);
      this.recorder = new MediaRecorder(stream, type ? { mimeType: type } : undefined);
    } catch {
      this.recorder = undefined;
      return false;
    }
    this.chunks = [];
    this.recorder.ondataavailable = (event) => {
      if (event.data.size > 0) this.chunks.push(event.data);
    };
    // Asking for a piece every second keeps a long run from being one buffer at the end.
    this.recorder.start(1000);
    this.startedAt = performance.now();
    return true;
  }

  get recording(): boolean {
    return this.recorder !== undefined;
  }

  pause(): void {
    if (this.recorder?.state === "recording") this.recorder.pause();
  }

  resume(): void {
    if (this.recorder?.state === "paused") this.recorder.resume();
  }

  /** Ends the recording; the clip's address stays valid for this page. */
  stop(): Promise<CanvasClip | undefined> {
    const recorder = this.recorder;
    if (!recorder) return Promise.resolve(undefined);
    this.recorder = undefined;
    const durationMs = performance.now() - this.startedAt;
    return new Promise((resolve) => {
      recorder.onstop = () => {
        const blob = new Blob(this.chunks, { type: recorder.mimeType || "video/webm" });
        this.chunks = [];
        for (const track of recorder.stream.getTracks()) track.stop();
        resolve({ url: URL.createObjectURL(blob), bytes: blob.size, type: blob.type, durationMs });
      };
      recorder.stop();
    });
  }
}
