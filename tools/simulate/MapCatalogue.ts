import { readFileSync } from "node:fs";
import { join } from "node:path";
import { LevelFiles } from "../levels/LevelFiles";

/** One level map: its resource id and name. */
export interface MapEntry {
  rid: number;
  name: string;
}

/**
 * The maps a race can run on, by id and by level number, from the files the game reads: the resource
 * list and the level table in the served folder.
 */
export class MapCatalogue {
  readonly maps: MapEntry[];
  /** Map id of each level number; index = level number, 0 unused. */
  private readonly levelMaps: number[];

  constructor(maps: MapEntry[], levelMaps: number[]) {
    this.maps = maps;
    this.levelMaps = levelMaps;
  }

  static load(): MapCatalogue {
    const maps = LevelFiles.list().map((file) => ({ rid: file.rid, name: file.name }));
    const tables = JSON.parse(
      readFileSync(join(LevelFiles.SERVED_FOLDER, "res/atlas/json/drama_core.json"), "utf8"),
    ) as { drama_temp: { drid: number; rid: number }[] };
    const levelMaps: number[] = [];
    for (const row of tables.drama_temp) levelMaps[row.drid] = row.rid;
    return new MapCatalogue(maps, levelMaps);
  }

  has(rid: number): boolean {
    return this.maps.some((map) => map.rid === rid);
  }

  name(rid: number): string {
    return this.maps.find((map) => map.rid === rid)?.name ?? String(rid);
  }

  /** The map of a level number, or undefined past the level table. */
  mapOfLevel(level: number): number | undefined {
    const rid = this.levelMaps[level];
    return rid ? rid : undefined;
  }

  /** The highest level number of the table. */
  get lastLevel(): number {
    return this.levelMaps.length - 1;
  }
}
