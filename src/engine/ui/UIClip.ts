import { Engine } from "../Engine";
import type { ImageAsset } from "../ImageAsset";
import { UINode } from "./UINode";

/**
 * A frame animation of pictures: a sheet `skin` cut into `clipX` columns and `clipY` rows (frames read
 * row by row), or a list of picture paths `frames`. Shows frame `index`; plays at `interval` ms per frame.
 */
export class UIClip extends UINode {
  static readonly COMPLETE = "complete";

  interval = 50;
  autoPlay = false;
  loop = true;

  private _skin = "";
  private _clipX = 1;
  private _clipY = 1;
  private _frames: string[] = [];
  private _index = 0;
  private _playing = false;
  private pictures = new Map<string, ImageAsset>();

  get skin(): string {
    return this._skin;
  }
  set skin(path: string) {
    this._skin = path;
    this._frames = [];
    this.loadPictures([path]);
  }

  get clipX(): number {
    return this._clipX;
  }
  set clipX(value: number) {
    this._clipX = Math.max(1, Math.floor(value));
    this.refreshSize();
  }

  get clipY(): number {
    return this._clipY;
  }
  set clipY(value: number) {
    this._clipY = Math.max(1, Math.floor(value));
    this.refreshSize();
  }

  /** Picture paths, one per frame (instead of a sheet). */
  get frames(): string[] {
    return this._frames;
  }
  set frames(paths: string[]) {
    this._frames = [...(paths ?? [])];
    this._skin = "";
    this.loadPictures(this._frames);
  }

  get total(): number {
    return this._frames.length > 0 ? this._frames.length : this._clipX * this._clipY;
  }

  get index(): number {
    return this._index;
  }
  set index(value: number) {
    const total = this.total;
    this._index = total > 0 ? ((Math.floor(value) % total) + total) % total : 0;
    this.changed();
  }

  get isPlaying(): boolean {
    return this._playing;
  }

  /** The picture the current frame comes from (the sheet, or the frame's own picture). */
  get picture(): ImageAsset | null {
    const path = this._frames.length > 0 ? this._frames[this._index] : this._skin;
    return (path && this.pictures.get(path)) || null;
  }

  /** Column and row of the current frame in the sheet. */
  get sheetCell(): { column: number; row: number } {
    return { column: this._index % this._clipX, row: Math.floor(this._index / this._clipX) };
  }

  play(from = 0): void {
    this.index = from;
    this._playing = true;
    Engine.timer.loop(this.interval, this, this.nextFrame);
  }

  stop(): void {
    this._playing = false;
    Engine.timer.clear(this, this.nextFrame);
  }

  protected override nodeEnable(): void {
    if (this.autoPlay && !this._playing) this.play(this._index);
  }

  protected override nodeDisable(): void {
    if (this.autoPlay) this.stop();
  }

  private nextFrame(): void {
    if (!this.loop && this._index >= this.total - 1) {
      this.stop();
      this.event(UIClip.COMPLETE);
      return;
    }
    this.index = this._index + 1;
  }

  private loadPictures(paths: string[]): void {
    for (const path of paths) {
      this.usePicture(
        path,
        () => (this._frames.includes(path) || this._skin === path ? path : ""),
        (asset) => {
          if (asset) this.pictures.set(path, asset);
          this.refreshSize();
        },
      );
    }
  }

  private refreshSize(): void {
    const first = this.pictures.get(this._frames[0] ?? this._skin);
    if (first) {
      const sheet = this._frames.length === 0;
      this.setNaturalSize(first.width / (sheet ? this._clipX : 1), first.height / (sheet ? this._clipY : 1));
    }
    this.changed();
  }
}
