/** A row of "ai_temp": the rivals' tuning at one AI level. */
export class AI_Temp {
  static readonly JSON_RES_NAME = "drama_core.json";
  static readonly JSON_KEY = "ai_temp";

  level = 0;
  /** Chance, at each new block target, of heading only for blocks of the rival's own colour. */
  mul = 0;
  /** Bounds of the stack a rival carries before it goes to build a bridge. */
  max = 0;
  min = 0;
  /** Chance, with more than 20 blocks, of running at the player instead. */
  fit = 0;
  /** Not read by the rivals. */
  fix = 0;
  /** Period (ms) of the rival's progress check. */
  chg = 0;
  [member: string]: unknown;

  static creatByJson(json: Record<string, unknown>): AI_Temp {
    return Object.assign(new AI_Temp(), json);
  }
}
