/** A row of "road_temp": speeds of one road type. No race operation reads it yet. */
export class RoadTemp {
  static readonly JSON_RES_NAME = "drama_core.json";
  static readonly JSON_KEY = "road_temp";

  road_type = 0;
  speed_t = 0;
  speed_f = 0;
  [member: string]: unknown;

  static creatByJson(json: Record<string, unknown>): RoadTemp {
    return Object.assign(new RoadTemp(), json);
  }
}
