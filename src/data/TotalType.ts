import { Engine } from "../engine/Engine";
import { Log } from "../engine/Log";
import { ItemBox } from "./ItemBox";
import type { ItemTable, TotalCounters } from "./ItemTable";
import { ModuleUnlock } from "./ModuleUnlock";
import { isFiniteNumber, isMissing, isObject, RecordRepair, USER_LISTS } from "./RecordRepair";
import { TaskBox } from "./TaskBox";
import { UserEquipBox } from "./UserEquipBox";

type JsonObject = Record<string, unknown>;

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
      const stored = TotalType.readStoredText();
      const mustSave = stored === null ? !TotalType.storedTextUnread : TotalType.takeStored(table, stored);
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
   * Takes a stored text into the table. Whatever was damaged is kept aside first, so nothing the
   * player had is lost for good; true when the record must be written at once.
   */
  private static takeStored(table: ItemTable, stored: string): boolean {
    const record = TotalType.parseRecord(stored);
    if (!record) {
      TotalType.keepAside(stored, "is not readable; starting from the defaults");
      return true;
    }
    const repair = TotalType.takeRecord(table, record);
    const damaged = repair.mended.length > 0;
    if (damaged) TotalType.keepAside(stored, `was damaged; the defaults stand in for ${repair.describe()}`);
    return damaged || record.version !== table.version;
  }

  /**
   * Set when the stored record could not be read at start: the game plays on the defaults, and the
   * stored text is not written over until it has been read and kept aside.
   */
  private static storedTextUnread = false;

  /**
   * Writes the record whole. A refused write (full or blocked storage) is logged; the record stays in
   * memory and the next save writes all of it again.
   */
  static saveToLocalStorage(): void {
    const table = TotalType.item_json;
    if (!table) return;
    if (TotalType.storedTextUnread && !TotalType.secureUnreadText()) return;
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

  /**
   * After a failed read at start: reads the stored text again and keeps it aside, so the save about
   * to happen cannot destroy a record this run never saw. False while that is not possible.
   */
  private static secureUnreadText(): boolean {
    let text: string | null;
    try {
      text = Engine.storage.getItem(TotalType.STORAGE_KEY);
    } catch (error) {
      Log.warn("[save] the stored record still cannot be read; it is not written over:", error);
      return false;
    }
    if (text !== null && !TotalType.keepAside(text, "was unreadable at start; this run's record replaces it"))
      return false;
    TotalType.storedTextUnread = false;
    return true;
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
   * The stored text; null when there is none, and also when the storage refuses the read, which then
   * counts as a first start that leaves the stored text alone.
   */
  private static readStoredText(): string | null {
    TotalType.storedTextUnread = false;
    try {
      return Engine.storage.getItem(TotalType.STORAGE_KEY);
    } catch (error) {
      TotalType.storedTextUnread = true;
      Log.warn("[save] the saved record could not be read; playing on the defaults for now:", error);
      return null;
    }
  }

  /** The stored record, or null when its text is not a JSON object. */
  private static parseRecord(text: string): JsonObject | null {
    try {
      const parsed: unknown = JSON.parse(text);
      return isObject(parsed) ? parsed : null;
    } catch {
      return null;
    }
  }

  /** Keeps a stored text under a key of its own; false when even that write is refused. */
  private static keepAside(text: string, problem: string): boolean {
    const asideKey = TotalType.BROKEN_KEY_PREFIX + Engine.now();
    try {
      Engine.storage.setItem(asideKey, text);
      Log.warn(`[save] the saved record ${problem}; its text is kept as "${asideKey}"`);
      return true;
    } catch {
      Log.warn(`[save] the saved record ${problem}; it could not be kept aside, its text was:`, text);
      return false;
    }
  }

  /**
   * Puts the record's counters and lists in place of the table's defaults. A record of another table
   * version first gains the counters, columns and rows the table has and it lacks; its own values and
   * extra rows and columns stay. Then whatever the game could not read is mended from the defaults,
   * on any version; the answer names the places mended.
   */
  private static takeRecord(table: ItemTable, record: JsonObject): RecordRepair {
    const repair = new RecordRepair();
    const merging = record.version !== table.version;
    if (!isFiniteNumber(record.version)) repair.note("version");
    let counters = isObject(record.total_type) ? (record.total_type as TotalCounters) : null;
    if (!counters) repair.note("total_type");
    if (merging) {
      counters ??= {};
      for (const [key, value] of Object.entries(table.total_type)) {
        if (isMissing(counters[key])) counters[key] = value;
      }
      for (const list of USER_LISTS) {
        const saved = record[list];
        const shipped = table[list];
        if (Array.isArray(saved) && Array.isArray(shipped)) TotalType.mergeRows(shipped as unknown[], saved);
      }
    }
    if (counters) {
      repair.counters(table.total_type, counters);
      table.total_type = counters;
    }
    repair.lists(table, record);
    return repair;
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
