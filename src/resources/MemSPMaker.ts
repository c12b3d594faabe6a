import type { Node3D } from "../engine/d3/Node3D";
import { MemDefind } from "./MemDefind";
import { MemUtil } from "./MemUtil";

/** What a pooled instance carries: which pool made it and when it was last handed out. */
export interface PoolStamp {
  pool_id: number;
  rid: number;
  son_index: number;
  gson_index: number;
  show_duan: number;
  /** Engine time (ms) of the last hand-out; absent while it was never handed out. */
  get_time?: number;
}

/** Key under which a node carries its pool stamp in `userData`. */
export const POOL_STAMP = "pool";

/**
 * Makes the instances of one pool: copies of a loaded resource, or of one child (or grandchild) of
 * it, stamped with where they belong.
 */
export class MemSPMaker {
  pool_id = MemDefind.DEFAULT;

  constructor(
    readonly rid: number,
    /** −1: the resource's root; otherwise that child of the root. */
    readonly son_index = -1,
    /** −1: the child itself; otherwise that child of the child. */
    readonly gson_index = -1,
    /** Display duration in ms; −1 keeps an instance until it is given back. */
    readonly show_duan = -1,
  ) {}

  /** The pool key of this maker. */
  get key(): string {
    return MemUtil.getKey(this.rid, this.son_index, this.gson_index);
  }

  /** A new stamped copy, or null while the resource is not loaded. */
  create(): Node3D | null {
    let source = MemUtil.getSPInLoaderRes(this.rid);
    if (source && this.son_index >= 0) source = source.getChildAt(this.son_index) ?? undefined;
    if (source && this.son_index >= 0 && this.gson_index >= 0) {
      source = source.getChildAt(this.gson_index) ?? undefined;
    }
    if (!source) return null;
    const copy = source.clone();
    const stamp: PoolStamp = {
      pool_id: this.pool_id,
      rid: this.rid,
      son_index: this.son_index,
      gson_index: this.gson_index,
      show_duan: this.show_duan,
    };
    copy.userData[POOL_STAMP] = stamp;
    return copy;
  }
}
