/*
 * Exercises equipment formulas, template lookup, rolling, levelling and saving against a record
 * loaded anew in each test. `loadRecord` has to come first, because `withEquipmentItems` then
 * writes templates into the loaded item rows and registers the formulas they name. Values that
 * follow from the level are compared exactly; drawn ones are checked by bounds, key sets and
 * counts. The formula list and the box are static, so a test must set up what it needs rather than
 * rely on the one before.
 */
import { describe, expect, it, vi } from "vitest";
import { loadRecord, storedRecord } from "../../test/data/DataFixture";
import { EquipFormula } from "./EquipFormula";
import { ItemBox } from "./ItemBox";
import type { ItemTable } from "./ItemTable";
import { TotalType } from "./TotalType";
import { UserEquipBox } from "./UserEquipBox";
import type { UserEquipPara } from "./UserEquipPara";

const SWORD = 16;
const CLONED_SWORD = 15;
const ONLY_MAIN = 17;
const SHIELD = 18;

/** Equipment templates on three of the catalogue's empty rows, and a level table for "xls:". */
function withEquipmentItems(): void {
  const table = TotalType.item_json as ItemTable;
  // Changes the row in place, so later lookups by id see the templates. "f3" counts main
  // parameters too: 6 minus one base and one special main leaves 4 to draw.
  Object.assign(ItemBox.getItemByID(SWORD)!, {
    f1: JSON.stringify([
      { k: "atk", main: true, m: "rely_equip_level", f1: "js:weapon1" },
      { k: "crit", u: 10, d: 5 },
      { k: "speed", u: 3, d: 1 },
    ]),
    f2: JSON.stringify([
      { k: "hp", main: true, m: "rely_equip_level", f1: "xls:equip_hp", f2: "js:armor1" },
      { k: "luck", u: 2, d: 1 },
    ]),
    f3: 6,
  });
  // In the "clone" entry "u" is an item id, not an upper bound. Only "f1" is given, so nothing is
  // cloned for the special list.
  Object.assign(ItemBox.getItemByID(CLONED_SWORD)!, {
    f1: JSON.stringify([
      { k: "clone", u: SWORD },
      { k: "crit", u: 50, d: 40 },
      { k: "dodge", u: 1, d: 0 },
    ]),
  });
  Object.assign(ItemBox.getItemByID(ONLY_MAIN)!, {
    f1: JSON.stringify([{ k: "atk", main: true, m: "rely_equip_level", f1: "js:cloak1" }]),
    f3: 3,
  });
  // Its main template is not the first one, the last base template is not main, and it has no special list.
  Object.assign(ItemBox.getItemByID(SHIELD)!, {
    f1: JSON.stringify([
      { k: "def", u: 4, d: 2 },
      { k: "hp", main: true, m: "rely_equip_level", f1: "js:armor1" },
      { k: "block", u: 9, d: 8 },
    ]),
    f3: 20,
  });
  // Rows match by exact level with no interpolation: levels 1 and 10 are found here, and any other
  // level falls through to "js:armor1".
  table.equip_hp = [
    { in: 1, out: 10 },
    { in: 10, out: 250 },
  ];
  EquipFormula.initFunc();
}

const keys = (list: UserEquipPara[] | undefined) => list?.map((para) => para.k);

describe("EquipFormula", () => {
  it.each([
    ["weapon1", 10, 81],
    ["armor1", 1, 99],
    ["armor1", 10, 1082],
    ["cloak1", 0, 0],
    ["cloak1", 10, 97],
  ])("%s of %d is %d", async (name, input, expected) => {
    await loadRecord();
    EquipFormula.initFunc();
    // The "js:" branch uses the item and the key only in its warning, so "x" does as well as a
    // real key.
    const value = UserEquipBox.computOnePara(SWORD, { k: "x" }, `js:${name}`, input);
    expect(value).toBe(expected);
    // `Object.is` tells −0 from 0, which `===` does not; the cloak1 row with input 0 is where this
    // counts.
    expect(Object.is(value, -0)).toBe(false);
  });

  it("warns and gives nothing for a formula that is not registered", async () => {
    await loadRecord();
    // The empty map stays in the static field after this test, so later ones need `initFunc` to
    // run again before using "js:" formulas.
    UserEquipBox.setFuncList(new Map());
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    expect(UserEquipBox.computOnePara(SWORD, { k: "atk" }, "js:weapon1", 3)).toBeUndefined();
    expect(warn).toHaveBeenCalledWith("weapon1 公式未定义！", expect.stringContaining("16"));
    // An unknown prefix gives undefined without a lookup.
    expect(UserEquipBox.computOnePara(SWORD, { k: "atk" }, "lua:weapon1", 3)).toBeUndefined();
    warn.mockRestore();
  });
});

