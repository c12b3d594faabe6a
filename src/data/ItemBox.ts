import { Log } from "../engine/Log";
import { ItemCondition } from "./ItemCondition";
import type { ItemConditions } from "./ItemConditions";
import type { ItemRow, ItemTable, UserItemRow } from "./ItemTable";
import { TotalType } from "./TotalType";

/**
 * The item catalogue and the player's counts of each item, with the ownership changes. The lists are
 * those of the saved record, so every change here is saved by the next save of the record.
 */
export class ItemBox {
  static readonly PRICE_TYPE_CHIP = "chip";
  static readonly PRICE_TYPE_CUR = "cur";
  static readonly PRICE_TYPE_VIDEO = "video";
  static readonly PRICE_TYPE_SHARE = "share";
  static readonly PRICE_TYPE_TASK = "task";

  static item_lib: ItemRow[] = [];
  static user_item_box: UserItemRow[] = [];

  static load(item_json: ItemTable): void {
    ItemBox.item_lib = item_json.item_lib ?? [];
    ItemBox.user_item_box = item_json.user_item_box ?? [];
  }

  static getItemByID(id: number): ItemRow | undefined {
    return ItemBox.item_lib[id] ?? undefined;
  }

  static getUserBoxItem(item: ItemRow): UserItemRow | undefined {
    return ItemBox.user_item_box[item.id] ?? undefined;
  }

  /** The per-item row of the chip that counts towards this item. */
  static getUserBoxChipItem(item: ItemRow): UserItemRow | undefined {
    return ItemBox.user_item_box[item.cid] ?? undefined;
  }

  static incItem(item: ItemRow, gnum = 1): UserItemRow | undefined {
    const row = ItemBox.getUserBoxItem(item);
    if (row) row.num += gnum;
    return row;
  }

  /** Adds chips to the chip item of a chip-priced item. */
  static incItemChip(item: ItemRow, gnum = 1): UserItemRow | undefined {
    if (!(item.cid > 0)) {
      Log.warn("incItemChip->item['cid'] <=0!");
      return undefined;
    }
    const row = ItemBox.getUserBoxChipItem(item);
    if (row) row.num += gnum;
    return row;
  }

  /** Takes items away, never below 0. */
  static decItem(item: ItemRow, dnum = 1): UserItemRow | undefined {
    const row = ItemBox.getUserBoxItem(item);
    if (row) row.num = row.num < dnum ? 0 : row.num - dnum;
    return row;
  }

  /**
   * Buys an item with the clause whose key contains `price_type` ("gold", "video"): pays its price
   * (gold from the counter, chips from the chip item, nothing for a task) and adds the item. False,
   * with nothing changed, unless both the whole price and that clause are obtainable now.
   */
  static mergeItem(item_con: ItemConditions, price_type: string): boolean {
    if (item_con.state !== ItemCondition.STATE_CONDITION_MET_READY) return false;
    const clause = item_con.conditions.find((condition) => condition.price_type_key.includes(price_type));
    if (!clause || clause.state !== ItemCondition.STATE_CONDITION_MET_READY) return false;
    const item = item_con.item;
    const kind = ItemCondition.kindOf(clause.price_type_key);
    if (kind === "chip") {
      const chips = ItemBox.getUserBoxChipItem(item);
      if (chips) chips.num -= clause.price;
    } else if (kind === "cur") {
      // Spent straight from the counter: shop purchases leave "total_gold_cost" alone.
      TotalType.dec(ItemCondition.counterOf(clause.price_type_key), clause.price);
    }
    ItemBox.incItem(item, 1);
    return true;
  }

  /** The evaluated prices of every item of that type and shop tab, from id 1 upward. */
  static getItemsConditionsByType(type: number, show_id: number): ItemConditions[] {
    const result: ItemConditions[] = [];
    for (const item of ItemBox.item_lib.slice(1)) {
      if (!item || item.ty !== type || item.sid !== show_id) continue;
      const conditions = ItemCondition.itemAllConditions(item);
      if (conditions) result.push(conditions);
    }
    return result;
  }

  static getItemState(item_id: number): ItemConditions | undefined {
    const item = ItemBox.getItemByID(item_id);
    return item ? ItemCondition.itemAllConditions(item) : undefined;
  }
}
