/*
 * Loads saved records that are damaged in known ways and checks that the game mends them instead
 * of failing. Each case starts from a sound record with some progress, spoils part of it, stores
 * it as text and loads it through loadRecord; the boxes and counters then show what was kept and
 * what went back to defaults. The second group makes the storage itself refuse reads or writes and
 * checks that the stored text is not lost. Loaded data lives in static fields, so each load
 * replaces the result of the one before.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { ItemBox } from "../../src/data/ItemBox";
import { TaskBox } from "../../src/data/TaskBox";
import { TotalType } from "../../src/data/TotalType";
import { TotalTypeManager } from "../../src/data/TotalTypeManager";
import { MemoryStorage } from "../../src/engine/MemoryStorage";
import { loadRecord, localTime, shippedItemTable, storedRecord } from "./DataFixture";

/**
 * Rows and counters are typed as unknown so that the cases can put numbers, texts or null where
 * real rows belong.
 */
type Record_ = Record<string, unknown> & {
  version: unknown;
  total_type: Record<string, unknown>;
  user_item_box: unknown[];
  user_task_box: unknown[];
};

const NOW = localTime(2021, 4, 5, 9);

/** A sound record of the shipped version with some progress: gold, skin 2 owned, task 3 finished. */
function playedRecord(): Record_ {
  const shipped = shippedItemTable();
  // The deep copy keeps the progress and the damage out of the shipped table, whose rows serve as
  // the expected defaults.
  const record = structuredClone({
    version: shipped.version,
    total_type: { ...shipped.total_type, gold: 700, grade: 5 },
    user_item_box: shipped.user_item_box as unknown[],
    user_task_box: shipped.user_task_box as unknown[],
  }) as Record_;
  (record.user_item_box[2] as Record<string, number>).num = 1;
  (record.user_task_box[3] as Record<string, number>).ft = 5;
  return record;
}

