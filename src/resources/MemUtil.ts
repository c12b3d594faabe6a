import type { Node3D } from "../engine/d3/Node3D";
import { Engine } from "../engine/Engine";
import { Dictionary } from "./Dictionary";
import { LoaderManeger } from "./LoaderManeger";
import { MemDefind } from "./MemDefind";
import { type MemSPMaker, POOL_STAMP, type PoolStamp } from "./MemSPMaker";
import { SPList } from "./SPList";

const POOL_IDS = [MemDefind.DEFAULT, MemDefind.ROLE, MemDefind.SCENE, MemDefind.BULLET, MemDefind.PROP];

/**
 * The object pools, keyed by resource id (and child indices): registered with a number to make ahead
 * and a limit, filled by one batch load, then handing out and taking back instances, so a race moves
 * nodes between lists instead of instantiating them.
 */
export class MemUtil {
  /** One dictionary of pools per pool id. */
  static pool_list: Dictionary<SPList>[] = [];

  static init(): void {
    MemUtil.pool_list = POOL_IDS.map(() => new Dictionary<SPList>());
  }

  /** "rid", "rid_son" or "rid_son_gson". */
  static getKey(rid: number, son_index = -1, gson_index = -1): string {
    if (son_index < 0) return `${rid}`;
    if (gson_index < 0) return `${rid}_${son_index}`;
    return `${rid}_${son_index}_${gson_index}`;
  }

  /**
   * Registers a pool; a second registration of the same key keeps the first one's numbers. A resource
   * that is loaded already has its pool; should one be loaded without (outside the pools), the new
   * pool is filled at once so that it can serve.
   */
  static addSPList(maker: MemSPMaker, prefab_num: number, limit = -1, pool_id = MemDefind.DEFAULT): void {
    const loaded = MemUtil.getSPInLoaderRes(maker.rid) !== undefined;
    if (loaded && MemUtil.findPool(maker.key)) return;
    maker.pool_id = pool_id;
    const pools = MemUtil.pool_list[pool_id];
    if (!pools || pools.hasKey(maker.key)) return;
    const list = pools.add(maker.key, new SPList(maker, prefab_num, limit));
    if (loaded) list.prefabCreate(prefab_num);
  }

  /** Loads every registered resource not loaded yet, in one batch, fills the new pools, then calls back. */
  static preLoadAuto(caller: unknown, callback: () => void): void {
    const paths = new Set<string>();
    for (const list of MemUtil.allPools()) {
      const path = MemUtil.pathOf(list.maker.rid);
      if (path && !Engine.loader.hasRes(path)) paths.add(path);
    }
    if (paths.size === 0) {
      callback.call(caller);
      return;
    }
    Engine.loader.load([...paths], () => {
      for (const list of MemUtil.allPools()) if (list.list.length === 0) list.prefabCreate(list.prefab_num);
      callback.call(caller);
    });
  }

  /** An instance from the first pool (ids 0 to 4) with this key, or null. */
  static getSP(rid: number, son_index = -1, gson_index = -1): Node3D | null {
    if (MemUtil.getSPInLoaderRes(rid) === undefined) return null;
    return MemUtil.findPool(MemUtil.getKey(rid, son_index, gson_index))?.getOne() ?? null;
  }

  /** Gives one instance back; false when the node carries no stamp or its pool does not exist. */
  static recoverySP(node: Node3D): boolean {
    const stamp = node.userData[POOL_STAMP] as PoolStamp | undefined;
    if (!stamp) return false;
    const list = MemUtil.pool_list[stamp.pool_id]?.get(
      MemUtil.getKey(stamp.rid, stamp.son_index, stamp.gson_index),
    );
    if (!list) return false;
    list.recovery(node);
    return true;
  }

  /**
   * Gives back every pooled object below the node (and the node itself when asked and stamped), the
   * innermost first, so an object nested in another goes to its own pool before its holder goes.
   */
  static recoveryComplexSP(node: Node3D, recovery_self = false): void {
    const pooled: Node3D[] = [];
    const collect = (parent: Node3D) => {
      for (const child of parent.children) {
        collect(child);
        if (child.userData[POOL_STAMP]) pooled.push(child);
      }
    };
    collect(node);
    if (recovery_self && node.userData[POOL_STAMP]) pooled.push(node);
    for (const item of pooled) MemUtil.recoverySP(item);
  }

  /** The per-frame pass: pools with a display duration take back their expired instances. */
  static onUpdate(): void {
    for (const list of MemUtil.allPools()) list.checkAutoRecovery();
  }

  /** The loaded resource of an id, or absent. */
  static getSPInLoaderRes(rid: number): Node3D | undefined {
    const path = MemUtil.pathOf(rid);
    return path ? Engine.loader.getRes<Node3D>(path) : undefined;
  }

  private static allPools(): SPList[] {
    return MemUtil.pool_list.flatMap((pools) => pools.valueOf());
  }

  private static findPool(key: string): SPList | undefined {
    for (const pools of MemUtil.pool_list) {
      const list = pools.get(key);
      if (list) return list;
    }
    return undefined;
  }

  private static pathOf(rid: number): string | undefined {
    return LoaderManeger.instance?.getCompleteResByID(rid);
  }
}
