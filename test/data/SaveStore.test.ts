/*
 * Checks the save store on chosen records: a first start, an older version, a sound record,
 * several kinds of damage, failing writes and an unreadable item table, followed by the day, gold
 * and level counters. Most cases put a text under "user_json", load it with loadRecord at a pinned
 * time, and compare the stored text with the state in memory. TotalType and Engine keep static
 * state, so a case first loads a record or sets up the engine itself.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { TotalType } from "../../src/data/TotalType";
import { TotalTypeManager } from "../../src/data/TotalTypeManager";
import { Engine } from "../../src/engine/Engine";
import { MemoryStorage } from "../../src/engine/MemoryStorage";
import { loadRecord, localTime, shippedItemTable, storedRecord } from "./DataFixture";

afterEach(() => {
  vi.restoreAllMocks();
});

/** A record as an older build of the tables saved it. */
function olderRecord() {
  const shipped = shippedItemTable();
  const total_type: Record<string, number | null> = {
    ...shipped.total_type,
    gold: 750,
    grade: 12,
    custom: 7,
  };
  // One counter is absent and the next is null, two different gaps that the merge must both fill
  // with the shipped value.
  delete total_type.free_block;
  total_type.free_color = null;
  const user_item_box = (shipped.user_item_box as Record<string, number>[]).map((row) => ({ ...row }));
  // Takes a whole column away, so the merge has to add a field inside rows that already exist.
  for (const row of user_item_box) delete row.sst;
  (user_item_box[2] as Record<string, number>).num = 1;
  // Id 101 lies just past the shipped ids 0 to 100, so no default row matches it.
  user_item_box.push({ id: 101, num: 3, unum: 0, cknum: 0 });
  const user_task_box = (shipped.user_task_box as Record<string, number>[])
    .slice(0, 26)
    .map((row) => ({ ...row }));
  (user_task_box[12] as Record<string, number>).ft = 99;
  return { version: 20200101, total_type, user_item_box, user_task_box };
}

