import { readFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { PackageFolders } from "./PackageFolders";

/** One row of `assets/resources.json`: id, file inside its package, package id, and what it is. */
export interface ResourceRow {
  rid: number;
  res: string;
  t: number;
  what: string;
}

/**
 * The shared list of every resource the game loads by id. Generators take their file names from it, so a
 * renamed file changes in one place; the catalogue generator turns it into the game's catalogue.
 */
export class ResourceList {
  static readonly ROOT = resolve(import.meta.dirname, "../..");
  static readonly SOURCE = "assets/resources.json";

  private static cached: ResourceRow[] | undefined;

  /** Every row, in file order (the placeholder row 0 first). */
  static rows(): ResourceRow[] {
    if (!ResourceList.cached) {
      const text = readFileSync(join(ResourceList.ROOT, ResourceList.SOURCE), "utf8");
      ResourceList.cached = (JSON.parse(text) as { rows: ResourceRow[] }).rows;
    }
    return ResourceList.cached;
  }

  static row(rid: number): ResourceRow {
    const row = ResourceList.rows().find((candidate) => candidate.rid === rid);
    if (!row) throw new Error(`no resource ${rid} in ${ResourceList.SOURCE}`);
    return row;
  }

  /** Rows whose id lies in [first, last]. */
  static range(first: number, last: number): ResourceRow[] {
    return ResourceList.rows().filter((row) => row.rid >= first && row.rid <= last);
  }

  /** Path of a row's file inside the served folder: "res/home/cube/Variant_0.glb". */
  static servedPath(rid: number): string {
    const row = ResourceList.row(rid);
    const path = PackageFolders.servedPath(row.t, row.res);
    if (path === undefined) throw new Error(`resource ${rid} has no package folder (package ${row.t})`);
    return path;
  }

  /** Path of a row's file relative to the repository: "public/res/home/cube/Variant_0.glb". */
  static outputPath(rid: number): string {
    return `public/${ResourceList.servedPath(rid)}`;
  }

  /** Absolute path of a row's file on disk. */
  static absolutePath(rid: number): string {
    return join(ResourceList.ROOT, ResourceList.outputPath(rid));
  }

  /** The model name a file carries as its root node: the file name without folder and ending. */
  static modelName(rid: number): string {
    const file = ResourceList.row(rid).res.split("/").pop() ?? "";
    return file.replace(/\.[^.]+$/, "");
  }
}
