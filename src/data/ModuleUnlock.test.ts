/*
 * Exercises unlock rules against a freshly loaded record: how a condition text is judged, and how
 * the walk over the modules announces them. Each test awaits the record first, because the table
 * being edited is null until then. Rules and rows are then put on that shared table and handed to
 * the module under test, while counters are set straight on the record.
 */
import { describe, expect, it } from "vitest";
import { loadRecord, storedRecord } from "../../test/data/DataFixture";
import type { ItemTable } from "./ItemTable";
import { ModuleUnlock } from "./ModuleUnlock";
import { TotalType } from "./TotalType";

/** Unlock rules for modules 1 to 4 and per-module rows for 1 to 3 (module 4 stops the walk). */
function withUnlockRules(): void {
  const table = TotalType.item_json as ItemTable;
  table.unlock_lib = [
    { id: 0, con: "", ty: 0 },
    { id: 1, con: "", ty: 1 },
    { id: 2, con: "grade>=5", ty: 2 },
    { id: 3, con: "mid==1:sd==1", ty: 1 },
    { id: 4, con: "", ty: 1 },
  ];
  table.user_unlock_box = [
    { id: 0, sd: 0 },
    { id: 1, sd: 0 },
    { id: 2, sd: 0 },
    { id: 3, sd: 0, stars: 4 },
  ];
  // The module holds the lists it was last given, so newly assigned ones take effect only through
  // another load.
  ModuleUnlock.load(table);
}

describe("ModuleUnlock", () => {
  // The blank number needs its own case: Number(" ") is 0, so "grade>= " would otherwise hold as 3
  // >= 0. An unknown counter becomes NaN, which fails even ">=0".
  it.each([
    ["a counter at least a number", "grade>=3", true],
    ["a counter below it", "grade>=4", false],
    ["a counter above it", "grade>=2", true],
    ["a counter above a number it must equal", "grade==2", false],
    ["a counter equal to a number", "gold==120", true],
    ["a counter not equal", "gold==121", false],
    ["a key of a module's row", "mid==3:stars>=4", true],
    ["a key the module lacks", "mid==3:hearts>=1", false],
    ["a module without a row", "mid==9:sd==0", false],
    ["a scope other than mid", "grade==3:gold>=1", false],
    ["a scope other than mid, on a test module 3 would pass", "grade==3:stars>=4", false],
    ["no operator", "grade>3", false],
    ["no number", "grade>=", false],
    ["a blank number", "grade>= ", false],
    ["an unknown counter", "keys>=0", false],
  ])("condition holds for %s: %s", async (_name, con, expected) => {
    await loadRecord();
    withUnlockRules();
    TotalType.set("grade", 3);
    TotalType.set("gold", 120);
    expect(ModuleUnlock.condition(con)).toBe(expected);
  });

  it("announces each module whose rule holds once, saving its flag, and stops at the first without a row", async () => {
    const storage = await loadRecord();
    withUnlockRules();
    const announced: number[] = [];
    // Module 3 tests module 1's "sd", which this same walk has just set to 1, so both are
    // announced in one pass.
    ModuleUnlock.Update((rule) => announced.push(rule.id));
    expect(announced).toEqual([1, 3]);
    expect(storedRecord(storage).user_unlock_box).toEqual([
      { id: 0, sd: 0 },
      { id: 1, sd: 1 },
      { id: 2, sd: 0 },
      { id: 3, sd: 1, stars: 4 },
    ]);
    // Only rule 2 (5 >= 5) is new; modules 1 and 3 still hold, but their "sd" is already 1.
    TotalType.set("grade", 5);
    ModuleUnlock.Update((rule) => announced.push(rule.id));
    expect(announced).toEqual([1, 3, 2]);
    expect(ModuleUnlock.isUserUnlockCanTrigger(9)).toBe(false);
  });

  it("announces no module whose rule is of another kind", async () => {
    await loadRecord();
    const table = TotalType.item_json as ItemTable;
    // The empty condition holds, so only kind 3 keeps module 1 silent.
    table.unlock_lib = [
      { id: 0, con: "", ty: 0 },
      { id: 1, con: "", ty: 3 },
    ];
    table.user_unlock_box = [
      { id: 0, sd: 0 },
      { id: 1, sd: 0 },
    ];
    ModuleUnlock.load(table);
    ModuleUnlock.Update(() => {
      throw new Error("nothing to announce");
    });
    expect(ModuleUnlock.geUserUnlockByID(1)?.sd).toBe(0);
  });

  it("finds nothing with the shipped tables, which have no rules", async () => {
    await loadRecord();
    expect(ModuleUnlock.geUnlockLibByID(1)).toBeUndefined();
    expect(ModuleUnlock.isUserUnlockCanTrigger(1)).toBe(false);
    ModuleUnlock.Update(() => {
      throw new Error("nothing to announce");
    });
  });
});
