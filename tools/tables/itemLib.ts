/** The item table file: table version, counter defaults, item and task catalogues and default rows. */

export const ITEM_TABLE_VERSION = 20210412;

/** Every counter of the saved record with its starting value. */
const TOTAL_TYPE = {
  novice: 1,
  score: 0,
  exp: 0,
  gold: 0,
  total_gold_cost: 0,
  diamond: 0,
  total_diamond_cost: 0,
  physical: 5,
  level: 1,
  grade: 1,
  grade_pg: 0,
  skin: 0,
  kill: 0,
  win: 0,
  fail: 0,
  check_in: 0,
  total_share: 0,
  total_video: 0,
  login_time: 0,
  last_leave_time: 0,
  total_login: 0,
  off_time_level: 1,
  off_time: 0,
  record_num: 0,
  player_skin: 1,
  player_block: 42,
  player_color: 29,
  free_turn: 0,
  turn_num: 0,
  free_skin: 0,
  free_color: 0,
  free_block: 0,
};

/**
 * Each tid sits at its own index and is the value that item rows carry in `ty`.
 */
const ITEM_TYPE = [
  { tid: 0, tn: "" },
  { tid: 1, tn: "skin" },
  { tid: 2, tn: "chip" },
];

/**
 * Ids run from 0 to 70. The highest id a group fills is 63, the last block chip; a group reaching
 * past 70 would lengthen the list.
 */
const ITEM_COUNT = 71;
/**
 * More rows than the catalogue has items: ids 71 to 100 have no catalogue row.
 */
const USER_ITEM_ROWS = 101;
const USER_TASK_ROWS = 27;

/**
 * What differs between item rows; `itemRow` fills in an empty string or 0 for whatever is left
 * out.
 */
interface ItemRowPlan {
  ty: number;
  sid: number;
  n?: string;
  ml?: number;
  pt?: string;
  cid?: number;
  mid?: number;
  ic?: string;
}

/**
 * Expands a plan into a full row. The key order matters: `TableJson` writes keys in the order they
 * stand here, and the test compares the file's text exactly.
 */
function itemRow(id: number, settings: ItemRowPlan) {
  return {
    id,
    or: 1,
    ty: settings.ty,
    n: settings.n ?? "",
    ml: settings.ml ?? 0,
    ae: "",
    de: "",
    bg: "",
    sr: 0,
    sid: settings.sid,
    pt: settings.pt ?? "",
    cid: settings.cid ?? 0,
    mid: settings.mid ?? 0,
    ic: settings.ic ?? "",
    shs: 0,
    ct: 0,
    ln: 0,
    tn: 0,
    mx: 1,
  };
}

/** Skins 1 to 11 wear these models. */
const SKIN_MODELS = [1000, 1008, 1002, 1003, 1004, 1005, 1006, 1007, 1001, 1009, 1010];
/**
 * Paired with SKIN_MODELS by index, so both lists must keep the same length and order. A price
 * containing "chip" also makes `group` create a chip row.
 */
const SKIN_PRICES = [
  "init=0",
  "gold_cur=600",
  "gold_cur=900",
  "gold_cur=1200",
  "gold_cur=1200",
  "gold_cur=1200",
  "gold_cur=1200",
  "gold_cur=1200",
  "video_chip=1",
  "video_chip=1",
  "video_chip=1",
];
/**
 * The position sets both id and icon: the first colour is item 29 with "1.png".
 */
const COLOURS = ["43A5FB", "25E74C", "EE6BFA", "7559F3", "F84647", "FB8F47"];
const COLOUR_PRICES = [
  "init=0",
  "gold_cur=900",
  "gold_cur=900",
  "video_chip=1",
  "video_chip=1",
  "video_chip=1",
];
/** Block models 42 to 57: one hex colour per coloured material slot. */
const BLOCK_COLOURS = [
  "43A5FB",
  "E78B07,E92600",
  "9A6D4F",
  "25E74C,FFFFFF",
  "9A3407",
  "BC0A04",
  "F9C58C",
  "FFFFFF",
  "BC0A04",
  "F9C58C",
  "9A3407",
  "FFFFFF",
  "43A5FB",
  "FFFFFF",
  "9A6D4F",
  "9A6D4F,422923",
];
/**
 * 1 + 2 + 7 + 6 = 16 prices, one for each entry of BLOCK_COLOURS; the last six belong to blocks 52
 * to 57.
 */
