import type { Node3D } from "../engine/d3/Node3D";
import { Engine } from "../engine/Engine";
import { type MemSPMaker, POOL_STAMP, type PoolStamp } from "./MemSPMaker";

function stampOf(node: Node3D): PoolStamp | undefined {
  return node.userData[POOL_STAMP] as PoolStamp | undefined;
}

/**
 * One pool: the instances it made (`list`) and the free ones (`pool`, first in, first out). At its limit
 * it takes back the instance handed out longest ago instead of making another.
 */
export class SPList {
  readonly limit: number;
  readonly list: Node3D[] = [];
  readonly pool: Node3D[] = [];

  constructor(
    readonly maker: MemSPMaker,
    readonly prefab_num: number,
    limit = -1,
  ) {
    this.limit = limit > 0 ? limit : prefab_num;
  }

  /** Hands out an instance, or null while the resource is not loaded. */
  getOne(): Node3D | null {
    let node = this.pool.shift() ?? null;
    if (!node && this.list.length >= this.limit) node = this.takeBackOldest();
    if (!node) {
      node = this.maker.create();
      if (!node) return null;
      this.list.push(node);
    }
    const stamp = stampOf(node);
    if (stamp) stamp.get_time = Engine.timer.currTimer;
    return node;
  }

  /** Makes `n` free instances ahead. */
  prefabCreate(n: number): void {
    for (let i = 0; i < n; i++) {
      const node = this.maker.create();
      if (!node) return;
      this.list.push(node);
      this.pool.push(node);
    }
  }

  /**
   * Detaches an instance and puts it back on the free list; one already free stays there once. What
   * it or its parts had started (timers, tweens) stops, so nothing from its last use reaches it again.
   */
  recovery(node: Node3D): void {
    node.removeSelf();
    node.stopTasks();
    if (!this.pool.includes(node)) this.pool.push(node);
  }

  /** Gives back handed-out instances older than the maker's display duration (none when it is −1). */
  checkAutoRecovery(): void {
    const duration = this.maker.show_duan;
    if (duration === -1) return;
    const now = Engine.timer.currTimer;
    for (const node of this.list) {
      const time = stampOf(node)?.get_time;
      if (time !== undefined && now - time > duration && !this.pool.includes(node)) this.recovery(node);
    }
  }

  /** The handed-out instance with the smallest hand-out time (never handed out first; ties: the later). */
  private takeBackOldest(): Node3D | null {
    let oldest: Node3D | null = null;
    let oldestTime = Number.POSITIVE_INFINITY;
    for (const node of this.list) {
      const time = stampOf(node)?.get_time ?? Number.NEGATIVE_INFINITY;
      if (time <= oldestTime) {
        oldest = node;
        oldestTime = time;
      }
    }
    oldest?.removeSelf();
    oldest?.stopTasks();
    return oldest;
  }
}
