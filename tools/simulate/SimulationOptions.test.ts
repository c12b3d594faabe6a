/*
 * Checks how a command line becomes a race plan, using one map catalogue loaded once for all the
 * cases. A line of text is split into arguments and parsed, and the tests then look at the
 * resulting fields, at the planned races or at the error message.
 */
import { describe, expect, it } from "vitest";
import { MapCatalogue } from "./MapCatalogue";
import { SimulationOptions } from "./SimulationOptions";

const catalogue = MapCatalogue.load();
/**
 * Dropping empty pieces lets the empty line stand for no arguments at all: splitting it gives one
 * empty string, which the parser would refuse as an unknown option.
 */
const parse = (line: string): SimulationOptions =>
  SimulationOptions.parse(line.split(" ").filter(Boolean), catalogue);

describe("the simulator's command line", () => {
  it("reads the 42 maps and the level table from the served files", () => {
    expect(catalogue.maps).toHaveLength(42);
    expect(catalogue.name(3006)).toBe("level7_Beach");
    expect([1, 8, 44, 100].map((level) => catalogue.mapOfLevel(level))).toEqual([3000, 3006, 3006, 3027]);
  });

  // The race count is maps times rival levels times seeds, so the second case plans 42 × 3 × 8 =
  // 1008 races.
  it.each([
    ["", { maps: 42, ai: [1, 2, 3, 4, 5, 6, 7, 8, 9, 10], seeds: [1], races: 420 }],
    [
      "--levels all --ai 1,5,10 --seeds 8",
      { maps: 42, ai: [1, 5, 10], seeds: [1, 2, 3, 4, 5, 6, 7, 8], races: 1008 },
    ],
    [
      "--levels 3000,3006-3008 --ai 2-4 --seeds 5,9-10",
      { maps: 4, ai: [2, 3, 4], seeds: [5, 9, 10], races: 36 },
    ],
    ["--seed 17 --level 9 --ai 3 --trace", { maps: 1, ai: [3], seeds: [17], races: 1 }],
  ])("%s", (line, expected) => {
    const options = parse(line);
    expect(options.maps).toHaveLength(expected.maps);
    expect(options.aiLevels).toEqual(expected.ai);
    expect(options.seeds).toEqual(expected.seeds);
    expect(options.plan()).toHaveLength(expected.races);
  });

  it.each([
    ["--levels 1", true],
    ["--races 1000", false],
    ["--races 10 --fresh", true],
    ["--levels 1 --one-game", false],
  ])("%s starts the game anew for every race: %s", (line, fresh) => {
    expect(parse(line).fresh).toBe(fresh);
  });

  // Levels 1 and 7 share map 3000, so the second list gives two maps for its three numbers.
  it("turns level numbers into their maps, each map once, in the order first named", () => {
    expect(parse("--levels 1-8").maps).toEqual([3000, 3006, 3001, 3003, 3004]);
    expect(parse("--levels 3041,1,7").maps).toEqual([3041, 3000]);
  });

  it("plays every map and rival level once per seed, and a race count goes on with new seeds", () => {
    // Two maps at two rival levels make four races a round, so the given seeds cover eight; the
    // last two races open a third round with seed 10, one past the highest.
    const plan = parse("--levels 3000,3001 --ai 1,10 --seeds 4,9 --races 10").plan();
    expect(plan.map((race) => `${race.map}/${race.ai}/${race.seed}`)).toEqual([
      "3000/1/4",
      "3000/10/4",
      "3001/1/4",
      "3001/10/4",
      "3000/1/9",
      "3000/10/9",
      "3001/1/9",
      "3001/10/9",
      "3000/1/10",
      "3000/10/10",
    ]);
  });

  // The last line is refused because its rival levels stay at the default ten, which plans ten
  // races.
  it.each([
    ["--levels 101", "past the level table"],
    ["--levels 3042", "not a map id"],
    ["--levels 0", "below 1"],
    ["--ai 0", "below 1"],
    ["--ai 11", "from 1 to 10"],
    ["--ai 5-2", "runs backwards"],
    ["--seeds x", "not a whole number"],
    ["--races", "needs a value"],
    ["--fps 10", "below 20"],
    ["--laps 3", 'unknown option "--laps"'],
    ["--trace --level 1", "plays one race"],
  ])("refuses %s", (line, message) => {
    expect(() => parse(line)).toThrow(message);
  });
});
