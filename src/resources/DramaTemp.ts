/** A level row of "drama_temp": the map and the gold of a won and a lost race for one level number. */
export class DramaTemp {
  static readonly JSON_RES_NAME = "drama_core.json";
  static readonly JSON_KEY = "drama_temp";

  /** Level number, equal to the row's position. */
  drid = 0;
  /** Resource id of the level map (3000 to 3041). */
  rid = 0;
  /** Base gold of a won race. */
  gh = 0;
  /** Base gold of a lost race. */
  fh = 0;
  [member: string]: unknown;

  /** A record holding every member of the row under its own key. */
  static creatByJson(json: Record<string, unknown>): DramaTemp {
    return Object.assign(new DramaTemp(), json);
  }
}
