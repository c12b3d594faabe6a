import { Engine } from "../engine/Engine";
import { Log } from "../engine/Log";
import { ItemBox } from "./ItemBox";
import type { ItemTable, TotalCounters } from "./ItemTable";
import { ModuleUnlock } from "./ModuleUnlock";
import { TaskBox } from "./TaskBox";
import { UserEquipBox } from "./UserEquipBox";

/** The lists of the saved record, in the order they are written. */
const USER_LISTS = ["user_item_box", "user_task_box", "user_unlock_box", "user_equip_box"] as const;

type JsonObject = Record<string, unknown>;

function isObject(value: unknown): value is JsonObject {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** Absent or null: a value a merge fills from the shipped defaults. */
function isMissing(value: unknown): boolean {
  return value === undefined || value === null;
}

/**
 * The player's saved record: the shipped item table with the saved counters and "user_" lists merged
 * in, kept as one JSON text under "user_json". Everything is static; the data modules share the object.
 */
export class TotalType {
  static readonly DB_MODULE_PATH = "res/atlas/dbmodule/";
  static DB_FILE = "item_lib.json";
  static readonly STORAGE_KEY = "user_json";
  /**
   * A stored text that is not a JSON object is kept under this prefix followed by the time it was
   * found (ms since the epoch), so a damaged save can still be recovered by hand.
   */
  static readonly BROKEN_KEY_PREFIX = "user_json_broken_";

  /** The merged table; null until `load` has read the file. */
  static item_json: ItemTable | null = null;
  /** The counters of `item_json`. */
  static total_type: TotalCounters | null = null;

  static getPath(): string {
    return TotalType.DB_MODULE_PATH + TotalType.DB_FILE;
  }

  static setLibName(file_name: string): void {
    TotalType.DB_FILE = file_name;
  }

  /**
   * Reads the item table and the saved record, merges them, hands the result to the item, equipment,
   * task and unlock modules and calls back. When the table cannot be read the error is logged and the
   * callback does not run: the game cannot start without its catalogue.
   */
  static load(callback: () => void): void {
    const path = TotalType.getPath();
    Engine.loader.load(path, () => {
      const file = Engine.loader.getRes<unknown>(path);
      if (!isObject(file) || !isObject(file.total_type) || !Array.isArray(file.item_lib)) {
        Log.error(`[save] the item table "${path}" could not be read; the game cannot start`);
        return;
      }
      // A copy, so the loader's cache keeps the shipped defaults whatever the record does.
      const table = structuredClone(file) as ItemTable;
      const record = TotalType.readRecord();
      const mustSave = record === null || record.version !== table.version;
      if (record) TotalType.takeRecord(table, record);
      TotalType.item_json = table;
      TotalType.total_type = table.total_type;
      if (mustSave) TotalType.saveToLocalStorage();
      ItemBox.load(table);
      UserEquipBox.load(table);
      TaskBox.load(table);
      ModuleUnlock.load(table);
      callback();
    });
  }

  /**
   * Writes the record whole. A refused write (full or blocked storage) is logged; the record stays in
   * memory and the next save writes all of it again.
   */
  static saveToLocalStorage(): void {
    const table = TotalType.item_json;
    if (!table) return;
    const record: JsonObject = { version: table.version, total_type: table.total_type };
    for (const list of USER_LISTS) record[list] = table[list];
    try {
      Engine.storage.setItem(TotalType.STORAGE_KEY, JSON.stringify(record));
    } catch (error) {
      Log.warn(
        "[save] the record could not be written; it is kept and written again at the next save:",
        error,
      );
    }
  }

  /** The counter's value; undefined for a key the record lacks, null before the record is loaded. */
  static get(key: string): number | undefined | null {
    const counters = TotalType.total_type;
    return counters ? counters[key] : null;
  }

  static set(key: string, value: number): void {
    if (TotalType.total_type) TotalType.total_type[key] = value;
  }

  static add(key: string, value: number): void {
    const counters = TotalType.total_type;
    if (counters) counters[key] = (counters[key] as number) + value;
  }

  static dec(key: string, value: number): void {
    const counters = TotalType.total_type;
    if (counters) counters[key] = (counters[key] as number) - value;
  }

  /**
   * The stored record, or null when there is none or it is not a JSON object. A text that is not a
   * record, or a record with members of the wrong form, is kept aside first, so nothing is lost.
   */
  private static readRecord(): JsonObject | null {
    const text = Engine.storage.getItem(TotalType.STORAGE_KEY);
    if (text === null) return null;
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      parsed = undefined;
    }
    if (!isObject(parsed)) {
      TotalType.keepAside(text, "is not readable; starting from the defaults");
      return null;
    }
    const damaged = [
      ...(isMissing(parsed.total_type) || isObject(parsed.total_type) ? [] : ["total_type"]),
      ...USER_LISTS.filter((list) => !isMissing(parsed[list]) && !Array.isArray(parsed[list])),
    ];
    if (damaged.length > 0)
      TotalType.keepAside(text, `has damaged ${damaged.join(", ")}; using the defaults for them`);
    return parsed;
  }

  private static keepAside(text: string, problem: string): void {
    const asideKey = TotalType.BROKEN_KEY_PREFIX + Engine.now();
    try {
      Engine.storage.setItem(asideKey, text);
      Log.warn(`[save] the saved record ${problem}; its text is kept as "${asideKey}"`);
    } catch {
      Log.warn(`[save] the saved record ${problem}; it could not be kept aside, its text was:`, text);
    }
  }

  /**
   * Puts the record's counters and lists in place of the table's defaults. A record of another table
   * version first gains the counters, columns and rows the table has and it lacks; its own values and
   * extra rows and columns stay. Members of the wrong form count as absent.
   */
  private static takeRecord(table: ItemTable, record: JsonObject): void {
    const merging = record.version !== table.version;
    let counters = isObject(record.total_type) ? (record.total_type as TotalCounters) : null;
    if (merging) {
      counters ??= {};
      for (const [key, value] of Object.entries(table.total_type)) {
        if (isMissing(counters[key])) counters[key] = value;
      }
    }
    if (counters) table.total_type = counters;
    for (const list of USER_LISTS) {
      const saved = record[list];
      if (!Array.isArray(saved)) continue;
      const shipped = table[list];
      if (merging && Array.isArray(shipped)) TotalType.mergeRows(shipped as unknown[], saved);
      (table as JsonObject)[list] = saved;
    }
  }

  /** Adds the shipped list's new columns (those its row 0 has and the saved row 0 lacks) and new rows. */
  private static mergeRows(shipped: unknown[], saved: unknown[]): void {
    const shippedFirst = shipped[0];
    const savedFirst = saved[0];
    if (isObject(shippedFirst)) {
      const newColumns = Object.keys(shippedFirst).filter(
        (column) => !isObject(savedFirst) || isMissing(savedFirst[column]),
      );
      saved.forEach((row, index) => {
        const shippedRow = shipped[index];
        if (!isObject(row) || !isObject(shippedRow)) return;
        for (const column of newColumns) {
          if (isMissing(row[column])) row[column] = structuredClone(shippedRow[column]);
        }
      });
    }
    shipped.forEach((row, index) => {
      if (isMissing(saved[index])) saved[index] = structuredClone(row);
    });
  }
}
