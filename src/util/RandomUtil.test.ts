/*
 * Checks the random draws both by their exact limits and by their observed frequencies. Every draw
 * comes from the shared Engine.random, which is replaced with a freshly seeded source before each
 * test, so the statistical checks see the same numbers on every run. Frequencies are counted over
 * many draws and compared with the expected shares within a tolerance.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { Engine } from "../engine/Engine";
import { Random } from "../engine/Random";
import { RandomUtil } from "./RandomUtil";

const DRAWS = 40_000;

/**
 * Counts how often each value comes up in DRAWS calls; a value that never came up has no entry, so
 * callers fall back to 0.
 */
function tally(draw: () => number): Map<number, number> {
  const counts = new Map<number, number>();
  for (let i = 0; i < DRAWS; i++) {
    const value = draw();
    counts.set(value, (counts.get(value) ?? 0) + 1);
  }
  return counts;
}

describe("RandomUtil", () => {
  beforeEach(() => {
    Engine.random = new Random(2024);
  });

  it("draws whole numbers with both ends inclusive and each end half as likely", () => {
    // The maximum comes first: the real draw lies in [1, 3), and rounding turns [1, 1.5) into 1,
    // [1.5, 2.5) into 2 and the rest into 3.
    const counts = tally(() => RandomUtil.getIntegerInRandom(3, 1));
    expect([...counts.keys()].sort()).toEqual([1, 2, 3]);
    const share = (value: number) => (counts.get(value) ?? 0) / DRAWS;
    // Expected shares 1/4, 1/2, 1/4; 40 000 draws keep the error far below 0.02.
    expect(share(1)).toBeCloseTo(0.25, 1);
    expect(share(2)).toBeCloseTo(0.5, 1);
    expect(share(3)).toBeCloseTo(0.25, 1);
    // One digit in toBeCloseTo accepts errors up to 0.05, so the ratios test the half weight of
    // the ends more tightly.
    expect(Math.abs(share(2) / share(1) - 2)).toBeLessThan(0.1);
    expect(Math.abs(share(2) / share(3) - 2)).toBeLessThan(0.1);
  });

  it("gives the only value of an empty range and keeps reals in [min, max)", () => {
    // With equal bounds the random factor is multiplied by 0, so each draw gives the minimum.
    expect(tally(() => RandomUtil.getIntegerInRandom(0, 0))).toEqual(new Map([[0, DRAWS]]));
    for (let i = 0; i < 1000; i++) {
      const value = RandomUtil.getRealInRandom(5, 2);
      expect(value).toBeGreaterThanOrEqual(2);
      expect(value).toBeLessThan(5);
    }
  });

  it("replays the same draws from the same seed", () => {
    const draws = () => Array.from({ length: 5 }, () => RandomUtil.getIntegerInRandom(100, 1));
    Engine.random = new Random(99);
    const first = draws();
    // Seeding again restarts the sequence; without it the second list would continue after the
    // first five draws.
    Engine.random = new Random(99);
    expect(draws()).toEqual(first);
  });

  it("says true with the given probability", () => {
    const trues = tally(() => (RandomUtil.getBoolInRandom(0.3) ? 1 : 0)).get(1) ?? 0;
    expect(trues / DRAWS).toBeCloseTo(0.3, 1);
    // The test is p > draw with draws in [0, 1), so 0 never succeeds and 1 always does.
    expect(RandomUtil.getBoolInRandom(0)).toBe(false);
    expect(RandomUtil.getBoolInRandom(1)).toBe(true);
  });

  it("shuffles uniformly in place and picks a new list of the first elements", () => {
    const orders = new Map<string, number>();
    for (let i = 0; i < 12_000; i++) {
      const list = ["a", "b", "c"];
      expect(RandomUtil.getArrRandomly(list)).toBe(list);
      orders.set(list.join(""), (orders.get(list.join("")) ?? 0) + 1);
    }
    // Three elements have 3! = 6 orders, so about 2000 of the 12 000 shuffles should fall on each.
    expect(orders.size).toBe(6);
    for (const count of orders.values()) expect(count / 12_000).toBeCloseTo(1 / 6, 1);
    const source = [1, 2, 3, 4, 5];
    const picked = RandomUtil.getRandomArr(source, 2);
    expect(picked).toHaveLength(2);
    // The source was itself shuffled by the call, so its first two elements now match the picked
    // ones, whatever they are.
    expect(picked).toEqual(source.slice(0, 2));
    expect(picked).not.toBe(source);
    expect([...source].sort()).toEqual([1, 2, 3, 4, 5]);
    expect(RandomUtil.getRandomArr([7, 8])).toHaveLength(1);
  });
});
