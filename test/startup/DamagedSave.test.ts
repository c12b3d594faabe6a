/*
 * Starts the game over a save whose task and item lists hold bare numbers where rows belong, then
 * goes on to buy and save. The stored text must survive under a backup key built from the start
 * time, which is why the clock is fixed.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { ItemBox } from "../../src/data/ItemBox";
import { TotalTypeManager } from "../../src/data/TotalTypeManager";
import { Log } from "../../src/engine/Log";
import { MemoryStorage } from "../../src/engine/MemoryStorage";
import { shippedItemTable } from "../data/DataFixture";
import { startUpHeadless } from "../support/StartUp";

const DAY = new Date(2024, 4, 1, 9, 30).getTime();

describe("the start-up over a damaged save", () => {
  afterEach(() => {
    vi.restoreAllMocks();
    Log.restoreInfo();
  });

  it("starts with number rows in the task and item lists, buys a skin, saves, and keeps the stored text", async () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const shipped = shippedItemTable();
    // Even places become 0 and odd ones their own index, as in 0, 1, 0, 3, so both falsy and
    // truthy numbers are met.
    const user_task_box = (shipped.user_task_box as unknown[]).map((_row, id) => (id % 2 === 0 ? 0 : id));
    // Only row 2 is damaged, the very item bought below, so the purchase depends on its repair.
    const user_item_box = (shipped.user_item_box as unknown[]).map((row, id) => (id === 2 ? 1 : row));
    const stored = JSON.stringify({
      version: shipped.version,
      total_type: { ...shipped.total_type, gold: 900 },
      user_item_box,
      user_task_box,
    });
    const storage = new MemoryStorage();
    storage.setItem("user_json", stored);

    await startUpHeadless(storage, DAY);
    expect(storage.getItem(`user_json_broken_${DAY}`)).toBe(stored);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining("user_task_box[1]"));

    const skin = ItemBox.getItemState(2);
    expect(skin && ItemBox.mergeItem(skin, "gold")).toBe(true);
    TotalTypeManager.saveData();
    const saved = JSON.parse(storage.getItem("user_json") ?? "null");
    // 900 gold less the price of 600.
    expect(saved.total_type.gold).toBe(300);
    expect(saved.user_item_box[2]).toMatchObject({ id: 2, num: 1 });
    expect(saved.user_task_box.every((row: unknown) => typeof row === "object")).toBe(true);
    // Checked again because the save must not touch the backup.
    expect(storage.getItem(`user_json_broken_${DAY}`)).toBe(stored);
  }, 120_000);
});
