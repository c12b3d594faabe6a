import { CM } from "../channel/CM";

/** One row of the catalogue's "res_list", with its short keys. */
export interface ResRow {
  rid: number;
  rty?: string;
  res: string;
  way?: number;
  t: number;
  v?: number;
  q?: number;
  z?: number;
  b?: number;
  i?: number;
  o?: number;
  h?: number;
  x?: number;
  qv?: number;
  zv?: number;
  bv?: number;
  iv?: number;
  ov?: number;
  hv?: number;
  xv?: number;
}

/** One resource of the catalogue: its id, its package and the full path of its file. */
export class ResTemp {
  /** Folder names of the package ids; 4 and 5 are named in code but have no folder. */
  static readonly SUB_PACK_NAMES: Readonly<Record<number, string>> = {
    0: "",
    1: "atlas",
    2: "other",
    3: "home",
    6: "share",
    7: "sounds",
    11: "map_1",
    12: "map_2",
    13: "map_3",
    14: "map_4",
    15: "map_5",
    // The last three levels' maps, apart from map_5 so that no package passes 2 MB.
    16: "map_6",
  };
  /** Packages that a mini-game host serves from their own root, without the leading "res/". */
  static readonly HOST_ROOTED_PACKS: readonly string[] = [
    "sounds",
    "home",
    "map_1",
    "map_2",
    "map_3",
    "map_4",
    "map_5",
    "map_6",
  ];

  res_id = 0;
  res_type = "";
  /** The full path of the file ("res/home/cube/Variant_0.glb"). */
  res = "";
  way = 0;
  pack_type = 0;
  version = 0;
  way_qq = 0;
  way_zijie = 0;
  way_baidu = 0;
  way_vivo = 0;
  way_oppo = 0;
  way_huawei = 0;
  way_xiaomi = 0;
  version_qq = 0;
  version_zijie = 0;
  version_baidu = 0;
  version_vivo = 0;
  version_oppo = 0;
  version_huawei = 0;
  version_xiaomi = 0;

  static creatByJson(json: ResRow): ResTemp {
    const temp = new ResTemp();
    temp.res_id = json.rid;
    temp.res_type = json.rty ?? "";
    temp.way = json.way ?? 0;
    temp.pack_type = json.t;
    temp.version = json.v ?? 0;
    temp.way_qq = json.q ?? 0;
    temp.way_zijie = json.z ?? 0;
    temp.way_baidu = json.b ?? 0;
    temp.way_vivo = json.i ?? 0;
    temp.way_oppo = json.o ?? 0;
    temp.way_huawei = json.h ?? 0;
    temp.way_xiaomi = json.x ?? 0;
    temp.version_qq = json.qv ?? 0;
    temp.version_zijie = json.zv ?? 0;
    temp.version_baidu = json.bv ?? 0;
    temp.version_vivo = json.iv ?? 0;
    temp.version_oppo = json.ov ?? 0;
    temp.version_huawei = json.hv ?? 0;
    temp.version_xiaomi = json.xv ?? 0;
    temp.res = ResTemp.fullPath(temp.pack_type, json.res);
    return temp;
  }

  /** The folder name of a package id; absent for 4, 5 and ids without a package. */
  static getSubPackName(id: number): string | undefined {
    return ResTemp.SUB_PACK_NAMES[id];
  }

  private static fullPath(packType: number, res: string): string {
    const folder = ResTemp.getSubPackName(packType) ?? "";
    if (folder === "") return `res/${res}`;
    if (CM.onMiniGame() && ResTemp.HOST_ROOTED_PACKS.includes(folder)) return `${folder}/${res}`;
    return `res/${folder}/${res}`;
  }
}
