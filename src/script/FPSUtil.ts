import { Engine } from "../engine/Engine";

/**
 * The smoothed frame time every movement scales by: the mean of the last ten frame rates, 60 until ten
 * are known, with stalls of 250 ms or more left out and the result capped at 50 ms.
 */
export class FPSUtil {
  static readonly max_length = 10;
  static fps_arr: number[] = [];

  /** Records the engine's last frame (once per frame). A frame of no length has no rate and is skipped. */
  static pushFPS(): void {
    const interval = Engine.timer.delta;
    if (!(interval > 0 && interval < 250)) return;
    if (FPSUtil.fps_arr.length >= FPSUtil.max_length) FPSUtil.fps_arr.shift();
    FPSUtil.fps_arr.push(1000 / interval);
  }

  static getAvgFPS(): number {
    const samples = FPSUtil.fps_arr;
    if (samples.length < FPSUtil.max_length) return 60;
    return samples.reduce((sum, rate) => sum + rate, 0) / samples.length;
  }

  /** Milliseconds, at most 50. */
  static getDelta(): number {
    return Math.min(1000 / FPSUtil.getAvgFPS(), 50);
  }
}
