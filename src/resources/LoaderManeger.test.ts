/*
 * Checks the resource catalogue end to end: ids and name fragments become paths, packages load on
 * demand, and pictures and sounds go to the engine. A shared helper starts a real engine whose
 * file source rejects every read, seeds the two JSON tables into the loader's cache, then waits
 * for the catalogue to be built. Each test picks its surroundings through a channel code, host
 * globals and a user agent. With a fake host in the globals, package loads stay pending until the
 * test fires their success or fail callback itself, which makes the moments before and after a
 * load observable.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { FakeQg } from "../../test/support/FakeHosts";
import { CM } from "../channel/CM";
import { Engine } from "../engine/Engine";
import { HostEnvironment } from "../engine/HostEnvironment";
import { MemoryStorage } from "../engine/MemoryStorage";
import { UIImage } from "../engine/ui/UIImage";
import { UISprite } from "../engine/ui/UISprite";
import { LoaderManeger } from "./LoaderManeger";
import type { ResRow } from "./ResTemp";

/**
 * The order counts, because a search by name takes the first match: "bgm0" fits both sound rows
 * and must give 30006. Row 3006 is the one with a way and version for OPPO (`o`, `ov`), and `t` is
 * the package id that picks the folder.
 */
const ROWS: ResRow[] = [
  { rid: 0, res: "", t: 0 },
  { rid: 3000, res: "level1.glb", t: 11 },
  { rid: 3006, res: "level7_Beach.glb", t: 12, o: 1, ov: 3 },
  { rid: 5001, res: "store/store.glb", t: 3 },
  { rid: 30006, res: "bgm01.mp3", t: 7 },
  { rid: 30007, res: "bgm02.mp3", t: 7 },
  { rid: 6100, res: "badge/star.png", t: 3 },
];

/** Starts the engine with the catalogue in the loader's cache and the channel `code` on `globals`. */
async function loaderOn(
  code: string,
  globals: Record<string, unknown>,
  userAgent = "",
): Promise<LoaderManeger> {
  Engine.init({
    source: { read: (url) => Promise.reject(new Error(`${url} is not here`)) },
    storage: new MemoryStorage(),
    host: new HostEnvironment({ globals, userAgent }),
  });
  // Must be cached before `creatByJson`, which reads the catalogue back with `getRes`; without a
  // `res_list` array it logs an error and never calls back, so the await below would hang.
  Engine.loader.cacheRes(LoaderManeger.LOADER_CORE_JSON_RES, {
    base_url: "https://cdn.example/race",
    latest_version: 20210308,
    res_list: ROWS,
  });
  Engine.loader.cacheRes(LoaderManeger.DRAMA_CORE_JSON_RES, {});
  // Comes before the loader, whose constructor copies the channel code from `CM.getPlatform()`.
  new CM(code);
  const loader = new LoaderManeger();
  await new Promise<void>((done) => loader.creatByJson(done));
  return loader;
}