async function loadDamaged(record: Record_) {
  const text = JSON.stringify(record);
  const storage = new MemoryStorage();
  storage.setItem("user_json", text);
  const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
  await loadRecord({ storage, now: NOW });
  // The exact text is returned because the copy kept aside must equal it character by character,
  // not just parse to the same data.
  return { storage, text, warnings: warn.mock.calls.map((call) => String(call[0])).join("\n") };
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe("a damaged saved record", () => {
  const shipped = shippedItemTable();
  const itemRow = (id: number) => (shipped.user_item_box as unknown[])[id];

  // Each case gives its name, the damage, the place that a warning must mention and the checks on
  // the loaded data. Undamaged neighbours are checked as well, such as task 3 with ft 5, because
  // mending one row must not reset the others.
  it.each<[string, (record: Record_) => void, string, () => void]>([
    [
      "task rows that are plain numbers",
      (record) => {
        record.user_task_box[1] = 1;
        record.user_task_box[7] = 0;
      },
      "user_task_box[1]",
      () => {
        expect(TaskBox.user_task_box[1]).toMatchObject({ id: 1, vt: 0, ft: 0 });
        expect(TaskBox.user_task_box[7]).toMatchObject({ id: 7, vt: 0, ft: 0 });
        expect(TaskBox.user_task_box[3]?.ft).toBe(5);
      },
    ],
    [
      "item rows that are text, null and lists",
      (record) => {
        record.user_item_box[4] = "owned";
        record.user_item_box[5] = null;
        record.user_item_box[6] = [1, 2];
      },
      "user_item_box[4]",
      () => {
        expect(ItemBox.user_item_box.slice(4, 7)).toEqual([itemRow(4), itemRow(5), itemRow(6)]);
        expect(ItemBox.user_item_box[2]?.num).toBe(1);
      },
    ],
    [
      "a row field of the wrong type, the row's other fields kept",
      (record) => {
        // Only the two spoiled fields go back to 0; num stays 1, so the player keeps the skin.
        Object.assign(record.user_item_box[2] as object, { unum: "NaN", cknum: true });
      },
      "user_item_box[2].unum",
      () => expect(ItemBox.user_item_box[2]).toEqual({ id: 2, num: 1, unum: 0, cknum: 0, sst: 0 }),
    ],
    [
      "counters of the wrong form, a missing one, and a junk counter of its own",
      (record) => {
        // The text "700" is not converted but replaced by the default 0, and null for grade gives
        // 1. The counter share_num_today has no usable value and is dropped, so get returns
        // undefined.
        Object.assign(record.total_type, { gold: "700", grade: null, share_num_today: { n: 1 } });
        delete record.total_type.check_in;
      },
      "total_type.gold",
      () => {
        expect(TotalType.total_type).toMatchObject({ gold: 0, grade: 1, check_in: 0 });
        expect(TotalType.get("share_num_today")).toBeUndefined();
        expect(TaskBox.user_task_box.every((row) => Number.isFinite(row.prc))).toBe(true);
      },
    ],
    [
      "a task list cut short",
      (record) => {
        // Rows 0 to 9 stay and the list is filled up to 27 again, so the first place reported is
        // index 10.
        record.user_task_box.length = 10;
      },
      "user_task_box[10]",
      () => expect(TaskBox.user_task_box).toHaveLength(27),
    ],
    [
      "equipment and unlock rows of no readable form",
      (record) => {
        // The two lists are mended differently: unreadable equipment rows are taken out, while an
        // unreadable unlock row becomes null, so that the row after it keeps its index 1.
        record.user_equip_box = [7, { id: 0, iid: 5, bp: [], sp: [], lv: 1, st: 0 }, { id: "x" }];
        record.user_unlock_box = [3, { id: 1, sd: 0 }];
      },
      "user_equip_box[0]",
      () => {
        expect(TotalType.item_json?.user_equip_box).toEqual([
          { id: 0, iid: 5, bp: [], sp: [], lv: 1, st: 0 },
        ]);
        expect(TotalType.item_json?.user_unlock_box).toEqual([null, { id: 1, sd: 0 }]);
      },
    ],
    [
      "an older version's record with number rows",
      (record) => {
        record.version = 20200101;
        record.user_task_box[2] = 9;
        record.user_item_box[3] = "x";
      },
      "user_task_box[2]",
      () => {
        expect(TaskBox.user_task_box[2]).toMatchObject({ id: 2, vt: 0, ft: 0 });
        expect(ItemBox.user_item_box[3]).toEqual(itemRow(3));
        expect(TotalType.item_json?.version).toBe(shipped.version);
      },
    ],
  ])(
    "%s: loads with the defaults in their place, keeps the text aside and saves a sound record at once",
    async (_name, damage, place, check) => {
      const record = playedRecord();
      damage(record);
      const { storage, text, warnings } = await loadDamaged(record);
      expect(storage.getItem(`user_json_broken_${NOW}`)).toBe(text);
      expect(warnings).toContain(place);
      expect(warnings).toContain(`user_json_broken_${NOW}`);
      check();
      // Only the counters case spoils gold, turning it into text, and expects 0; all other cases
      // must keep the 700.
      expect(TotalTypeManager.getGold()).toBe(record.total_type.gold === 700 ? 700 : 0);
      // The record written at once is sound: loading it again finds nothing to mend and writes nothing.
      const saved = storage.getItem("user_json");
      expect(saved).not.toBe(text);
      // spyOn gives back the spy already in place, so the warnings of the first load have to be
      // cleared before the second one is judged.
      const warn = vi.spyOn(console, "warn").mockClear();
      await loadRecord({ storage, now: NOW + 1 });
      expect(warn).not.toHaveBeenCalled();
      expect(storage.getItem("user_json")).toBe(saved);
    },
  );

  it("leaves a sound record alone: nothing kept aside, nothing written", async () => {
    const record = playedRecord();
    const { storage, warnings } = await loadDamaged(record);
    // The single key shows that no copy was kept aside.
    expect([...storage.items.keys()]).toEqual(["user_json"]);
    expect(warnings).toBe("");
  });
});

describe("storage that refuses", () => {
  it("a read: plays on the defaults as a first start and does not write over the stored text", async () => {
    const storage = new MemoryStorage();
    const stored = JSON.stringify(playedRecord());
    storage.setItem("user_json", stored);
    // Switched on only after the record is stored, so there is real progress of 700 gold that
    // could be lost.
    storage.failReads = true;
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    await loadRecord({ storage, now: NOW });
    expect(warn).toHaveBeenCalledWith(expect.stringContaining("could not be read"), expect.anything());
    expect(TotalTypeManager.getGold()).toBe(0);
    TotalTypeManager.addGold(25);
    TotalTypeManager.saveData();
    // Reads the map directly, because getItem is still refusing at this point.
    expect(storage.items.get("user_json")).toBe(stored);

    // Once the stored text can be read it is kept aside before this run's record takes its place.
    storage.failReads = false;
    TotalTypeManager.saveData();
    expect(storage.getItem(`user_json_broken_${NOW}`)).toBe(stored);
    // 25 is this run's gold alone, counted from 0; the 700 of the old record are found only in the
    // copy kept aside.
    expect(storedRecord(storage).total_type.gold).toBe(25);
  });

  it("a read and every write: the game plays on and the stored text stays as it was", async () => {
    const storage = new MemoryStorage();
    storage.setItem("user_json", "{}");
    Object.assign(storage, { failReads: true, failWrites: true });
    vi.spyOn(console, "warn").mockImplementation(() => {});
    await loadRecord({ storage, now: NOW });
    // Reads work again but writes still fail, so no copy can be put aside and the save must leave
    // the old text in place. The 10 gold exist only in memory.
    storage.failReads = false;
    TotalTypeManager.addGold(10);
    TotalTypeManager.saveData();
    expect(storage.items.get("user_json")).toBe("{}");
    expect(TotalTypeManager.getGold()).toBe(10);
  });
});
