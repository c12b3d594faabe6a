/*
 * Checks the order of maps over the levels, the AI and road rows, and what a lookup answers when
 * its row or the whole table is missing. Before each case the shipped file goes through the
 * engine's loader, and DramaManager.init then fills the static lists that the lookups read. Each
 * list has a row 0 in front of the real rows, so its length is one more than its last real number.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Engine } from "../../src/engine/Engine";
import { DramaManager } from "../../src/resources/DramaManager";
import { Headless } from "../support/Headless";

const DRAMA_CORE = "res/atlas/json/drama_core.json";

/** Loads the shipped level tables through the real loader, as the start-up does. */
async function loadTables(seed = 5): Promise<void> {
  Headless.start({ seed });
  // Emptied first, so the rows checked can only come from this load.
  DramaManager.drama_temp_list = [];
  DramaManager.ai_temp_list = [];
  DramaManager.road_temp_list = [];
  await Engine.loader.loadAsync(DRAMA_CORE);
  // Has to follow the finished load: without the file, init leaves the lists empty, as the last
  // case shows.
  DramaManager.init();
}

const mapOf = (level: number) => DramaManager.getDramaTemp(level)?.rid;

describe("level, AI and road tables", () => {
  beforeEach(async () => {
    await loadTables();
  });

  afterEach(() => {
    // Without this, the calls counted on console.warn in one case could add to the exact count in
    // another.
    vi.restoreAllMocks();
  });

  it("runs the levels on their maps in the fixed order, cycling from level 44", () => {
    expect([1, 8, 44, 100].map(mapOf)).toEqual([3000, 3006, 3006, 3027]);
    expect([1, 2, 3, 4, 5, 6, 7, 8].map(mapOf)).toEqual([3000, 3006, 3001, 3003, 3006, 3004, 3000, 3006]);
    expect(Array.from({ length: 11 }, (_, i) => mapOf(9 + i))).toEqual([
      3010, 3014, 3007, 3011, 3015, 3008, 3012, 3016, 3009, 3013, 3017,
    ]);
    // These 24 levels use 24 different maps, 3018 to 3041, in steps of four: after 3038 the order
    // goes back to 3019.
    const levels20To43 = Array.from({ length: 24 }, (_, i) => mapOf(20 + i));
    expect(levels20To43.slice(0, 7)).toEqual([3018, 3022, 3026, 3030, 3034, 3038, 3019]);
    expect(levels20To43.at(-1)).toBe(3041);
    expect(new Set(levels20To43).size).toBe(24);
    // The cycle is 36 levels long and restarts at level 8, not 1. Level 44 gives 8 + 36 % 36 = 8,
    // and level 100 gives 8 + 92 % 36 = 28, whose map is 3027.
    for (let level = 44; level <= 100; level++) expect(mapOf(level)).toBe(mapOf(8 + ((level - 8) % 36)));
    expect(DramaManager.drama_temp_list).toHaveLength(101);
    expect(DramaManager.drama_temp_list.slice(1).every((row) => row.gh === 100 && row.fh === 50)).toBe(true);
    expect(DramaManager.getDramaTemp(0)).toMatchObject({ drid: 0, rid: 0 });
  });

  it("answers a level past the table with a random real row, warning each time", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const drawn = new Set<number>();
    for (let i = 0; i < 400; i++) {
      const row = DramaManager.getDramaTemp(101);
      expect(row?.drid).toBeGreaterThanOrEqual(1);
      expect(row?.drid).toBeLessThanOrEqual(100);
      drawn.add(row?.drid ?? 0);
    }
    expect(drawn.size).toBeGreaterThan(50);
    expect(warn).toHaveBeenCalledWith("dramaTemp不存在", 101);
    expect(warn).toHaveBeenCalledTimes(400);
  });

  // Each lookup asks for the first number past its table, last + 1, and the key names the column
  // that holds the row's number.
  it.each([
    ["AI", () => DramaManager.getAITemp(11), "level", 10],
    ["road", () => DramaManager.getRoadTemp(14), "road_type", 13],
  ])(
    "answers a row past the %s table with a random real row and the one lookup warning",
    (_name, look, key, last) => {
      const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
      for (let i = 0; i < 50; i++) {
        const row = look() as Record<string, unknown> | undefined;
        expect(row?.[key]).toBeGreaterThanOrEqual(1);
        expect(row?.[key]).toBeLessThanOrEqual(last);
      }
      expect(warn).toHaveBeenCalledWith("dramaTemp不存在", last + 1);
    },
  );

  it("tunes rivals per AI level and keeps the road speeds", () => {
    expect(DramaManager.getAITemp(10)).toMatchObject({
      level: 10,
      min: 20,
      max: 70,
      mul: 1,
      fit: 0.8,
      chg: 340,
    });
    expect(DramaManager.getAITemp(1)).toMatchObject({ level: 1, min: 8, max: 20, mul: 0.3, chg: 700 });
    expect(DramaManager.ai_temp_list).toHaveLength(11);
    expect(DramaManager.road_temp_list).toHaveLength(14);
    expect(DramaManager.getRoadTemp(6)).toMatchObject({ road_type: 6, speed_t: 17, speed_f: 8.5 });
    expect(DramaManager.getRoadTemp(13)).toMatchObject({ speed_t: 18, speed_f: 9 });
  });

  it("warns and stays empty when the file is not loaded", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    // Starts the engine again without loading the file, undoing what beforeEach prepared. With no
    // rows to draw from, a lookup gives undefined and not a random row.
    Headless.start();
    DramaManager.drama_temp_list = [];
    DramaManager.init();
    expect(DramaManager.drama_temp_list).toEqual([]);
    expect(DramaManager.getDramaTemp(3)).toBeUndefined();
    expect(warn).toHaveBeenCalled();
  });
});
