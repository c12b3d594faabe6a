import type { ItemCondition } from "./ItemCondition";
import type { ItemRow } from "./ItemTable";

/** An item's whole price text, evaluated: the combined state and each clause in order. */
export class ItemConditions {
  constructor(
    /** The item the price belongs to. */
    readonly item: ItemRow,
    /** 0 not yet obtainable, 1 obtainable now, 2 owned. */
    readonly state: number,
    readonly conditions: ItemCondition[],
  ) {}
}
