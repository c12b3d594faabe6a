/** The level, scene, AI and road tables. */

const LEVEL_COUNT = 100;
const WIN_GOLD = 100;
const FAIL_GOLD = 50;

/** Maps of levels 1 to 8: "level1", "level7_Beach", "level2", "level4", "level7_Beach", "level5", "level1", "level7_Beach". */
const OPENING_MAPS = [3000, 3006, 3001, 3003, 3006, 3004, 3000, 3006];
/** Themes in the order the later levels visit them. */
const THEME_COUNT = 4;
/** Levels from 44 on repeat levels 8 to 43. */
const CYCLE_START = 8;
const CYCLE_LENGTH = 36;

/** Map id of the themed map "level<number>_<theme>": 3006 is "level7_Beach"; the themes interleave. */
function themedMap(theme: number, number: number): number {
  return 3006 + theme + THEME_COUNT * (number - 7);
}

/** Themes one after the other, each with its maps of the given numbers. */
function themedRun(numbers: number[]): number[] {
  const maps: number[] = [];
  for (let theme = 0; theme < THEME_COUNT; theme++) for (const n of numbers) maps.push(themedMap(theme, n));
  return maps;
}

/** Map ids of levels 1 to 100. */
export function levelMaps(): number[] {
  // Level 8 already runs "level7_Beach", the first map of the run of levels 7 to 9.
  const maps = [...OPENING_MAPS, ...themedRun([7, 8, 9]).slice(1), ...themedRun([10, 11, 12, 13, 14, 15])];
  for (let level = maps.length + 1; level <= LEVEL_COUNT; level++) {
    maps.push(maps[CYCLE_START + ((level - CYCLE_START) % CYCLE_LENGTH) - 1] ?? 0);
  }
  return maps;
}

const AI_ROWS: [number, number, number, number, number, number][] = [
  [0.3, 20, 8, 0.3, 0.5, 700],
  [0.4, 25, 8, 0.4, 0.55, 660],
  [0.5, 30, 10, 0.5, 0.6, 620],
  [0.6, 40, 10, 0.5, 0.65, 580],
  [0.7, 50, 12, 0.5, 0.6, 540],
  [0.8, 60, 12, 0.6, 0.65, 500],
  [0.9, 70, 14, 0.65, 0.7, 460],
  [1, 70, 16, 0.7, 0.7, 420],
  [1, 70, 18, 0.75, 0.7, 380],
  [1, 70, 20, 0.8, 0.8, 340],
];

/** Road types 1 to 13 by their speeds: (speed_t, speed_f, road types). */
const ROAD_SPEEDS: [number, number, number[]][] = [
  [16, 8, [1, 4, 5, 7, 8, 11]],
  [18, 9, [2, 9, 13]],
  [17, 8.5, [3, 6, 10, 12]],
];

function roadRows() {
  const rows = [{ road_type: 0, speed_t: 0, speed_f: 0 }];
  for (const [speed_t, speed_f, types] of ROAD_SPEEDS) {
    for (const road_type of types) rows[road_type] = { road_type, speed_t, speed_f };
  }
  return rows;
}

const EMPTY_SCENE = { scid: 0, ac: "", sc: "", fc: "", frs: 0, fre: 0, dlc: "", dli: 0, lre: "", smid: 0 };

export function dramaCoreTables(): Record<string, unknown> {
  return {
    drama_temp: [
      { drid: 0, rid: 0, gh: 0, fh: 0 },
      ...levelMaps().map((rid, index) => ({ drid: index + 1, rid, gh: WIN_GOLD, fh: FAIL_GOLD })),
    ],
    scene_temp: [
      EMPTY_SCENE,
      { ...EMPTY_SCENE, scid: 1, ac: "#9C9C9C", dlc: "#FFFFFF", dli: 0.5, lre: "[90,0,0]" },
    ],
    ai_temp: [
      { level: 0, mul: 0, max: 0, min: 0, fit: 0, fix: 0, chg: 0 },
      ...AI_ROWS.map(([mul, max, min, fit, fix, chg], index) => ({
        level: index + 1,
        mul,
        max,
        min,
        fit,
        fix,
        chg,
      })),
    ],
    road_temp: roadRows(),
  };
}