describe("save store: loading and merging", () => {
  it("saves exactly the shipped defaults on a first start, without the lists the tables lack", async () => {
    const storage = await loadRecord();
    const shipped = shippedItemTable();
    const text = storage.getItem("user_json") ?? "";
    // Compared separately because toEqual on objects ignores the order of members, while this list
    // of keys also fixes the order in which they are written.
    expect(Object.keys(JSON.parse(text))).toEqual([
      "version",
      "total_type",
      "user_item_box",
      "user_task_box",
    ]);
    expect(JSON.parse(text)).toEqual({
      version: 20210412,
      total_type: shipped.total_type,
      user_item_box: shipped.user_item_box,
      user_task_box: shipped.user_task_box,
    });
    expect(TotalType.get("player_block")).toBe(42);
    // After a load an unknown counter gives undefined; before a load every lookup tried here gives
    // null.
    expect(TotalType.get("no_such_counter")).toBeUndefined();
    // A first start has nothing to keep aside, so no second key appears.
    expect([...storage.items.keys()]).toEqual(["user_json"]);
  });

  it("brings an older version's record up to date, keeping every value it had, and saves it at once", async () => {
    const storage = new MemoryStorage();
    storage.setItem("user_json", JSON.stringify(olderRecord()));
    await loadRecord({ storage });
    const saved = storedRecord(storage);
    expect(saved.version).toBe(20210412);
    // Values the record had win over the defaults, including the counter the tables do not know;
    // only the two gaps become 0.
    expect(saved.total_type).toMatchObject({ gold: 750, grade: 12, custom: 7, free_block: 0, free_color: 0 });
    expect(saved.user_task_box).toHaveLength(27);
    expect(saved.user_task_box[26]).toEqual({ id: 26, prc: 0, vt: 0, ft: 0 });
    expect(saved.user_task_box[12]?.ft).toBe(99);
    // The new column reaches every row the shipped list has; the record's own extra row stays as it was.
    expect(saved.user_item_box.slice(0, 101).every((row) => row.sst === 0)).toBe(true);
    expect(saved.user_item_box[101]).toEqual({ id: 101, num: 3, unum: 0, cknum: 0 });
    expect(saved.user_item_box[2]?.num).toBe(1);
    expect(TotalTypeManager.getGold()).toBe(750);
  });

  it("takes a sound same-version record as it is: extra counters and lists stay, nothing is saved", async () => {
    const storage = new MemoryStorage();
    const shipped = shippedItemTable();
    const total_type: Record<string, number> = { ...shipped.total_type, gold: 30, share_num_today: 2 };
    const text = JSON.stringify({
      version: shipped.version,
      total_type,
      user_item_box: shipped.user_item_box,
      user_task_box: shipped.user_task_box,
      user_equip_box: [{ id: 0, iid: 5, bp: [], sp: [], lv: 1, st: 0 }],
    });
    storage.setItem("user_json", text);
    // Watched only after the text has been stored, as that write would otherwise be counted.
    const writes = vi.spyOn(storage, "setItem");
    await loadRecord({ storage });
    expect(writes).not.toHaveBeenCalled();
    expect(TotalType.get("share_num_today")).toBe(2);
    expect(TotalType.item_json?.user_equip_box).toHaveLength(1);
    // An explicit save shows that the additional list is not just held in memory but also written
    // back.
    TotalType.saveToLocalStorage();
    expect(Object.keys(storedRecord(storage))).toEqual([
      "version",
      "total_type",
      "user_item_box",
      "user_task_box",
      "user_equip_box",
    ]);
  });

  // The null case stands apart because typeof null is "object", so a plain type check would let it
  // through.
  it.each([
    ["text that is not JSON", "{gold: 5"],
    ["JSON that is not an object", "[1,2,3]"],
    ["JSON null", "null"],
  ])("keeps %s aside, warns and starts from the defaults", async (_name, text) => {
    const storage = new MemoryStorage();
    storage.setItem("user_json", text);
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    // The time is part of the key of the aside copy, so it has to be fixed for the key to be known
    // here.
    const now = localTime(2021, 4, 5, 9);
    await loadRecord({ storage, now });
    expect(storage.getItem(`user_json_broken_${now}`)).toBe(text);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining(`user_json_broken_${now}`));
    expect(storedRecord(storage).total_type.gold).toBe(0);
    expect(TotalType.get("player_skin")).toBe(1);
  });

  it("keeps a record with a damaged list aside and uses the defaults for that list only", async () => {
    const storage = new MemoryStorage();
    const shipped = shippedItemTable();
    const text = JSON.stringify({
      version: shipped.version,
      total_type: { ...shipped.total_type, gold: 321 },
      user_item_box: { broken: true },
      user_task_box: shipped.user_task_box,
    });
    storage.setItem("user_json", text);
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const now = localTime(2021, 4, 5, 10);
    await loadRecord({ storage, now });
    expect(storage.getItem(`user_json_broken_${now}`)).toBe(text);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining("user_item_box"));
    // Only the damaged list falls back to the defaults; the gold from the same record survives.
    expect(TotalTypeManager.getGold()).toBe(321);
    expect(TotalType.item_json?.user_item_box).toEqual(shipped.user_item_box);
  });

  // The offset -1 makes the version differ, so the record also has to be merged. Damaged counters
  // must be noticed on that way as well.
  it.each([
    ["of this version", 0],
    ["of an older version", -1],
  ])(
    "keeps a record %s with damaged counters aside and starts them from the defaults, keeping its lists",
    async (_name, versionOffset) => {
      const storage = new MemoryStorage();
      const shipped = shippedItemTable();
      const user_item_box = (shipped.user_item_box as Record<string, number>[]).map((row) => ({ ...row }));
      (user_item_box[2] as Record<string, number>).num = 1;
      const text = JSON.stringify({
        version: shipped.version + versionOffset,
        total_type: [750, 12],
        user_item_box,
        user_task_box: shipped.user_task_box,
      });
      storage.setItem("user_json", text);
      const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
      const now = localTime(2021, 4, 5, 11);
      await loadRecord({ storage, now });
      expect(storage.getItem(`user_json_broken_${now}`)).toBe(text);
      expect(warn).toHaveBeenCalledWith(expect.stringContaining("total_type"));
      // Saved explicitly, so that the stored record reflects the state in memory whether or not
      // the load wrote it.
      TotalTypeManager.saveData();
      expect(storedRecord(storage).total_type).toEqual(shipped.total_type);
      expect(storedRecord(storage).user_item_box[2]?.num).toBe(1);
    },
  );

  it("keeps the record in memory when a write fails and writes it whole at the next save", async () => {
    const storage = new MemoryStorage();
    // Set before loading, so the very first save already fails. The load must still call back, or
    // loadRecord would reject after its five seconds.
    storage.failWrites = true;
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    await loadRecord({ storage });
    expect(warn).toHaveBeenCalled();
    expect(storage.getItem("user_json")).toBeNull();
    TotalTypeManager.addGold(40);
    storage.failWrites = false;
    TotalTypeManager.saveData();
    // The save after the failure writes the full record, with all 27 task rows, and not just the
    // gold that changed.
    expect(storedRecord(storage).total_type.gold).toBe(40);
    expect(storedRecord(storage).user_task_box).toHaveLength(27);
  });

  it("answers null and changes nothing before the record is loaded", () => {
    // Cleared by hand because this case does not go through loadRecord, and an earlier case may
    // have left its record in these static fields.
    TotalType.item_json = null;
    TotalType.total_type = null;
    Engine.init({ source: { read: () => Promise.reject(new Error("no files")) } });
    TotalType.set("gold", 5);
    TotalType.add("gold", 5);
    TotalType.saveToLocalStorage();
    expect(TotalType.get("gold")).toBeNull();
    expect(Engine.storage.getItem("user_json")).toBeNull();
    expect(TotalType.getPath()).toBe("res/atlas/dbmodule/item_lib.json");
  });

  it("does not call back, and says why, when the item table cannot be read", async () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    vi.spyOn(console, "warn").mockImplementation(() => {});
    Engine.init({ source: { read: () => Promise.reject(new Error("offline")) } });
    const callback = vi.fn();
    TotalType.load(callback);
    // There is no callback to wait for, so a short pause lets the rejected read be handled before
    // its absence is checked. The expected error message proves that the failure was reached in
    // that time.
    await new Promise((done) => setTimeout(done, 20));
    expect(callback).not.toHaveBeenCalled();
    expect(error).toHaveBeenCalledWith(expect.stringContaining("item_lib.json"));
  });
});

