import { readFileSync } from "node:fs";
import { join, resolve } from "node:path";
import type { NodeIO } from "@gltf-transform/core";
import { GlbCompression } from "../lib/GlbCompression";

const ROOT = resolve(import.meta.dirname, "../..");

/** One level map of the resource list: its id, name, package folder and where it is written. */
export interface LevelFile {
  rid: number;
  /** The map's name, which is also its root node's name and its description's file name. */
  name: string;
  /** Package folder ("map_1" ... "map_6"). */
  pack: string;
  /** Path inside the served folder ("res/map_2/level7_Beach.glb"). */
  served: string;
  /** Absolute path of the generated file. */
  path: string;
}

/** The level maps, as the shared resource list names them (ids 3000 to 3041, packages 11 to 16). */
export class LevelFiles {
  static readonly FIRST_RID = 3000;
  static readonly LAST_RID = 3041;
  static readonly SERVED_FOLDER = join(ROOT, "public");

  static list(): LevelFile[] {
    const resources = JSON.parse(readFileSync(join(ROOT, "assets/resources.json"), "utf8")) as {
      rows: { rid: number; res: string; t: number }[];
    };
    return resources.rows
      .filter((row) => row.rid >= LevelFiles.FIRST_RID && row.rid <= LevelFiles.LAST_RID)
      .map((row) => {
        const pack = `map_${row.t - 10}`;
        const served = `res/${pack}/${row.res}`;
        return {
          rid: row.rid,
          name: row.res.replace(/\.glb$/, ""),
          pack,
          served,
          path: join(LevelFiles.SERVED_FOLDER, served),
        };
      });
  }

  /** A glTF reader that knows the extensions the maps are stored with. */
  static io(): Promise<NodeIO> {
    return GlbCompression.io();
  }

  /** The package folders the maps go to, relative to the repository. */
  static packageFolders(): string[] {
    return [...new Set(LevelFiles.list().map((file) => `public/res/${file.pack}`))];
  }
}
