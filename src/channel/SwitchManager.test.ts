/*
 * Checks how backend settings change the static switches and how the level and gate rules read
 * them. Level rules are probed by setting each grade in turn and collecting those where the rule
 * holds. The switches live on the class and so outlast a test, which is why they are copied once
 * at load and put back after each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { loadRecord } from "../../test/data/DataFixture";
import { TotalTypeManager } from "../data/TotalTypeManager";
import { Global } from "../Global";
import { SwitchManager } from "./SwitchManager";

/**
 * The spread copies the static fields but not the static methods, which are not enumerable. It
 * must run before a test changes a switch.
 */
const defaults = { ...SwitchManager } as Record<string, unknown>;

/**
 * Returns the grades from 1 to `grades` at which the rule holds, and leaves the record at the last
 * grade tried.
 */
function gradesWhere(rule: () => boolean, grades = 12): number[] {
  const hits: number[] = [];
  for (let grade = 1; grade <= grades; grade++) {
    TotalTypeManager.setGrade(grade);
    if (rule()) hits.push(grade);
  }
  return hits;
}

describe("SwitchManager", () => {
  beforeEach(async () => {
    await loadRecord();
  });

  afterEach(() => {
    const switches = SwitchManager as unknown as Record<string, unknown>;
    // `Object.assign` cannot remove keys, so switches added by a test, such as `night_mode`, are
    // deleted first.
    for (const key of Object.keys(switches)) if (!(key in defaults)) delete switches[key];
    Object.assign(SwitchManager, defaults);
    Global.open_door_num = 0;
    vi.restoreAllMocks();
  });

  it("offers the skin trial from level 3 and the unlock screen from level 4 on, and no native advert", () => {
    expect(gradesWhere(() => SwitchManager.showStartSkin())).toEqual([3, 4, 5, 6, 7, 8, 9, 10, 11, 12]);
    expect(gradesWhere(() => SwitchManager.resultUnlock())).toEqual([4, 5, 6, 7, 8, 9, 10, 11, 12]);
    // The range runs to 100 because the default start of this rule lies far above the usual 12
    // grades.
    expect(gradesWhere(() => SwitchManager.showGameSkin(), 100)).toEqual([99, 100]);
    for (let gates = 0; gates < 10; gates++) {
      Global.open_door_num = gates;
      // With `open_door_ad` at its default of 1 every gate count divides evenly, so it is
      // `show_native_ad` that keeps the answer false.
      expect(SwitchManager.showNativeAd()).toBe(false);
    }
  });

  it("shows the native advert at every third gate once the backend says so", () => {
    SwitchManager.show_native_ad = 1;
    SwitchManager.initData([{ name: "open_door_ad", value: "3" }]);
    expect(SwitchManager.open_door_ad).toBe(3);
    const shownAt: number[] = [];
    // Counting starts at 1 because 0 % 3 is 0, so the rule also holds before a gate is opened.
    for (let gates = 1; gates <= 10; gates++) {
      Global.open_door_num = gates;
      if (SwitchManager.showNativeAd()) shownAt.push(gates);
    }
    expect(shownAt).toEqual([3, 6, 9]);
  });

  it("applies steps of levels, and a step of 0 turns a rule off", () => {
    // Values may come as text or as numbers. A start of 4 with step 3 gives 4, 7 and 10, while a
    // remainder by 0 is NaN, which never equals 0.
    SwitchManager.initData([
      { name: "result_unlock_grade_level", value: "3" },
      { name: "start_skin_grade_level", value: 0 },
      { name: "try_skin_grade_level", value: "0" },
    ]);
    expect(gradesWhere(() => SwitchManager.resultUnlock())).toEqual([4, 7, 10]);
    expect(gradesWhere(() => SwitchManager.showStartSkin())).toEqual([]);
    expect(gradesWhere(() => SwitchManager.showGameSkin(), 200)).toEqual([]);
  });

  it("adds unknown names as new switches and ignores what is not a list", () => {
    SwitchManager.initData([{ name: "night_mode", value: "2" }]);
    expect((SwitchManager as unknown as Record<string, number>).night_mode).toBe(2);
    for (const notAList of [{}, "", null, undefined, 5, true]) SwitchManager.initData(notAList);
    expect(SwitchManager.game_banner).toBe(0);
  });

  // `Number()` would turn these into 0, 1, NaN and 3, so a plain conversion would let three of
  // them through. Only real numbers and numeric text count.
  it.each([
    ["null", null],
    ["true", true],
    ["an object", { n: 3 }],
    ["a list of a number", [3]],
  ])("keeps a switch whose value comes as %s, with a warning", (_name, value) => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    SwitchManager.initData([{ name: "open_door_ad", value }]);
    expect(SwitchManager.open_door_ad).toBe(1);
    expect(warn).toHaveBeenCalledOnce();
  });

  it("skips entries that would replace an operation or a built-in, or carry no number", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    // Ten entries warn: six for their names, `length` and the number 7 among them, three for
    // values without a number, and `__proto__`. The null entry is passed over silently, and the
    // last entry still applies after all the bad ones.
    SwitchManager.initData([
      { name: "showNativeAd", value: "1" },
      { name: "name", value: "1" },
      { name: "prototype", value: "1" },
      { name: "__proto__", value: "1" },
      { name: "toString", value: "1" },
      { name: "game_banner", value: "on" },
      { name: "normal_screen", value: "" },
      { name: "game_banner", value: " " },
      { name: "length", value: "1" },
      { name: 7, value: "1" },
      null,
      { name: "show_shortcut", value: "1" },
    ]);
    expect(typeof SwitchManager.showNativeAd).toBe("function");
    expect(SwitchManager.name).toBe("SwitchManager");
    expect(SwitchManager.length).toBe(0);
    expect(SwitchManager.game_banner).toBe(0);
    expect(SwitchManager.normal_screen).toBe(0);
    expect(SwitchManager.show_shortcut).toBe(1);
    expect(SwitchManager.showNativeAd()).toBe(false);
    expect(warn).toHaveBeenCalledTimes(10);
  });
});