describe("save store: counters", () => {
  // The calendar date decides, not the time elapsed: 23 hours and 58 minutes within one date are
  // no new day, but two minutes across midnight are. The last row shows that the year counts too.
  it.each([
    ["same date, early and late", localTime(2021, 4, 5, 0, 1), localTime(2021, 4, 5, 23, 59), false],
    ["23:59 and 00:01 of the next day", localTime(2021, 4, 5, 23, 59), localTime(2021, 4, 6, 0, 1), true],
    ["same day and month a year later", localTime(2021, 4, 5), localTime(2022, 4, 5), true],
  ])("checkIsNewDay: %s", async (_name, loginTime, now, expected) => {
    await loadRecord({ now: loginTime });
    // Takes the login time from the clock pinned by loadRecord, so it must come before the clock
    // is moved.
    TotalTypeManager.setLoginTime();
    Engine.clock.setFixed(now);
    expect(TotalTypeManager.checkIsNewDay()).toBe(expected);
  });

  it("counts the first start as a new day", async () => {
    await loadRecord();
    // A record that has had no login holds 0, which counts as an earlier day.
    expect(TotalTypeManager.getLoginTime()).toBe(0);
    expect(TotalTypeManager.checkIsNewDay()).toBe(true);
  });

  it("keeps the gold spent through decGold and the level within its bounds", async () => {
    await loadRecord();
    TotalTypeManager.addGold(500);
    TotalTypeManager.decGold(120);
    expect(TotalTypeManager.getGold()).toBe(380);
    // 500 - 120 leaves 380, and the 120 is added to the total spent.
    expect(TotalType.get("total_gold_cost")).toBe(120);
    // The level is already at its lowest, so lowering it leaves 1; from 3 it goes to 2 as usual.
    TotalTypeManager.decGrade();
    expect(TotalTypeManager.getGrade()).toBe(1);
    TotalTypeManager.setGrade(3);
    TotalTypeManager.decGrade();
    expect(TotalTypeManager.getGrade()).toBe(2);
    // The cyclic level runs from 1 to 26 and is never 0 in these rows: 26 and 52 give 26, while 27
    // and 53 start again at 1. A bare remainder by 26 would give 0 for the first two.
    for (const [grade, cyclic] of [
      [26, 26],
      [27, 1],
      [52, 26],
      [53, 1],
    ]) {
      TotalTypeManager.setGrade(grade as number);
      expect(TotalTypeManager.getGradeCyclic()).toBe(cyclic);
    }
  });
});
