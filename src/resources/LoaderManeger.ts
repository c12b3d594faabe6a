import { CM } from "../channel/CM";
import type { MiniGameApi } from "../channel/MiniGameApi";
import { Engine } from "../engine/Engine";
import { Log } from "../engine/Log";
import { UIImage } from "../engine/ui/UIImage";
import type { UINode } from "../engine/ui/UINode";
import { UISprite } from "../engine/ui/UISprite";
import { type ResRow, ResTemp } from "./ResTemp";

/** The catalogue file "res/atlas/json/loader_core.json". */
interface LoaderCore {
  base_url?: string;
  latest_version?: number;
  res_list?: ResRow[];
}

/**
 * The resource catalogue and the package loader: turns a resource id into the path to load, loads a
 * package on demand on hosts that split the game into packages, and plays sounds and music by id.
 * One instance, `LoaderManeger.instance`, created at start-up.
 */
export class LoaderManeger {
  static instance: LoaderManeger;

  static readonly JSON_PATH = "res/atlas/json/";
  static readonly LOADER_CORE_JSON_RES = `${LoaderManeger.JSON_PATH}loader_core.json`;
  static readonly DRAMA_CORE_JSON_RES = `${LoaderManeger.JSON_PATH}drama_core.json`;

  static readonly SUB_ID_ALTAS = 1;
  static readonly SUB_ID_OTHER = 2;
  static readonly SUB_ID_HOME = 3;
  static readonly SUB_ID_FPS = 4;
  static readonly SUB_ID_BOX = 5;
  static readonly SUB_ID_SHARE = 6;
  static readonly SUB_ID_SOUNDS = 7;
  static readonly SUB_ID_MAP_1 = 11;
  static readonly SUB_ID_MAP_2 = 12;
  static readonly SUB_ID_MAP_3 = 13;
  static readonly SUB_ID_MAP_4 = 14;
  static readonly SUB_ID_MAP_5 = 15;
  static readonly SUB_ID_MAP_6 = 16;

  static readonly SUB_PACKAGE_STAGE_NO = 0;
  static readonly SUB_PACKAGE_STAGE_LOADING = 1;
  static readonly SUB_PACKAGE_STAGE_SC = 2;

  /** The content server's address, for rows fetched from it (no trailing slash). */
  static base_url = "";
  static latest_version = 0;

  /** The channel code of the build. */
  platform = "";
  /** 2: each row's own way decides where its file comes from. */
  load_way_force = 2;
  /** Whether the host loads packages on demand; Toutiao ships everything in one. */
  sub_pakage_enable = true;
  /** The catalogue's records, in catalogue order; empty until `creatByJson` has run. */
  res_arr: ResTemp[] = [];
  /** Per package id: not requested, requested or loaded. */
  sub_package_stage: number[] = new Array<number>(28).fill(LoaderManeger.SUB_PACKAGE_STAGE_NO);
  /** When each package was requested (ms since the epoch), for the host's load times. */
  private readonly sub_package_time: number[] = new Array<number>(28).fill(0);

  constructor() {
    LoaderManeger.instance = this;
    this.setPlatform(CM.getPlatform());
  }

  /**
   * Channel set-up: Toutiao ships one package. (WeChat's host adapter would switch on its download
   * cache here; this game runs without a host adapter, so there is nothing to switch.)
   */
  setPlatform(code: string): void {
    this.platform = code;
    if (code === CM.CH_ZJ) this.sub_pakage_enable = false;
  }

  /** Loads the catalogue and the level tables in one request, builds `res_arr`, then runs `rsp`. */
  creatByJson(rsp?: () => void): void {
    const files = [LoaderManeger.LOADER_CORE_JSON_RES, LoaderManeger.DRAMA_CORE_JSON_RES];
    Engine.loader.load(files, () => {
      const core = Engine.loader.getRes<LoaderCore>(LoaderManeger.LOADER_CORE_JSON_RES);
      if (!core || !Array.isArray(core.res_list)) {
        // Nothing can be found without the catalogue: the start-up stops here.
        Log.error(`[loader] the resource catalogue ${LoaderManeger.LOADER_CORE_JSON_RES} could not be read`);
        return;
      }
      LoaderManeger.base_url = core.base_url ?? "";
      LoaderManeger.latest_version = core.latest_version ?? 0;
      this.res_arr = core.res_list.map((row) => ResTemp.creatByJson(row));
      rsp?.();
    });
  }

  getResTempByID(rid: number): ResTemp | undefined {
    const found = this.res_arr.find((temp) => temp.res_id === rid);
    if (!found) Log.warn(`[警告]未找到 指定rid的 资源模板 请检查 rid=${rid}`);
    return found;
  }

  /** The first record whose full path contains `res`. */
  getResTempByRes(res: string): ResTemp | undefined {
    const found = this.res_arr.find((temp) => temp.res.includes(res));
    if (!found) Log.warn(`[警告]在json中未找到资源模板 res=${res}`);
    return found;
  }

  /** The path to load for an id; absent for 0, an absent id and an id without a row. */
  getCompleteResByID(rid: number | undefined): string | undefined {
    if (rid === undefined || rid === 0) return undefined;
    const temp = this.getResTempByID(rid);
    return temp ? this.getCompleteRes(temp) : undefined;
  }

  getCompleteResByResName(res_name: string): string | undefined {
    const temp = this.getResTempByRes(res_name);
    return temp ? this.getCompleteRes(temp) : undefined;
  }

  /** The path to load for a record: shipped (way 0) or from the content server (way 1). */
  getCompleteRes(rt: ResTemp): string {
    const [way, version] = this.wayOf(rt);
    if (way === 1) return `${LoaderManeger.base_url}/${this.platform}/${version}/${rt.res}`;
    return rt.res;
  }

