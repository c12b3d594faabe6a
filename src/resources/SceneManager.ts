import { DramaManager } from "./DramaManager";

/**
 * Builds the level and showcase 3D scenes and fills the start-up pools. The start-up calls `init()`
 * once after the catalogue and the level tables are read, then `preLoadLoadingRes(complete)`. The 3D
 * layer fills in the rest (the edge-light shader, the pools, the scenes) and keeps both calls; until
 * then nothing is pooled and `complete` runs at once.
 */
export class SceneManager {
  /** The level, AI and road tables. */
  static init(): void {
    DramaManager.init();
  }

  static preLoadLoadingRes(complete: () => void): void {
    complete();
  }
}
