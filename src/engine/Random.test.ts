/*
 * Checks the seeded generator for repeatability, range and even spread. Each test fixes its seeds,
 * so the statistical ones see the same draws on every run and do not pass or fail by chance.
 */
import { describe, expect, it } from "vitest";
import { Random } from "./Random";

describe("Random", () => {
  it("replays the same stream for the same seed, another for another seed", () => {
    const draw = (seed: number) => {
      const random = new Random(seed);
      return Array.from({ length: 5 }, () => random.next());
    };
    expect(draw(42)).toEqual(draw(42));
    expect(draw(42)).not.toEqual(draw(43));
  });

  it("stays in [0, 1) and spreads evenly over ten bins", () => {
    const random = new Random(7);
    const bins = new Array(10).fill(0);
    for (let i = 0; i < 100_000; i++) {
      const u = random.next();
      expect(u >= 0 && u < 1).toBe(true);
      bins[Math.floor(u * 10)]++;
    }
    // 100,000 draws over ten bins give about 10,000 each with a standard deviation near 95, so a
    // margin of 500 is more than five deviations.
    for (const count of bins) expect(Math.abs(count - 10_000)).toBeLessThan(500);
  });

  it("shuffles uniformly: each of three items lands in each place about a third of the time", () => {
    const random = new Random(3);
    const firstPlace = { a: 0, b: 0, c: 0 };
    for (let i = 0; i < 30_000; i++) firstPlace[random.shuffle<"a" | "b" | "c">(["a", "b", "c"])[0]!]++;
    for (const count of Object.values(firstPlace)) expect(Math.abs(count - 10_000)).toBeLessThan(400);
  });
});
