import type { ItemTable } from "./ItemTable";

type JsonObject = Record<string, unknown>;

/** The lists of the saved record, in the order they are written. */
export const USER_LISTS = ["user_item_box", "user_task_box", "user_unlock_box", "user_equip_box"] as const;

/** Lists found by a row's "id" rather than by position: a damaged row there is dropped, not blanked. */
const LISTS_BY_ID = new Set<string>(["user_equip_box"]);

/** Warnings list this many damaged places, then say how many more there were. */
const NAMED_PLACES = 12;

export function isObject(value: unknown): value is JsonObject {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** Absent or null: a value a merge fills from the shipped defaults. */
export function isMissing(value: unknown): boolean {
  return value === undefined || value === null;
}

/** Whether a saved value has the form of the shipped one: a finite number for a number, and so on. */
function sameForm(saved: unknown, shipped: unknown): boolean {
  if (typeof shipped === "number") return typeof saved === "number" && Number.isFinite(saved);
  if (Array.isArray(shipped)) return Array.isArray(saved);
  if (isObject(shipped)) return isObject(saved);
  return typeof saved === typeof shipped;
}

export function isFiniteNumber(value: unknown): boolean {
  return typeof value === "number" && Number.isFinite(value);
}

/** An equipment record the equipment module can read: numeric id, item, level, state and two lists. */
function isEquipRow(row: unknown): boolean {
  return (
    isObject(row) &&
    ["id", "iid", "lv", "st"].every((key) => isFiniteNumber(row[key])) &&
    ["bp", "sp"].every((key) => Array.isArray(row[key]) && (row[key] as unknown[]).every(isObject))
  );
}

/**
 * Puts the shipped defaults in place of every part of a saved record that the game could not read:
 * counters that are not finite numbers, rows that are not objects, fields of another form than the
 * shipped row's. Values of the right form are never touched, and whatever only the record has stays
 * unless its form would break the game. Each call answers the places it mended, for the warning.
 */
export class RecordRepair {
  private readonly places: string[] = [];

  /** Where the record was mended, in the order found. */
  get mended(): readonly string[] {
    return this.places;
  }

  describe(): string {
    const named = this.places.slice(0, NAMED_PLACES).join(", ");
    const more = this.places.length - NAMED_PLACES;
    return more > 0 ? `${named} and ${more} more` : named;
  }

  note(place: string): void {
    this.places.push(place);
  }

  /**
   * Counters: a shipped counter the record lacks or holds in another form takes the default; a
   * counter only the record has is kept when it is a finite number and dropped otherwise.
   */
  counters(shipped: Record<string, number>, saved: JsonObject): void {
    for (const [key, value] of Object.entries(shipped)) {
      if (!sameForm(saved[key], value)) {
        this.note(`total_type.${key}`);
        saved[key] = value;
      }
    }
    for (const [key, value] of Object.entries(saved)) {
      if (key in shipped || isFiniteNumber(value)) continue;
      this.note(`total_type.${key}`);
      delete saved[key];
    }
  }

  /**
   * One list: within the shipped list's length every row is an object with each shipped field in the
   * shipped form, else the shipped row's value takes its place. Beyond it, and in lists that ship no
   * rows, a row that is not an object is blanked (or dropped where rows are found by "id").
   */
  list(name: string, shipped: unknown, saved: unknown[]): unknown[] {
    const defaults = Array.isArray(shipped) ? shipped : [];
    const rows = saved.map((row, index) => {
      const shippedRow = defaults[index];
      if (!isObject(shippedRow)) return row;
      if (!isObject(row)) {
        this.note(`${name}[${index}]`);
        return structuredClone(shippedRow);
      }
      for (const [field, value] of Object.entries(shippedRow)) {
        if (sameForm(row[field], value)) continue;
        this.note(`${name}[${index}].${field}`);
        row[field] = structuredClone(value);
      }
      return row;
    });
    defaults.forEach((row, index) => {
      if (index >= rows.length) {
        this.note(`${name}[${index}]`);
        rows.push(structuredClone(row));
      }
    });
    if (LISTS_BY_ID.has(name)) {
      return rows.filter((row, index) => {
        if (isEquipRow(row)) return true;
        this.note(`${name}[${index}]`);
        return false;
      });
    }
    return rows.map((row, index) => {
      if (index < defaults.length || isObject(row) || row === null) return row;
      this.note(`${name}[${index}]`);
      return null;
    });
  }

  /** Every list of the record that the table ships or the record holds, in place in `table`. */
  lists(table: ItemTable, record: JsonObject): void {
    for (const name of USER_LISTS) {
      const saved = record[name];
      if (isMissing(saved)) continue;
      if (!Array.isArray(saved)) {
        this.note(name);
        continue;
      }
      (table as JsonObject)[name] = this.list(name, table[name], saved);
    }
  }
}
