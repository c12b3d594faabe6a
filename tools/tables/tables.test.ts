/*
 * Guards the committed table files against drifting from the code that generates them. One test
 * regenerates each file's text and compares it with the copy on disk; the other checks row counts
 * and positions in the generated lists.
 */
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { describe, expect, it } from "vitest";
import { dramaCoreTables } from "./dramaCore";
import { itemLibTables } from "./itemLib";
import { shareTables } from "./shareDb";
import { TableJson } from "./TableJson";

const served = resolve(import.meta.dirname, "../../public");

describe("shipped tables", () => {
  it.each([
    ["res/atlas/dbmodule/item_lib.json", itemLibTables],
    ["res/atlas/json/drama_core.json", dramaCoreTables],
    ["res/share/share_db.json", shareTables],
  ])("%s is what the table script writes", (path, tables) => {
    // Compares exact text, so key order and line breaks count too; after a table change this fails
    // until `writeTables.ts` has been run.
    expect(readFileSync(resolve(served, path), "utf8")).toBe(TableJson.stringify(tables()));
  });

  it("indexes every list by id, with the counts the game expects", () => {
    const items = itemLibTables();
    const drama = dramaCoreTables();
    const counts: [unknown, string, number][] = [
      [items.item_lib, "id", 71],
      [items.user_item_box, "id", 101],
      [items.task_lib, "id", 19],
      [items.user_task_box, "id", 27],
      [drama.drama_temp, "drid", 101],
      [drama.ai_temp, "level", 11],
      [drama.road_temp, "road_type", 14],
    ];
    for (const [list, key, count] of counts) {
      const rows = list as Record<string, number>[];
      // Needed beside the next check, since `every` also passes on an empty list.
      expect(rows).toHaveLength(count);
      expect(rows.every((row, index) => row[key] === index)).toBe(true);
    }
  });
});