  /** Makes sure a package is there, then calls `complete`; a failed load completes all the same. */
  loadSubPack(sub_pack_id: number, complete: () => void): void {
    if (!CM.onMiniGame() || !this.sub_pakage_enable) {
      complete();
      return;
    }
    if (this.sub_package_stage[sub_pack_id] !== LoaderManeger.SUB_PACKAGE_STAGE_NO) {
      // Loaded, or requested before: a second request does not wait for the first.
      complete();
      return;
    }
    const name = ResTemp.getSubPackName(sub_pack_id);
    if (!name) {
      // The main package and the ids without a folder are always there.
      complete();
      return;
    }
    const host = CM.onWindow() as MiniGameApi | undefined;
    if (typeof host?.loadSubpackage !== "function") {
      // Nothing can load it; go on so the caller is not stuck, and let a later request try again.
      Log.warn(`[loader] no host to load the package ${name}`);
      complete();
      return;
    }
    this.sub_package_stage[sub_pack_id] = LoaderManeger.SUB_PACKAGE_STAGE_LOADING;
    this.sub_package_time[sub_pack_id] = Engine.now();
    let settled = false;
    const finish = (loaded: boolean) => {
      if (settled) return;
      settled = true;
      if (loaded) {
        this.sub_package_stage[sub_pack_id] = LoaderManeger.SUB_PACKAGE_STAGE_SC;
        Log.log(`[loader] package ${name} in ${Engine.now() - this.sub_package_time[sub_pack_id]!} ms`);
      } else {
        Log.error(`${name}分包加载失败`);
      }
      complete();
    };
    try {
      host.loadSubpackage({ name, success: () => finish(true), fail: () => finish(false) });
    } catch {
      finish(false);
    }
  }

  /** Loads the package of an id, then hands `complete` the id's path; absent at once without a row. */
  getCompleteResByIDAnsySub(rid: number, complete: (path: string | undefined) => void): void {
    const temp = this.getResTempByID(rid);
    if (!temp) {
      complete(undefined);
      return;
    }
    this.loadSubPack(temp.pack_type, () => complete(this.getCompleteRes(temp)));
  }

  /**
   * Loads the picture whose path contains `img_res` and puts it on the node (the skin of an image or a
   * button, the texture of a sprite), unless the node was destroyed meanwhile; then runs `rsp`. When no
   * row matches, nothing is put on the node.
   */
  loadImage(sprite: UINode, img_res: string, rsp?: () => void): void {
    this.loadImageCore(img_res, (path) => {
      if (path === undefined || sprite.destroyed) return;
      if (sprite instanceof UIImage) sprite.skin = path;
      else if (sprite instanceof UISprite) sprite.texture = path;
      rsp?.();
    });
  }

  /** Loads the file whose path contains `img_res`; `rsp` gets its path, or absent when no row matches. */
  loadImageCore(img_res: string, rsp?: (path: string | undefined) => void): void {
    const path = this.getCompleteResByResName(img_res);
    if (path === undefined) {
      rsp?.(undefined);
      return;
    }
    Engine.loader.load(path, () => rsp?.(path));
  }

  /**
   * Loads every file of a package (but the ids in `except`) in the background, so that their first use
   * is immediate (the click sound of the first tap, the home music). Nothing waits for it; a file that
   * fails is only logged.
   */
  preloadPack(sub_pack_id: number, except: readonly number[] = []): void {
    const paths = this.res_arr
      .filter((temp) => temp.res_id > 0 && temp.pack_type === sub_pack_id && !except.includes(temp.res_id))
      .map((temp) => this.getCompleteRes(temp));
    if (paths.length > 0) Engine.loader.load(paths);
  }

  /** Sounds need the "sounds" package on a host that loads packages. */
  isCanUseSound(): boolean {
    if (!CM.onMiniGame() || !this.sub_pakage_enable) return true;
    return this.sub_package_stage[LoaderManeger.SUB_ID_SOUNDS] === LoaderManeger.SUB_PACKAGE_STAGE_SC;
  }

  /** Plays an id's file as a sound effect, `loop` times; `complete` runs when it ends. */
  playSound(rid: number, loop = 1, complete?: () => void): void {
    if (rid <= 0) return;
    const path = this.getCompleteResByID(rid);
    if (path !== undefined) Engine.audio.playSound(path, loop, complete);
  }

  stopSound(rid: number): void {
    const path = this.getCompleteResByID(rid);
    if (path !== undefined) Engine.audio.stopSound(path);
  }

  /** Plays an id's file as the one background music, looping, in place of the one playing. */
  playMusic(rid: number): void {
    if (rid <= 0) return;
    const path = this.getCompleteResByID(rid);
    if (path !== undefined) Engine.audio.playMusic(path);
  }

  stopMusic(): void {
    Engine.audio.stopMusic();
  }

  /** Mutes all audio when `on` is false, unmutes it when true. */
  activeAllSound(on: boolean): void {
    Engine.audio.muted = !on;
  }

  private wayOf(rt: ResTemp): [number, number] {
    switch (this.platform) {
      case CM.CH_ZJ:
        return [rt.way_zijie, rt.version_zijie];
      case CM.CH_QQ:
        return [rt.way_qq, rt.version_qq];
      case CM.CH_BAIDU:
        return [rt.way_baidu, rt.version_baidu];
      case CM.CH_VIVO:
        return [rt.way_vivo, rt.version_vivo];
      case CM.CH_OPPO:
        return [rt.way_oppo, rt.version_oppo];
      case CM.CH_XIAOMI:
        return [rt.way_xiaomi, rt.version_xiaomi];
      case CM.CH_HUAWEI:
        return [rt.way_huawei, rt.version_huawei];
      default:
        return [rt.way, rt.version];
    }
  }
}
