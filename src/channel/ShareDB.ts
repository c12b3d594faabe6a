import { Loader } from "../engine/Loader";

/** A row of the share table: what a shared message shows. */
export class ShareDB {
  static readonly JSON_RES_NAME = "share_db.json";
  static readonly JSON_KEY = "share_db";
  /** Folder of the share pictures, below the share table's folder. */
  static readonly IMG_PATH = "img/";

  id = 0;
  enable = 0;
  img_url = "";
  title = "";

  /**
   * A row of the table file. Numbers that are not finite read as 0, a title that is not text as
   * empty, and a row whose picture is not a file name of the share folder is switched off.
   */
  static creatByJson(json: Record<string, unknown>): ShareDB {
    const record = new ShareDB();
    const count = (value: unknown) => (typeof value === "number" && Number.isFinite(value) ? value : 0);
    record.id = count(json.id);
    record.enable = count(json.en);
    const picture = typeof json.img === "string" ? json.img : "";
    record.img_url = ShareDB.IMG_PATH + picture;
    if (picture === "" || !Loader.isLoadableAddress(picture) || /^[a-z][a-z0-9+.-]*:|^\/|\.\./i.test(picture))
      record.enable = 0;
    record.title = typeof json.t === "string" ? json.t : "";
    return record;
  }
}
