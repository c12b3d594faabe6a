/*
 * Checks the shipped item table and the rules for prices and purchases against the real engine.
 * Each case begins with loadRecord and a fresh storage, so gold, counts and finished tasks do not
 * carry over from the case before. A price text is evaluated into an object with one overall state
 * and a state per clause. ItemBox.mergeItem then takes that object with the name of the clause to
 * pay by, and answers whether the purchase went through. After gold, chips or tasks change, the
 * cases evaluate the price again.
 */
import { describe, expect, it, vi } from "vitest";
import { ItemBox } from "../../src/data/ItemBox";
import { ItemCondition } from "../../src/data/ItemCondition";
import type { ItemRow } from "../../src/data/ItemTable";
import { TaskBox } from "../../src/data/TaskBox";
import { TotalType } from "../../src/data/TotalType";
import { TotalTypeManager } from "../../src/data/TotalTypeManager";
import { loadRecord } from "./DataFixture";

/**
 * READY means the price can be paid now; OWNED means there is nothing left to buy.
 */
const {
  STATE_CONDITION_MET_NOT: NOT,
  STATE_CONDITION_MET_READY: READY,
  STATE_CONDITION_MET_CONFIRM: OWNED,
} = ItemCondition;

/**
 * Throws with the id when the row is missing, so a wrong id shows up here and not as a puzzling
 * mismatch later.
 */
function item(id: number): ItemRow {
  const row = ItemBox.getItemByID(id);
  if (!row) throw new Error(`no item ${id}`);
  return row;
}

/**
 * Evaluates the price afresh on each call, so it can be asked before and after a change.
 */
function stateOf(id: number): number | undefined {
  return ItemBox.getItemState(id)?.state;
}

describe("item catalogue as shipped", () => {
  it("holds the skins, colours, block models and their chips in id order", async () => {
    await loadRecord();
    expect(ItemBox.item_lib).toHaveLength(71);
    expect(ItemBox.user_item_box).toHaveLength(101);
    // Ids equal positions, 0 to 70, which makes 71 the first id without a row.
    expect(ItemBox.item_lib.every((row, index) => row.id === index)).toBe(true);
    const ids = (show_id: number) => ItemBox.getItemsConditionsByType(1, show_id).map((c) => c.item.id);
    expect(ids(1)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]);
    expect(ids(3)).toEqual([29, 30, 31, 32, 33, 34]);
    expect(ids(2)).toEqual(Array.from({ length: 16 }, (_, i) => 42 + i));
    expect(ItemBox.getItemsConditionsByType(2, 0).map((c) => c.item.id)).toEqual([
      12, 13, 14, 35, 36, 37, 58, 59, 60, 61, 62, 63,
    ]);
    // The ml values do not follow the id order: id 2 has 1008 while id 9 has 1001. Code must read
    // the column and not compute it from the id.
    expect([1, 2, 3, 9, 10, 11].map((id) => item(id).ml)).toEqual([1000, 1008, 1002, 1001, 1009, 1010]);
    expect(item(3).ic).toBe("1002.png");
    expect(item(45)).toMatchObject({
      n: "25E74C,FFFFFF",
      ml: 2003,
      ic: "2003.png",
      pt: "gold_cur=1200",
      cid: 45,
    });
    // An item and its chip point at each other: 57 names chip 63 in cid, and 63 names 57 in mid.
    expect(item(57)).toMatchObject({ pt: "video_chip=1", cid: 63 });
    expect(item(63)).toMatchObject({ ty: 2, mid: 57 });
    expect(item(32)).toMatchObject({ n: "7559F3", ic: "4.png", cid: 35 });
    expect(ItemBox.getItemByID(71)).toBeUndefined();
  });

  it("owns the starting skin, colour and block model through their price, whatever their count", async () => {
    await loadRecord();
    for (const id of [1, 29, 42]) {
      const userItem = ItemBox.getUserBoxItem(item(id));
      // With the count forced to 0, only the price can still make the item owned.
      if (userItem) userItem.num = 0;
      expect(stateOf(id)).toBe(OWNED);
    }
    expect(stateOf(2)).toBe(NOT);
    expect(stateOf(15)).toBe(NOT);
  });
});

