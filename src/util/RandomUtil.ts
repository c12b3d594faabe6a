import { Engine } from "../engine/Engine";

/**
 * The game's random draws, all from the engine's seedable source. Bounds come maximum first.
 * Whole numbers are a rounded real draw, so the two end values come up half as often as the others.
 */
export class RandomUtil {
  /** A real number in [min, max). */
  static getRealInRandom(max: number, min: number): number {
    return min + Engine.random.next() * (max - min);
  }

  /** A whole number from min to max inclusive; min and max are half as likely as the values between. */
  static getIntegerInRandom(max: number, min: number): number {
    return Math.round(RandomUtil.getRealInRandom(max, min));
  }

  /** True with probability p. */
  static getBoolInRandom(p: number): boolean {
    return p > Engine.random.next();
  }

  /** Shuffles the list in place, uniformly, and returns it. */
  static getArrRandomly<T>(arr: T[]): T[] {
    return Engine.random.shuffle(arr);
  }

  /** Shuffles `arr` in place and returns a new list of its first `num` elements. */
  static getRandomArr<T>(arr: T[], num = 1): T[] {
    return Engine.random.shuffle(arr).slice(0, num);
  }
}
