import type { ImageAsset } from "../ImageAsset";
import { UINode } from "./UINode";

/** Edges of a nine-slice grid, in the picture's pixels. */
export interface SizeGrid {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

/** A picture stretched to the node's size; with a `sizeGrid` its corners keep their size (nine-slice). */
export class UIImage extends UINode {
  private _skin = "";
  private _sizeGrid: SizeGrid | null = null;
  private _picture: ImageAsset | null = null;

  /** Path of the picture, from the served folder ("img/home/home_8.png"). */
  get skin(): string {
    return this._skin;
  }
  set skin(path: string) {
    if (path === this._skin && (this._picture || !path)) return;
    this._skin = path;
    this._picture = null;
    this.changed();
    this.usePicture(
      path,
      () => this._skin,
      (asset) => {
        this._picture = asset;
        if (asset) this.setNaturalSize(asset.width, asset.height);
        this.changed();
      },
    );
  }

  /** "top,right,bottom,left" in the picture's pixels; empty for a plain stretch. */
  get sizeGrid(): string {
    const grid = this._sizeGrid;
    return grid ? `${grid.top},${grid.right},${grid.bottom},${grid.left}` : "";
  }
  set sizeGrid(value: string) {
    const parts = String(value ?? "")
      .split(",")
      .map((part) => Number(part.trim()));
    const [top, right, bottom, left] = parts;
    const valid = parts.length >= 4 && [top, right, bottom, left].every((part) => Number.isFinite(part));
    this._sizeGrid = valid ? { top: top!, right: right!, bottom: bottom!, left: left! } : null;
    this.changed();
  }

  get grid(): SizeGrid | null {
    return this._sizeGrid;
  }

  /** The loaded picture, or null (not loaded yet, or missing). */
  get picture(): ImageAsset | null {
    return this._picture;
  }
}
