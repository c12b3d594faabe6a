import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { TotalType } from "../../src/data/TotalType";
import type { KeyValueStorage } from "../../src/engine/KeyValueStorage";
import { MemoryStorage } from "../../src/engine/MemoryStorage";
import { Headless, SERVED_FOLDER } from "../support/Headless";

/** The shipped item table as it lies on disk. */
export function shippedItemTable(): Record<string, unknown> & {
  version: number;
  total_type: Record<string, number>;
} {
  return JSON.parse(readFileSync(resolve(SERVED_FOLDER, TotalType.getPath()), "utf8"));
}

/** Local time of a calendar date, for clocks pinned to a day. */
export function localTime(year: number, month: number, day: number, hour = 12, minute = 0): number {
  return new Date(year, month - 1, day, hour, minute).getTime();
}

/**
 * Starts the real engine over the served folder and loads the saved record from `storage` (a fresh
 * one when not given), as the start scene does.
 */
export async function loadRecord(
  options: { storage?: KeyValueStorage; now?: number; seed?: number } = {},
): Promise<MemoryStorage> {
  const storage = (options.storage ?? new MemoryStorage()) as MemoryStorage;
  Headless.start({ storage, now: options.now ?? localTime(2021, 4, 5), seed: options.seed ?? 7 });
  TotalType.item_json = null;
  TotalType.total_type = null;
  await new Promise<void>((done, fail) => {
    TotalType.load(done);
    setTimeout(() => fail(new Error("the record did not load")), 5000);
  });
  return storage;
}

/** The saved record as stored under "user_json". */
export function storedRecord(storage: MemoryStorage): Record<string, unknown> & {
  version: number;
  total_type: Record<string, number | null>;
  user_item_box: Record<string, unknown>[];
  user_task_box: Record<string, unknown>[];
} {
  const text = storage.getItem(TotalType.STORAGE_KEY);
  if (text === null) throw new Error("nothing saved");
  return JSON.parse(text);
}
