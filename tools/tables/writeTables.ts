/**
 * Writes the shipped data tables the game reads at start-up:
 *   public/res/atlas/dbmodule/item_lib.json  counters, item and task catalogues, default per-item and per-task rows
 *   public/res/atlas/json/drama_core.json    level, scene, AI and road tables
 *   public/res/share/share_db.json           share titles and pictures
 * The files are committed; run `npx tsx tools/tables/writeTables.ts` after changing a table here.
 */
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, resolve } from "node:path";
import { dramaCoreTables } from "./dramaCore";
import { itemLibTables } from "./itemLib";
import { shareTables } from "./shareDb";
import { TableJson } from "./TableJson";

const served = resolve(import.meta.dirname, "../../public");
const files: [string, Record<string, unknown>][] = [
  ["res/atlas/dbmodule/item_lib.json", itemLibTables()],
  ["res/atlas/json/drama_core.json", dramaCoreTables()],
  ["res/share/share_db.json", shareTables()],
];

for (const [path, tables] of files) {
  const target = resolve(served, path);
  mkdirSync(dirname(target), { recursive: true });
  writeFileSync(target, TableJson.stringify(tables));
  console.log(`wrote ${path}`);
}