describe("LoaderManeger", () => {
  beforeEach(() => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    vi.spyOn(console, "error").mockImplementation(() => {});
  });

  it("keeps the catalogue's address and version and its rows in order", async () => {
    const loader = await loaderOn("OPPO", {});
    expect(LoaderManeger.base_url).toBe("https://cdn.example/race");
    expect(LoaderManeger.latest_version).toBe(20210308);
    expect(loader.res_arr.map((temp) => temp.res_id)).toEqual(ROWS.map((row) => row.rid));
    expect(LoaderManeger.instance).toBe(loader);
  });

  it.each([
    ["in the browser", {}, "", "res/sounds/bgm01.mp3", "res/map_1/level1.glb"],
    ["on the OPPO host", { qg: new FakeQg() }, "OPPO QuickGame", "sounds/bgm01.mp3", "map_1/level1.glb"],
  ])("resolves shipped paths %s", async (_where, globals, agent, music, level) => {
    const loader = await loaderOn("OPPO", globals, agent);
    expect(loader.getCompleteResByID(30006)).toBe(music);
    expect(loader.getCompleteResByID(3000)).toBe(level);
    // The pattern accepts the path with or without "res/", since this one line serves both the
    // browser and the host case.
    expect(loader.getCompleteResByID(5001)).toMatch(/^(res\/)?home\/store\/store\.glb$/);
  });

  it("loads a row with the OPPO way 1 from the content server under the channel code and version", async () => {
    const loader = await loaderOn("OPPO", {});
    // The "3" is the row's own `ov`, not the catalogue's `latest_version`; the address is base,
    // channel code, version and path joined by slashes.
    expect(loader.getCompleteResByID(3006)).toBe(
      "https://cdn.example/race/OPPO/3/res/map_2/level7_Beach.glb",
    );
    new CM("MZ");
    // The way is chosen from `platform` at every call, so the rows already built answer
    // differently without reloading the catalogue.
    loader.setPlatform("MZ");
    expect(loader.getCompleteResByID(3006)).toBe("res/map_2/level7_Beach.glb");
  });

  it("finds nothing for id 0, an absent id or an unknown id, and matches paths by a part", async () => {
    const loader = await loaderOn("OPPO", {});
    // Id 0 is refused before the search, although the catalogue has a row 0; only an id that is
    // searched for and missed, such as 4242, logs the warning.
    expect(loader.getCompleteResByID(0)).toBeUndefined();
    expect(loader.getCompleteResByID(undefined)).toBeUndefined();
    expect(loader.getCompleteResByID(4242)).toBeUndefined();
    expect(console.warn).toHaveBeenCalledWith("[警告]未找到 指定rid的 资源模板 请检查 rid=4242");
    expect(loader.getResTempByRes("bgm0")?.res_id).toBe(30006);
    expect(loader.getCompleteResByResName("nothing-like-it")).toBeUndefined();
    expect(console.warn).toHaveBeenCalledWith("[警告]在json中未找到资源模板 res=nothing-like-it");
  });

  it("completes package loads at once outside a mini-game host", async () => {
    const loader = await loaderOn("OPPO", {});
    const complete = vi.fn();
    loader.loadSubPack(LoaderManeger.SUB_ID_HOME, complete);
    expect(complete).toHaveBeenCalledTimes(1);
    expect(loader.isCanUseSound()).toBe(true);
  });

  it("starts one host load for a package requested twice; the second request completes at once", async () => {
    const qg = new FakeQg();
    const loader = await loaderOn("OPPO", { qg }, "OPPO QuickGame");
    const first = vi.fn();
    const second = vi.fn();
    loader.loadSubPack(LoaderManeger.SUB_ID_MAP_1, first);
    loader.loadSubPack(LoaderManeger.SUB_ID_MAP_1, second);
    expect(qg.packageLoads.map((load) => load.name)).toEqual(["map_1"]);
    expect(first).not.toHaveBeenCalled();
    // The second caller is let through while the package is still loading: any stage other than
    // "not requested" completes at once.
    expect(second).toHaveBeenCalledTimes(1);
    qg.packageLoads[0]!.options.success?.(undefined);
    // A host that reports success twice must not run the caller's callback twice; the `settled`
    // flag drops the second report.
    qg.packageLoads[0]!.options.success?.(undefined);
    expect(first).toHaveBeenCalledTimes(1);
    expect(loader.sub_package_stage[LoaderManeger.SUB_ID_MAP_1]).toBe(LoaderManeger.SUB_PACKAGE_STAGE_SC);
  });

  it("completes a failed package load all the same, logs it and leaves it requested", async () => {
    const qg = new FakeQg();
    const loader = await loaderOn("OPPO", { qg }, "OPPO QuickGame");
    const complete = vi.fn();
    loader.loadSubPack(LoaderManeger.SUB_ID_SOUNDS, complete);
    expect(loader.isCanUseSound()).toBe(false);
    qg.packageLoads[0]!.options.fail?.(new Error("network"));
    expect(complete).toHaveBeenCalledTimes(1);
    expect(console.error).toHaveBeenCalledWith("sounds分包加载失败");
    // Since the stage stays at loading, a later request for this package completes at once without
    // another host load, and sounds stay unavailable.
    expect(loader.sub_package_stage[LoaderManeger.SUB_ID_SOUNDS]).toBe(
      LoaderManeger.SUB_PACKAGE_STAGE_LOADING,
    );
    expect(loader.isCanUseSound()).toBe(false);
  });

  it("hands the path of an id after its package, and absent at once for an unknown id", async () => {
    const qg = new FakeQg();
    const loader = await loaderOn("OPPO", { qg }, "OPPO QuickGame");
    const paths: (string | undefined)[] = [];
    loader.getCompleteResByIDAnsySub(4242, (path) => paths.push(path));
    loader.getCompleteResByIDAnsySub(3000, (path) => paths.push(path));
    // Package 11 of id 3000 is still pending here, so only the unknown id has answered.
    expect(paths).toEqual([undefined]);
    qg.packageLoads[0]!.options.success?.(undefined);
    expect(paths).toEqual([undefined, "map_1/level1.glb"]);
  });

  it("puts a loaded picture on an image or a sprite, and nothing on a destroyed node or without a row", async () => {
    const loader = await loaderOn("OPPO", {});
    const image = new UIImage();
    const sprite = new UISprite();
    const gone = new UIImage();
    const done = vi.fn();
    loader.loadImage(image, "star", done);
    loader.loadImage(sprite, "badge/star");
    loader.loadImage(gone, "star", done);
    // Destroyed after the request but before its callback, which is the moment `loadImage` guards
    // against by checking `destroyed` on arrival.
    gone.destroy();
    loader.loadImage(new UIImage(), "no-such-picture", done);
    await new Promise((settled) => setTimeout(settled, 0));
    expect(image.skin).toBe("res/home/badge/star.png");
    expect(sprite.texture).toBe("res/home/badge/star.png");
    expect(gone.skin).toBe("");
    // Only the first image counts: the destroyed node and the unmatched name both return before
    // `rsp`, and the sprite was given no callback.
    expect(done).toHaveBeenCalledTimes(1);
  });

  it("plays sounds and music by id, ignores ids of 0 or below, and mutes all audio", async () => {
    const loader = await loaderOn("OPPO", {});
    loader.playSound(30006);
    loader.playSound(0);
    loader.playSound(-3);
    loader.playMusic(30007);
    loader.playMusic(0);
    // Five calls leave two entries, because ids of 0 or below return before any path is looked up.
    expect(Engine.audio.history.map(({ kind, url }) => [kind, url])).toEqual([
      ["sound", "res/sounds/bgm01.mp3"],
      ["music", "res/sounds/bgm02.mp3"],
    ]);
    expect(Engine.audio.music).toBe("res/sounds/bgm02.mp3");
    loader.activeAllSound(false);
    expect(Engine.audio.muted).toBe(true);
    loader.activeAllSound(true);
    expect(Engine.audio.muted).toBe(false);
    loader.stopMusic();
    expect(Engine.audio.music).toBeNull();
  });

  it("ships one package on Toutiao", async () => {
    const loader = await loaderOn("ZJ", {});
    // The constructor already applies the channel through `setPlatform`, so the flag is off
    // without a further call, and `loadSubPack` then completes at once even on a host.
    expect(loader.sub_pakage_enable).toBe(false);
  });
});
