import { Engine } from "../engine/Engine";
import { Log } from "../engine/Log";
import { RandomUtil } from "../util/RandomUtil";
import { AI_Temp } from "./AI_Temp";
import { DramaTemp } from "./DramaTemp";
import { RoadTemp } from "./RoadTemp";

/** Folder of the JSON tables the resource loader fetches at start-up. */
const JSON_FOLDER = "res/atlas/json/";

type JsonRow = Record<string, unknown>;

/** The one warning of a lookup past any of the three tables, followed by the id asked for. */
const MISSING_ROW_WARNING = "dramaTemp不存在";

/**
 * The level, AI and road tables of "drama_core.json". A lookup beyond a table answers a random real
 * row (1 to the last), so levels past the table keep drawing maps from it.
 */
export class DramaManager {
  static drama_temp_list: DramaTemp[] = [];
  static ai_temp_list: AI_Temp[] = [];
  static road_temp_list: RoadTemp[] = [];

  /** Appends the rows of the already loaded file to the three lists. Called once at start-up. */
  static init(): void {
    const path = JSON_FOLDER + DramaTemp.JSON_RES_NAME;
    const file = Engine.loader.getRes<Record<string, unknown>>(path);
    if (typeof file !== "object" || file === null) {
      Log.warn(`[drama] "${path}" is not loaded; the level tables stay empty`);
      return;
    }
    const rows = (key: string): JsonRow[] => {
      const list = file[key];
      return Array.isArray(list) ? list.filter((row) => typeof row === "object" && row !== null) : [];
    };
    for (const row of rows(DramaTemp.JSON_KEY)) DramaManager.drama_temp_list.push(DramaTemp.creatByJson(row));
    for (const row of rows(AI_Temp.JSON_KEY)) DramaManager.ai_temp_list.push(AI_Temp.creatByJson(row));
    for (const row of rows(RoadTemp.JSON_KEY)) DramaManager.road_temp_list.push(RoadTemp.creatByJson(row));
  }

  /** The level row of a level number; a random real row beyond the table. */
  static getDramaTemp(id: number): DramaTemp | undefined {
    return DramaManager.lookUp(DramaManager.drama_temp_list, id);
  }

  static getAITemp(id: number): AI_Temp | undefined {
    return DramaManager.lookUp(DramaManager.ai_temp_list, id);
  }

  static getRoadTemp(id: number): RoadTemp | undefined {
    return DramaManager.lookUp(DramaManager.road_temp_list, id);
  }

  /**
   * Row `id`, or, with a warning, a row drawn from 1 to the last (the rounded draw, so the first and
   * last real rows are half as likely); undefined only while the table has no real row.
   */
  private static lookUp<T>(list: T[], id: number): T | undefined {
    const row = list[id];
    if (row !== undefined) return row;
    Log.warn(MISSING_ROW_WARNING, id);
    if (list.length < 2) return undefined;
    return list[RandomUtil.getIntegerInRandom(list.length - 1, 1)];
  }
}
