/**
 * The object pools, keyed by resource id. This is the seam the start-up calls (`init`, once, before
 * anything is pooled); the pools, their preloading and hand-out arrive with the 3D layer, which
 * replaces this file and keeps `init`.
 */
export class MemUtil {
  static init(): void {}
}