describe("prices and purchases", () => {
  it("buys a gold-priced skin once the gold is there, straight from the gold counter", async () => {
    await loadRecord();
    // One gold short of the price of 600. The single gold added below brings it to exactly 600,
    // which is already enough.
    TotalTypeManager.addGold(599);
    expect(stateOf(2)).toBe(NOT);
    expect(ItemBox.mergeItem(ItemBox.getItemState(2)!, "gold")).toBe(false);
    TotalTypeManager.addGold(1);
    const price = ItemBox.getItemState(2)!;
    expect(price.state).toBe(READY);
    expect(price.conditions[0]).toMatchObject({ price_type_key: "gold_cur", price: 600, user_has: 600 });
    // This price has no video clause, so the call is refused and the gold stays for the next line
    // to spend.
    expect(ItemBox.mergeItem(price, "video")).toBe(false);
    expect(ItemBox.mergeItem(price, "gold")).toBe(true);
    expect(TotalTypeManager.getGold()).toBe(0);
    // A purchase lowers the gold counter without adding to total_gold_cost, unlike
    // TotalTypeManager.decGold, which does count what it takes.
    expect(TotalType.get("total_gold_cost")).toBe(0);
    expect(ItemBox.getUserBoxItem(item(2))?.num).toBe(1);
    expect(stateOf(2)).toBe(OWNED);
    // The gold is refilled so that a lack of it cannot explain the refusal: an owned item is not
    // sold twice.
    TotalTypeManager.addGold(600);
    expect(ItemBox.mergeItem(ItemBox.getItemState(2)!, "gold")).toBe(false);
    expect(TotalTypeManager.getGold()).toBe(600);
  });

  it("collects a video chip and trades it for the skin it counts towards", async () => {
    await loadRecord();
    expect(stateOf(9)).toBe(NOT);
    // The call takes the skin, but the count goes up on its chip's row: for skin 9 that is the row
    // of item 12, the very same object.
    expect(ItemBox.incItemChip(item(9))?.num).toBe(1);
    expect(ItemBox.getUserBoxChipItem(item(9))).toBe(ItemBox.getUserBoxItem(item(12)));
    const price = ItemBox.getItemState(9)!;
    expect(price.state).toBe(READY);
    expect(price.conditions[0]).toMatchObject({ price: 1, user_has: 1 });
    expect(ItemBox.mergeItem(price, "video")).toBe(true);
    // The trade uses up the chip, 1 - 1 = 0, yet the skin stays owned because its own row now
    // counts.
    expect(ItemBox.getUserBoxItem(item(12))?.num).toBe(0);
    expect(stateOf(9)).toBe(OWNED);
  });

  it("warns and adds nothing for a chip of an item that takes none", async () => {
    await loadRecord();
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    // Item 12 is itself a chip and has no chip of its own to count up.
    expect(ItemBox.incItemChip(item(12))).toBeUndefined();
    expect(warn).toHaveBeenCalledWith("incItemChip->item['cid'] <=0!");
    warn.mockRestore();
  });

  it("never takes a count below 0", async () => {
    await loadRecord();
    ItemBox.incItem(item(5), 2);
    // Without an amount one is taken: 2 - 1 = 1. Taking 4 from that 1 stops at 0 and does not give
    // -3.
    expect(ItemBox.decItem(item(5))?.num).toBe(1);
    expect(ItemBox.decItem(item(5), 4)?.num).toBe(0);
  });

  // Run with 100 gold and no chips. Clauses combine strictly in reading order:
  // "gold_cur=100|gold_cur=50&video_chip=1" is (READY or READY) and NOT, so NOT, whereas binding &
  // first would give READY. Each gold clause is compared with the full 100, so 100 and 50 together
  // still pass. An init clause makes the item owned wherever it stands.
  it.each([
    ["gold or chips, gold payable", "gold_cur=100|video_chip=1", READY],
    ["gold and chips, no chips", "gold_cur=100&video_chip=1", NOT],
    ["gold or chips, neither there", "gold_cur=500|video_chip=1", NOT],
    ["chips and gold, no chips", "video_chip=1&gold_cur=100", NOT],
    ["gold and gold, both payable", "gold_cur=100&gold_cur=50", READY],
    ["(no chips and gold) or gold", "video_chip=1&gold_cur=100|gold_cur=50", READY],
    ["(gold or gold) and no chips: no precedence for &", "gold_cur=100|gold_cur=50&video_chip=1", NOT],
    ["(gold and gold) and gold", "gold_cur=100&gold_cur=50&gold_cur=10", READY],
    ["a clause of no known kind", "diamond=1", NOT],
    ["owned through init whatever else", "video_chip=1&init=0", OWNED],
    ["owned through init whatever follows", "init=0&video_chip=1", OWNED],
    ["a task that does not exist", "task=99", NOT],
  ])("folds a price from the left: %s", async (_name, pt, expected) => {
    await loadRecord();
    TotalTypeManager.addGold(100);
    // The copy changes only the price. Id 30 stays, so the evaluation still finds a real per-item
    // row, and the catalogue row is left alone.
    const row = { ...item(30), pt };
    expect(ItemCondition.itemAllConditions(row)?.state).toBe(expected);
  });

  it("pays with the named clause of a price of several", async () => {
    await loadRecord();
    TotalTypeManager.addGold(900);
    const row = { ...item(30), pt: "video_chip=1|gold_cur=900" };
    const price = ItemCondition.itemAllConditions(row)!;
    expect(price.conditions.map((c) => c.state)).toEqual([NOT, READY]);
    // The price as a whole is READY through its gold clause, but the clause named here is not, so
    // nothing is sold.
    expect(ItemBox.mergeItem(price, "video")).toBe(false);
    expect(ItemBox.mergeItem(price, "gold")).toBe(true);
    expect(TotalTypeManager.getGold()).toBe(0);
  });

  it("sells nothing for one payable clause of a price that needs both", async () => {
    await loadRecord();
    TotalTypeManager.addGold(900);
    const row = { ...item(30), pt: "gold_cur=900&video_chip=1" };
    const price = ItemCondition.itemAllConditions(row)!;
    expect(price.conditions.map((c) => c.state)).toEqual([READY, NOT]);
    // The named clause is payable, yet the overall state decides first. Gold stays at 900 and the
    // count at 0.
    expect(ItemBox.mergeItem(price, "gold")).toBe(false);
    expect(TotalTypeManager.getGold()).toBe(900);
    expect(ItemBox.getUserBoxItem(row)?.num).toBe(0);
  });

  it("makes a task-priced item obtainable once the task is finished", async () => {
    await loadRecord();
    const row = { ...item(30), pt: "task=12" };
    const before = ItemCondition.itemAllConditions(row)!;
    expect(before.state).toBe(NOT);
    // The unfinished task already shows price 1 and user_has 1, so the state must be read from
    // state and not worked out by comparing these two.
    expect(before.conditions[0]).toMatchObject({ price: 1, user_has: 1, task: TaskBox.getTaskByID(12) });
    TaskBox.completeTask(TaskBox.getTaskByID(12)!);
    const after = ItemCondition.itemAllConditions(row)!;
    // Finishing the task only makes the item obtainable; it becomes owned through mergeItem below.
    expect(after.state).toBe(READY);
    expect(ItemBox.mergeItem(after, "task")).toBe(true);
    expect(ItemCondition.itemAllConditions(row)?.state).toBe(OWNED);
  });

  it("evaluates nothing for an item without a per-item row", async () => {
    await loadRecord();
    // Id 500 has no per-item row. The answer is then undefined and not NOT, even for a price of
    // one gold, so callers must allow for it.
    const row = { ...item(30), id: 500 };
    expect(ItemCondition.itemCondition(row, "gold_cur=1")).toBeUndefined();
    expect(ItemCondition.itemAllConditions(row)).toBeUndefined();
  });
});