const BLOCK_PRICES = [
  "init=0",
  "gold_cur=600",
  "gold_cur=900",
  ...Array<string>(7).fill("gold_cur=1200"),
  ...Array<string>(6).fill("video_chip=1"),
];

/** Id of the first of each group and the first chip of its video-priced members. */
const FIRST_SKIN = 1;
/**
 * Directly follows the eleventh skin. A twelfth skin would take id 12 as well and replace the
 * first chip's row, so the chip ids would have to move first.
 */
const FIRST_SKIN_CHIP = 12;
const FIRST_COLOUR = 29;
const FIRST_COLOUR_CHIP = 35;
const FIRST_BLOCK = 42;
/**
 * Follows block 57 directly; the six chips take ids 58 to 63.
 */
const FIRST_BLOCK_CHIP = 58;

/**
 * Fills every id with a plain row first, then lets the groups overwrite theirs by id. Ids between
 * the groups thus keep a row; a hole in the array would come out of `TableJson` as an empty entry
 * and break the JSON.
 */
function itemCatalogue() {
  const rows: ReturnType<typeof itemRow>[] = [];
  rows.push({ ...itemRow(0, { ty: 0, sid: 0 }), or: 0, shs: 1, mx: 0 });
  for (let id = 1; id < ITEM_COUNT; id++) rows.push(itemRow(id, { ty: 1, sid: 0 }));

  /** Adds a priced group; its video-priced members count chips that each show their item's icon. */
  const group = (first: number, firstChip: number, sid: number, settingsList: ItemRowPlan[]) => {
    let chip = firstChip;
    settingsList.forEach((settings, index) => {
      const id = first + index;
      // "video_chip=1" matches, while "gold_cur=600" and "init=0" don't; a missing price counts as
      // not chip-priced.
      const isChipPriced = settings.pt?.includes("chip") ?? false;
      const cid = isChipPriced ? chip : id;
      // The spread comes first so that the group's own `ty`, `sid` and `cid` win over those in the
      // plan.
      rows[id] = itemRow(id, { ...settings, ty: 1, sid, cid });
      if (isChipPriced) {
        // Item and chip point at each other: skin 10 is the second video-priced skin, so its `cid`
        // is 13, and row 13 has `mid` 10 and the icon "1009.png". Skin 2, priced in gold, has its
        // own id as `cid`.
        rows[chip] = itemRow(chip, { ty: 2, sid: 0, mid: id, ic: settings.ic ?? "" });
        chip++;
      }
    });
  };
  group(
    FIRST_SKIN,
    FIRST_SKIN_CHIP,
    1,
    SKIN_MODELS.map((ml, index) => ({ ty: 1, sid: 1, ml, pt: SKIN_PRICES[index] ?? "", ic: `${ml}.png` })),
  );
  group(
    FIRST_COLOUR,
    FIRST_COLOUR_CHIP,
    3,
    COLOURS.map((n, index) => ({ ty: 1, sid: 3, n, pt: COLOUR_PRICES[index] ?? "", ic: `${index + 1}.png` })),
  );
  group(
    FIRST_BLOCK,
    FIRST_BLOCK_CHIP,
    2,
    BLOCK_COLOURS.map((n, index) => ({
      ty: 1,
      sid: 2,
      n,
      ml: 2000 + index,
      pt: BLOCK_PRICES[index] ?? "",
      ic: `${2000 + index}.png`,
    })),
  );
  return rows;
}

/**
 * A task before it gets its id, which `taskCatalogue` derives from its position. `prty` and `prt`
 * name what is counted and the target; `pid` is 0 or the id of another task.
 */
interface TaskRowPlan {
  ty: number;
  n: string;
  de: string;
  pid: number;
  prty: string;
  prt: number;
  /** Reward: an item id with a count, or gold. */
  reward: { item: number; count: number } | { gold: number };
}

/** The group ("sid") of each task kind ("ty"): level tasks, daily tasks, check-in days. */
const TASK_GROUP: Record<number, number> = { 1: 0, 2: 1, 4: 3 };

/**
 * The level counter starts at 1, so the target is one above the number in the name: the first task
 * says 5 and asks for 6.
 */
