import type { ImageAsset } from "../ImageAsset";
import { UINode } from "./UINode";

/** A group that may draw a picture at its size (the picture's own size unless set). */
export class UISprite extends UINode {
  private _texture = "";
  private _picture: ImageAsset | null = null;

  get texture(): string {
    return this._texture;
  }
  set texture(path: string) {
    this._texture = path;
    this.usePicture(
      path,
      () => this._texture,
      (asset) => {
        this._picture = asset;
        if (asset) this.setNaturalSize(asset.width, asset.height);
        this.changed();
      },
    );
  }

  /** The loaded picture, or null. */
  get picture(): ImageAsset | null {
    return this._picture;
  }
}
