/** A loaded picture as the loader caches it: its size in pixels and what a view draws it from. */
export interface ImageAsset {
  url: string;
  width: number;
  height: number;
  /** What the browser view draws (an object URL of the file's bytes); null in Node, where nothing is drawn. */
  source: string | null;
}