const LEVEL_TASKS: TaskRowPlan[] = [6, 11, 16, 21, 26].map((prt, index) => ({
  ty: 1,
  n: `解锁${(index + 1) * 5}关`,
  de: "解锁关卡",
  pid: 0,
  prty: "level",
  prt,
  reward: { item: 25 + index, count: 1 },
}));

/**
 * The target of 5 in the last row equals the number of daily tasks above it, so it must change
 * along with them.
 */
const DAILY_TASKS: TaskRowPlan[] = [
  { ty: 2, n: "登录游戏", de: "每日登录游戏", pid: 0, prty: "login", prt: 1, reward: { gold: 50 } },
  { ty: 2, n: "观看视频", de: "观看1次视频", pid: 0, prty: "video", prt: 1, reward: { gold: 100 } },
  { ty: 2, n: "分享游戏", de: "分享1次游戏", pid: 0, prty: "share", prt: 1, reward: { gold: 100 } },
  { ty: 2, n: "获得胜利", de: "游戏中胜利一次", pid: 0, prty: "win", prt: 1, reward: { gold: 100 } },
  { ty: 2, n: "金币获取", de: "获取200金币", pid: 0, prty: "gold_coins", prt: 200, reward: { gold: 50 } },
  { ty: 2, n: "完成任务", de: "完成所有日常任务", pid: 0, prty: "task", prt: 5, reward: { gold: 150 } },
];

const DAY_NAMES = ["一", "二", "三", "四", "五", "六", "七"];
/**
 * Five level tasks and six daily tasks come first, so check-in starts at id 12. Adding or removing
 * one of those requires changing this number, or the `pid` links below point at the wrong tasks.
 */
const FIRST_CHECKIN_TASK = 12;
/**
 * Each day links to the day before: day 1 has `pid` 0, day 2 has 12 and day 7 has 17, with a
 * reward of 700 gold.
 */
const CHECKIN_TASKS: TaskRowPlan[] = DAY_NAMES.map((day, index) => ({
  ty: 4,
  n: "七日签到",
  de: `签到第${day}天`,
  pid: index === 0 ? 0 : FIRST_CHECKIN_TASK + index - 1,
  prty: "check_in",
  prt: index + 1,
  reward: { gold: 100 * (index + 1) },
}));

function taskCatalogue() {
  const placeholder = {
    id: 0,
    or: 0,
    ty: 0,
    n: "",
    de: "",
    sid: 0,
    pid: 0,
    prty: "",
    prt: 0,
    pt: "",
    eid: 0,
    pq: 0,
    prc: 0,
    vt: 0,
    ft: 0,
  };
  // Ids follow the joined order, so inserting a task shifts the ids of all later ones. `pq` holds
  // the item count or the gold amount, depending on `pt`.
  const tasks = [...LEVEL_TASKS, ...DAILY_TASKS, ...CHECKIN_TASKS].map((task, index) => ({
    id: index + 1,
    or: 1,
    ty: task.ty,
    n: task.n,
    de: task.de,
    sid: TASK_GROUP[task.ty] ?? 0,
    pid: task.pid,
    prty: task.prty,
    prt: task.prt,
    pt: "item" in task.reward ? "item" : "gold",
    eid: "item" in task.reward ? task.reward.item : 0,
    pq: "item" in task.reward ? task.reward.count : task.reward.gold,
    prc: 0,
    vt: 0,
    ft: 0,
  }));
  // The placeholder takes index 0, which makes each task's index equal its id.
  return [placeholder, ...tasks];
}

/**
 * Key order here is the member order of the written file. Among the default rows, only item 1
 * starts with a `num` of 1, and only task row 0 with an `ft` of 1.
 */
export function itemLibTables(): Record<string, unknown> {
  return {
    version: ITEM_TABLE_VERSION,
    total_type: TOTAL_TYPE,
    item_type: ITEM_TYPE,
    item_lib: itemCatalogue(),
    user_item_box: Array.from({ length: USER_ITEM_ROWS }, (_, id) => ({
      id,
      num: id === 1 ? 1 : 0,
      unum: 0,
      cknum: 0,
      sst: 0,
    })),
    task_lib: taskCatalogue(),
    user_task_box: Array.from({ length: USER_TASK_ROWS }, (_, id) => ({
      id,
      prc: 0,
      vt: 0,
      ft: id === 0 ? 1 : 0,
    })),
  };
}
