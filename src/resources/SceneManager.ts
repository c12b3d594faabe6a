/**
 * Builds the level and showcase 3D scenes and fills the start-up pools. This is the seam the start-up
 * calls: `init()` once after the catalogue is read, then `preLoadLoadingRes(complete)`. The 3D layer
 * replaces this file with the real loading and keeps both calls; until then there is nothing to
 * preload and `complete` runs at once.
 */
export class SceneManager {
  static init(): void {}

  static preLoadLoadingRes(complete: () => void): void {
    complete();
  }
}
