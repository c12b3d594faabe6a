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

  static creatByJson(json: Record<string, unknown>): ShareDB {
    const record = new ShareDB();
    record.id = Number(json.id ?? 0);
    record.enable = Number(json.en ?? 0);
    record.img_url = ShareDB.IMG_PATH + String(json.img ?? "");
    record.title = String(json.t ?? "");
    return record;
  }
}
