import { TotalType } from "../data/TotalType";
import { Engine } from "../engine/Engine";
import { Log } from "../engine/Log";
import { RandomUtil } from "../util/RandomUtil";
import { ShareDB } from "./ShareDB";

/**
 * The daily share allowance, counted in the saved record, and the share messages of the share table.
 */
export class OperationManager {
  static readonly DB_PATH = "res/share/";
  static readonly KEY_SHARE_NUM_TODAY = "share_num_today";
  static readonly KEY_SHARE_LAST_TIME = "share_last_time";
  static readonly LIMIT_SHARE_PRE_DAY = 5;

  /** The enabled rows of the share table, once `shareDataLoad` has read it. */
  static share_list: ShareDB[] = [];

  /** Whether a share may still count today; the count starts again on a new calendar day. */
  static isCanShareToday(): boolean {
    if (!TotalType.total_type) return false;
    const lastTime = TotalType.get(OperationManager.KEY_SHARE_LAST_TIME);
    if (!lastTime) return true;
    if (!OperationManager.isToday(lastTime)) {
      TotalType.set(OperationManager.KEY_SHARE_NUM_TODAY, 0);
      return true;
    }
    return (TotalType.get(OperationManager.KEY_SHARE_NUM_TODAY) ?? 0) < OperationManager.LIMIT_SHARE_PRE_DAY;
  }

  /** Counts one share now; saved with the next save of the record. */
  static addShareToday(): void {
    if (!TotalType.total_type) return;
    const count = TotalType.get(OperationManager.KEY_SHARE_NUM_TODAY);
    TotalType.set(
      OperationManager.KEY_SHARE_NUM_TODAY,
      count === undefined || count === null ? 1 : count + 1,
    );
    TotalType.set(OperationManager.KEY_SHARE_LAST_TIME, Engine.now());
  }

  /** Same local calendar date as now. */
  static isToday(time: number): boolean {
    return new Date(time).toDateString() === new Date(Engine.now()).toDateString();
  }

  /**
   * The message to share: one of the table's enabled rows drawn at random once the table is loaded,
   * the built-in message until then. Always a new record the caller may keep.
   */
  static getOneShareData(): ShareDB {
    const record = new ShareDB();
    const chosen = RandomUtil.getRandomArr([...OperationManager.share_list])[0];
    if (chosen) {
      record.id = chosen.id;
      record.enable = chosen.enable;
      record.img_url = OperationManager.DB_PATH + chosen.img_url;
      record.title = chosen.title;
      return record;
    }
    record.img_url = `${OperationManager.DB_PATH}${ShareDB.IMG_PATH}1.jpg`;
    record.title = "Zarvel";
    return record;
  }

  /**
   * Calls `complete` once share messages are held, reading "res/share/share_db.json" the first time.
   * A table that cannot be read, or has no enabled row, never calls back (nothing to share).
   */
  static shareDataLoad(complete: () => void): void {
    if (OperationManager.share_list.length > 0) {
      complete();
      return;
    }
    const path = OperationManager.DB_PATH + ShareDB.JSON_RES_NAME;
    Engine.loader.load(path, () => {
      const file = Engine.loader.getRes<Record<string, unknown>>(path);
      const rows = file?.[ShareDB.JSON_KEY];
      if (!Array.isArray(rows)) {
        Log.warn(`[share] "${path}" holds no share list`);
        return;
      }
      OperationManager.share_list = rows
        .filter((row) => typeof row === "object" && row !== null)
        .map((row) => ShareDB.creatByJson(row))
        .filter((row) => row.enable !== 0);
      if (OperationManager.share_list.length > 0) complete();
    });
  }
}
