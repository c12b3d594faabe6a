/*
 * Damages a realistic saved record at random and checks that the save store still loads it into
 * something the game can read, play on and save. A generated case first edits the record's
 * structure, then the serialised text, and that text is put into storage before loading. The
 * loaded state is static in TotalType, ItemBox, TaskBox and UserEquipBox, where expectReadable
 * inspects it. One property loads the record twice to show that the second load changes nothing;
 * the other runs the whole start-up.
 */
import fc from "fast-check";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ItemBox } from "../../src/data/ItemBox";
import { TaskBox } from "../../src/data/TaskBox";
import { TotalType } from "../../src/data/TotalType";
import { TotalTypeManager } from "../../src/data/TotalTypeManager";
import { UserEquipBox } from "../../src/data/UserEquipBox";
import type { KeyValueStorage } from "../../src/engine/KeyValueStorage";
import { MemoryStorage } from "../../src/engine/MemoryStorage";
import { fuzzOptions, junk, START_UP_PROPERTY_MS, truncated } from "../support/Fuzz";
import { startUpHeadless } from "../support/StartUp";
import { loadRecord, localTime, shippedItemTable } from "./DataFixture";

type Json = Record<string, unknown>;
const NOW = localTime(2024, 5, 1, 9);
const shipped = shippedItemTable();
const OLDER_VERSION = 20200101;

/** A record as the game writes it after some play, of the shipped version or an older one. */
function playedRecord(older: boolean): Json {
  // Cloned because damaged() edits the record in place. Otherwise one run would spoil the shared
  // shipped table for the following runs and for the comparisons.
  const record = structuredClone({
    version: older ? OLDER_VERSION : shipped.version,
    total_type: { ...shipped.total_type, gold: 1500, grade: 9, check_in: 3, share_num_today: 1 },
    user_item_box: shipped.user_item_box,
    user_task_box: shipped.user_task_box,
    user_equip_box: [{ id: 0, iid: 5, bp: [{ k: "atk", v: 3, main: true }], sp: [], lv: 2, st: 0 }],
  }) as Json;
  ((record.user_item_box as Json[])[3] as Json).num = 1;
  ((record.user_task_box as Json[])[2] as Json).ft = NOW - 5000;
  return record;
}

/** Every place in a record: members, counters, rows and row fields. */
function places(record: Json): (string | number)[][] {
  // A place is the list of keys leading to it, such as ["user_equip_box", 0, "lv"]. Nothing deeper
  // than a row's field is listed, so a nested list like bp is removed or replaced whole.
  const found: (string | number)[][] = [];
  for (const [member, value] of Object.entries(record)) {
    found.push([member]);
    if (Array.isArray(value)) {
      value.forEach((row, index) => {
        found.push([member, index]);
        if (row && typeof row === "object")
          for (const field of Object.keys(row)) found.push([member, index, field]);
      });
    } else if (value && typeof value === "object") {
      for (const key of Object.keys(value)) found.push([member, key]);
    }
  }
  return found;
}

type Damage = { kind: "remove" | "replace"; where: number; value: unknown };

function damaged(record: Json, damages: Damage[]): Json {
  for (const { kind, where, value } of damages) {
    // Listed again for each damage, since an earlier one may have removed or added places. The
    // remainder turns any number into a valid position: with 10 places, 23 picks position 3. When
    // the record has been emptied there is no place, and "version" is used.
    const all = places(record);
    const path = all[where % all.length] ?? ["version"];
    // Walks all keys but the last; for a top-level member the parent is the record itself.
    const parent = path
      .slice(0, -1)
      .reduce<unknown>((at, key) => (at as Json)[key as string], record) as Json;
    const last = path[path.length - 1] as string | number;
    // The value is cloned because a later damage may edit inside it, which would alter the
    // generated input shown in a counterexample. Removing a row uses splice, so later rows move up
    // and their positions no longer match their ids.
    if (kind === "replace") parent[last] = structuredClone(value);
    else if (Array.isArray(parent)) parent.splice(last as number, 1);
    else delete parent[last];
  }
  return record;
}

/** Text-level damage: none, cut short at a fraction, or a number literal JSON reads as Infinity. */
type TextDamage = { kind: "none" } | { kind: "cut"; fraction: number } | { kind: "huge"; at: number };

/**
 * The undamaged text has weight 4 against 1 for each of the others, so about two thirds of the
 * runs test structural damage alone.
 */
const textDamage: fc.Arbitrary<TextDamage> = fc.oneof(
  { weight: 4, arbitrary: fc.constant({ kind: "none" as const }) },
  fc.record({ kind: fc.constant("cut" as const), fraction: fc.double({ min: 0, max: 1, noNaN: true }) }),
  fc.record({ kind: fc.constant("huge" as const), at: fc.nat() }),
);

function damagedText(text: string, damage: TextDamage): string {
  if (damage.kind === "cut") return truncated(text, damage.fraction);
  if (damage.kind === "none") return text;
  // Finds digits that directly follow a colon, so ":1500" can become ":1e400". When the text has
  // no such number, hit is undefined and the text is returned as it was.
  const numbers = [...text.matchAll(/:(\d+)/g)];
  const hit = numbers[damage.at % Math.max(numbers.length, 1)];
  if (hit?.index === undefined) return text;
  return `${text.slice(0, hit.index)}:1e400${text.slice(hit.index + hit[0].length)}`;
}

