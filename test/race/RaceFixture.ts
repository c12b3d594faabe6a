import { TotalType } from "../../src/data/TotalType";
import { World3D } from "../../src/engine/d3/World3D";
import { DramaManager } from "../../src/resources/DramaManager";
import { LoaderManeger } from "../../src/resources/LoaderManeger";
import { MemUtil } from "../../src/resources/MemUtil";
import { Headless } from "../support/Headless";

/**
 * The resources the race stands on, as the start-up leaves them: the 3D layer, empty pools, the saved
 * record with the item table, the resource catalogue and the level tables.
 */
export async function bootResources(seed = 12345): Promise<void> {
  Headless.start({ seed });
  await World3D.start();
  MemUtil.init();
  new LoaderManeger();
  TotalType.item_json = null;
  TotalType.total_type = null;
  await new Promise<void>((done) => TotalType.load(done));
  await new Promise<void>((done) => LoaderManeger.instance.creatByJson(done));
  DramaManager.drama_temp_list = [];
  DramaManager.ai_temp_list = [];
  DramaManager.road_temp_list = [];
  DramaManager.init();
}

/** Registered pools load through the engine's loader; this waits for a preload's completion. */
export function preload(): Promise<void> {
  return new Promise<void>((done) => MemUtil.preLoadAuto(null, done));
}