describe("UserEquipBox", () => {
  it("numbers pieces after the largest id and saves each change", async () => {
    const storage = await loadRecord();
    withEquipmentItems();
    // The search for the largest id starts at −1, so an empty box hands out 0.
    expect(UserEquipBox.putEquipInBox(UserEquipBox.createEquip(SWORD, []))).toBe(0);
    expect(UserEquipBox.putEquipInBox(UserEquipBox.createEquip(SWORD, [], [], 2, 1))).toBe(1);
    expect(UserEquipBox.decEquip(0)).toBe(true);
    expect(UserEquipBox.decEquip(0)).toBe(false);
    // With piece 0 gone the largest id is still 1, so the next is 2; numbering by list length
    // would give 1 a second time.
    const piece = UserEquipBox.createEquip(CLONED_SWORD, [{ k: "crit", main: false, v: 3 }]);
    expect(UserEquipBox.putEquipInBox(piece)).toBe(2);
    // The box holds a deep copy, so changing the caller's piece afterwards reaches neither the box
    // nor the storage.
    piece.lv = 99;
    expect(UserEquipBox.getEquipByID(2)?.lv).toBe(0);
    expect(storedRecord(storage).user_equip_box).toEqual([
      { id: 1, iid: SWORD, bp: [], sp: [], lv: 2, st: 1 },
      { id: 2, iid: CLONED_SWORD, bp: [{ k: "crit", main: false, v: 3 }], sp: [], lv: 0, st: 0 },
    ]);
    // Without the third argument the state changes in memory only, and the stored piece keeps 0.
    UserEquipBox.changeEquipState(2, 5);
    expect(storedRecord(storage).user_equip_box).toContainEqual(expect.objectContaining({ id: 2, st: 0 }));
    UserEquipBox.changeEquipState(2, 5, true);
    expect(storedRecord(storage).user_equip_box).toContainEqual(expect.objectContaining({ id: 2, st: 5 }));
  });

  it("imports cloned templates and lets the item redefine a key", async () => {
    await loadRecord();
    withEquipmentItems();
    const templates = UserEquipBox.getEquipParaTemp(CLONED_SWORD, 0);
    // The imported atk, crit and speed come first; the item's own crit takes over the imported
    // slot, and dodge is appended.
    expect(keys(templates)).toEqual(["atk", "crit", "speed", "dodge"]);
    expect(templates[1]).toEqual({ k: "crit", u: 50, d: 40 });
    expect(UserEquipBox.getMainParaIndex(templates)).toBe(0);
    expect(UserEquipBox.getEquipParaTemp(CLONED_SWORD, 1)).toEqual([]);
  });

  it("rolls a new piece: main parameters from the level, the rest drawn within their bounds", async () => {
    await loadRecord({ seed: 3 });
    withEquipmentItems();
    const piece = UserEquipBox.getNewEquipByRandomPara(SWORD, 10);
    expect(piece).toMatchObject({ id: -1, iid: SWORD, lv: 10, st: 0 });
    expect(piece.bp[0]).toEqual({ k: "atk", main: true, v: 81 });
    expect(piece.sp[0]).toEqual({ k: "hp", main: true, v: 250 });
    // Two mains plus four draws; how the four split between the lists is left to chance.
    expect(piece.bp.length + piece.sp.length).toBe(6);
    const bounds: Record<string, [number, number]> = { crit: [5, 10], speed: [1, 3], luck: [1, 2] };
    for (const para of [...piece.bp.slice(1), ...piece.sp.slice(1)]) {
      expect(para.main).toBe(false);
      // A key missing from the table gets NaN bounds, and every comparison with NaN fails, so an
      // unexpected parameter fails the test.
      const [low, high] = bounds[para.k] ?? [Number.NaN, Number.NaN];
      expect(para.v).toBeGreaterThanOrEqual(low);
      expect(para.v).toBeLessThan(high);
    }
    expect(new Set(keys(piece.sp.slice(1)))).toEqual(new Set(piece.sp.length > 1 ? ["luck"] : []));
  });

  it("finds the main template wherever it is listed and draws every other one, the last included", async () => {
    await loadRecord();
    withEquipmentItems();
    expect(UserEquipBox.getMainParaIndex(UserEquipBox.getEquipParaTemp(SHIELD, 0))).toBe(1);
    const piece = UserEquipBox.getNewEquipByRandomPara(SHIELD, 1);
    expect(piece.bp[0]).toEqual({ k: "hp", main: true, v: 99 });
    // One main and 19 draws from the two other templates. Even draws would miss one of them about
    // once in 262,000 rolls, so a draw range that stopped short of the last template would show as
    // a missing "block".
    expect(piece.bp).toHaveLength(20);
    expect(new Set(keys(piece.bp.slice(1)))).toEqual(new Set(["def", "block"]));
    expect(UserEquipBox.getMainParaValueByEquipLevel(SHIELD, 10)).toBe(1082);
  });

  it("falls back to the second formula when the first gives nothing", async () => {
    await loadRecord();
    withEquipmentItems();
    expect(UserEquipBox.getNewEquipByRandomPara(SWORD, 1).sp[0]?.v).toBe(10);
    // Level 2 has no row in "equip_hp", so the value comes from the second formula.
    expect(UserEquipBox.getNewEquipByRandomPara(SWORD, 2).sp[0]?.v).toBe(EquipFormula.armor1(2));
  });

  it("levels a piece up with its main parameter and re-rolls only the others", async () => {
    const storage = await loadRecord({ seed: 11 });
    withEquipmentItems();
    const id = UserEquipBox.putEquipInBox(UserEquipBox.getNewEquipByRandomPara(SWORD, 10));
    UserEquipBox.addEquipLevel(id);
    expect(UserEquipBox.getEquipByID(id)?.lv).toBe(11);
    expect(UserEquipBox.getEquipPara(id, 0)?.[0]).toEqual({
      k: "atk",
      main: true,
      v: EquipFormula.weapon1(11),
    });
    // Kept as text because `getEquipByID` returns the live piece, which the re-roll changes in
    // place; a kept reference would be compared with itself.
    const before = JSON.stringify(UserEquipBox.getEquipByID(id));
    UserEquipBox.resetParaByRandom(id);
    const after = UserEquipBox.getEquipByID(id)!;
    expect(JSON.stringify(after)).not.toBe(before);
    expect(after.bp.length + after.sp.length).toBe(6);
    expect(after.bp[0]?.k).toBe("atk");
    // Still the level 10 value: `addEquipLevel` recomputes the main base parameter only, and the
    // re-roll keeps main ones as they are.
    expect(after.sp[0]).toEqual({ k: "hp", main: true, v: 250 });
    // `toBe` checks identity: callers get the piece's own list, not a copy.
    expect(UserEquipBox.getEquipPara(id, 1)).toBe(after.sp);
    expect(storedRecord(storage).user_equip_box).toEqual([after]);
  });

  it("rolls no further parameters for an item whose templates are all main, and says so", async () => {
    await loadRecord();
    withEquipmentItems();
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const piece = UserEquipBox.getNewEquipByRandomPara(ONLY_MAIN, 0);
    // The value 0 is kept, since only undefined removes "v".
    expect(piece.bp).toEqual([{ k: "atk", main: true, v: 0 }]);
    expect(piece.sp).toEqual([]);
    // Two parameters were still wanted (3 minus the main one), yet the warning comes once per
    // roll, not once per parameter.
    expect(warn).toHaveBeenCalledOnce();
    warn.mockRestore();
  });
});