/** A saved text after arbitrary damage to a real record; the counterexample shows the damage only. */
const damage = fc.record({
  older: fc.boolean(),
  damages: fc.array(
    fc.record({
      kind: fc.constantFrom("remove", "replace"),
      where: fc.nat(),
      value: junk,
    }) as fc.Arbitrary<Damage>,
    { minLength: 1, maxLength: 6 },
  ),
  text: textDamage,
});

function storedText({
  older,
  damages,
  text,
}: {
  older: boolean;
  damages: Damage[];
  text: TextDamage;
}): string {
  // JSON.stringify writes Infinity as null, so an infinite number can only get into the saved text
  // by the edit made after it.
  return damagedText(JSON.stringify(damaged(playedRecord(older), damages)), text);
}

/**
 * Text that does not parse, or is not an object, is not another version but damage. A missing
 * version does count as another one, since undefined differs from the shipped number.
 */
function otherVersion(text: string): boolean {
  try {
    const record = JSON.parse(text);
    return (
      typeof record === "object" &&
      record !== null &&
      !Array.isArray(record) &&
      record.version !== shipped.version
    );
  } catch {
    return false;
  }
}

function isCount(value: unknown): boolean {
  // The finite check matters because typeof alone would accept NaN and Infinity.
  return typeof value === "number" && Number.isFinite(value);
}

/** What the game reads after a load: counters, accessors and the rows of every list. */
function expectReadable(): void {
  for (const value of Object.values(TotalType.total_type ?? {})) expect(isCount(value)).toBe(true);
  // The loop above sees only counters that are present; going through the shipped names also
  // catches one that is missing.
  for (const key of Object.keys(shipped.total_type)) expect(isCount(TotalType.get(key))).toBe(true);
  // The accessors are called detached from their class, so they must not rely on "this".
  for (const read of [TotalTypeManager.getGold, TotalTypeManager.getGrade, TotalTypeManager.getPlayerSkin])
    expect(isCount(read())).toBe(true);
  const lists: [unknown[], unknown[]][] = [
    [ItemBox.user_item_box, shipped.user_item_box as unknown[]],
    [TaskBox.user_task_box, shipped.user_task_box as unknown[]],
  ];
  for (const [rows, defaults] of lists) {
    // A record may have more rows than the shipped list but not fewer. Extra rows are not
    // inspected further.
    expect(rows.length).toBeGreaterThanOrEqual(defaults.length);
    defaults.forEach((row, index) => {
      for (const field of Object.keys(row as Json)) expect(isCount((rows[index] as Json)[field])).toBe(true);
    });
  }
  for (const equip of UserEquipBox.user_equip_box) expect(isCount(equip.id)).toBe(true);
}

/** A purchase and a race end as the shop and the win screen make them, each followed by a save. */
function playPurchaseAndRaceEnd(): void {
  TotalTypeManager.addGold(2000);
  const skin = ItemBox.getItemState(2);
  // The answer is ignored on purpose of the property: a damaged record may already own the item or
  // hold too little gold, and both are valid outcomes.
  if (skin) ItemBox.mergeItem(skin, "gold");
  TotalTypeManager.saveData();
  TotalTypeManager.addGold(80);
  TotalTypeManager.addGrade();
  TotalTypeManager.saveData();
}

function asideCopies(storage: MemoryStorage): string[] {
  return [...storage.items]
    .filter(([key]) => key.startsWith(TotalType.BROKEN_KEY_PREFIX))
    .map(([, text]) => text);
}

describe("the save store under arbitrary damage", () => {
  beforeEach(() => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    vi.spyOn(console, "log").mockImplementation(() => {});
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it("always loads a readable record, keeps a damaged text aside as it was, plays and saves a sound record", async () => {
    await fc.assert(
      fc.asyncProperty(damage, async (damage) => {
        const text = storedText(damage);
        const storage = new MemoryStorage();
        storage.setItem("user_json", text);
        await loadRecord({ storage, now: NOW });
        expectReadable();
        const copies = asideCopies(storage);
        // Passes for an empty list too; the check below demands the copy when a same-version text
        // was replaced.
        expect(copies.every((copy) => copy === text)).toBe(true);
        const rewritten = storage.getItem("user_json") !== text;
        // A record of another version is merged and rewritten; that loses nothing, so it is not kept aside.
        if (rewritten && !otherVersion(text)) expect(copies).toHaveLength(1);

        playPurchaseAndRaceEnd();
        const saved = storage.getItem("user_json");
        // The clock moves on by one because the key of an aside copy contains the time. A second
        // copy would then get its own key and show up, where the same time would overwrite the
        // first.
        await loadRecord({ storage, now: NOW + 1 });
        expect(asideCopies(storage)).toEqual(copies);
        expect(storage.getItem("user_json")).toBe(saved);
        expectReadable();
      }),
      fuzzOptions(60, 20_000),
    );
  });

  it(
    "reaches the game scene headless from any damaged record",
    async () => {
      // Mainly proves that nothing throws: an error in start-up, in reading or in the purchase
      // fails the run.
      await fc.assert(
        fc.asyncProperty(damage, async (damage) => {
          const storage: KeyValueStorage = new MemoryStorage();
          storage.setItem("user_json", storedText(damage));
          await startUpHeadless(storage, NOW);
          expectReadable();
          playPurchaseAndRaceEnd();
        }),
        fuzzOptions(3, 3000),
      );
    },
    START_UP_PROPERTY_MS,
  );
});
