/*
 * Feeds invented paths, one position per second for team 2, to a watch with its floor at -5, and
 * checks who is reported, why and when.
 */
import { describe, expect, it } from "vitest";
import { StuckWatch } from "./StuckWatch";

/** One racer's path: a position every second of race time. */
function watch(path: [number, number, number][]): StuckWatch {
  const stuck = new StuckWatch(-5);
  for (const [second, [x, y, z]] of path.entries()) stuck.observe(second * 1000, [{ team: 2, x, y, z }]);
  return stuck;
}

/**
 * One sample more than the seconds, because the first one at time 0 only sets the spot: still(10)
 * ends exactly at 10,000 ms, the default limit.
 */
const still = (seconds: number, at: [number, number, number] = [0, 0, 0]): [number, number, number][] =>
  Array.from({ length: seconds + 1 }, () => at);

describe("the stuck watch", () => {
  it.each([
    ["standing 10 s on one spot", still(10), { team: 2, reason: "still", at: 10_000 }],
    [
      "jittering on the spot for 10 s",
      still(10).map(([x, y, z], i) => [x + (i % 2) * 0.3, y, z] as [number, number, number]),
      { reason: "still" },
    ],
    [
      "falling below the lowest floor",
      [
        [0, 0, 0],
        [0, -2, 1],
        [0, -6, 1],
      ] as [number, number, number][],
      { reason: "fell", at: 2000 },
    ],
  ])("finds a racer %s", (_, path, expected) => {
    const found = watch(path);
    expect(found.stuck).toHaveLength(1);
    expect(found.stuck[0]).toMatchObject(expected);
  });

  // The 1-unit step exceeds the half unit that counts as moving, so the wait starts over at 10 s
  // and ends at 19 s, again 9 s long.
  it.each([
    ["standing for 9 s", still(9)],
    ["pausing 9 s twice with a step between", [...still(9), ...still(9, [1, 0, 0])]],
    ["walking", Array.from({ length: 30 }, (_, i) => [0, 0, i] as [number, number, number])],
  ])("lets a racer be %s", (_, path) => {
    expect(watch(path).stuck).toEqual([]);
  });

  it("reports a racer once however long it stays", () => {
    expect(watch(still(40)).stuck).toHaveLength(1);
  });
});
