import { ItemBox } from "../data/ItemBox";
import { ItemCondition } from "../data/ItemCondition";
import type { ItemConditions } from "../data/ItemConditions";
import type { UIImage } from "../engine/ui/UIImage";
import type { UILabel } from "../engine/ui/UILabel";
import type { UIList } from "../engine/ui/UIList";
import type { UINode } from "../engine/ui/UINode";

/** Icon scale by shop tab: skin pictures are drawn large, colour swatches at their size. */
const ICON_SCALE: Record<number, number> = { 1: 0.2, 2: 0.4, 3: 1 };

/** The price mark of an item: chips held and needed, as "(0/1)". */
export function chipMark(held: number, needed: number): string {
  return `(${held}/${needed})`;
}

/**
 * The shop's grid: one cell per item of the current tab, in catalogue order, with its icon, its
 * owned or unowned ground and, while not owned, its price mark. It keeps no selection of its own, so the
 * same cell can be picked again; the picked cell is lit.
 */
export class ShopList {
  /** The evaluated prices of the current tab's items, in catalogue order. */
  records: ItemConditions[] = [];
  private picked = -1;

  constructor(
    readonly list: UIList,
    /** Told of each pick: by a tap (`tapped`) or by the rebuild choosing the item in use. */
    private readonly onPick: (record: ItemConditions, tapped: boolean) => void,
    /** The id of the item in use on a tab. */
    private readonly inUse: (tab: number) => number,
  ) {
    list.selectEnable = true;
    list.renderHandler = (cell, index) => this.renderCell(cell, index);
    list.selectHandler = (index) => {
      if (index < 0) return;
      list.selectedIndex = -1;
      this.pick(index, true);
    };
  }

  /** Rebuilds the records and cells of a tab, picks the item in use and scrolls to it. */
  refreshPageList(tab: number): void {
    this.records = ItemBox.getItemsConditionsByType(1, tab);
    this.picked = -1;
    this.list.array = this.records;
    const index = Math.max(
      0,
      this.records.findIndex((record) => record.item.id === this.inUse(tab)),
    );
    if (this.records.length === 0) return;
    this.pick(index, false);
    this.list.scrollTo(index);
  }

  /** Rebuilds only the records and redraws the cells' marks, keeping the cells and the pick. */
  refreshData(tab: number): void {
    this.records = ItemBox.getItemsConditionsByType(1, tab);
    this.records.forEach((record, index) => {
      this.list.changeItem(index, record);
    });
  }

  /** The cell of an item id on the current tab, or null. */
  cellOf(itemId: number): UINode | null {
    return this.list.getCell(this.records.findIndex((record) => record.item.id === itemId));
  }

  private pick(index: number, tapped: boolean): void {
    const record = this.records[index];
    if (!record) return;
    this.light(this.picked, false);
    this.picked = index;
    this.light(index, true);
    this.onPick(record, tapped);
  }

  private light(index: number, on: boolean): void {
    const light = this.list.getCell(index)?.getChildByName("light");
    if (light) light.visible = on;
  }

  private renderCell(cell: UINode, index: number): void {
    const record = this.records[index];
    if (!record) return;
    const { item } = record;
    // Named after its item, so a person or a browser test can tell the cells apart.
    cell.name = `item_${item.id}`;
    const owned = record.state === ItemCondition.STATE_CONDITION_MET_CONFIRM;
    const icon = cell.getChildByName("item") as UIImage | null;
    if (icon) {
      icon.skin = `img/skin/${item.ic}`;
      const scale = ICON_SCALE[item.sid] ?? 1;
      icon.scale(scale, scale);
    }
    const ground = cell.getChildByName("bg") as UIImage | null;
    if (ground) ground.skin = owned ? "img/shop/item_2.png" : "img/shop/item_1.png";
    const light = cell.getChildByName("light");
    if (light) light.visible = index === this.picked;
    const lock = cell.getChildByName("lock");
    if (!lock) return;
    lock.visible = !owned;
    const first = record.conditions[0];
    const mark = lock.getChildByName("icon") as UIImage | null;
    const num = lock.getChildByName("num") as UILabel | null;
    if (!first || !mark || !num) return;
    if (first.price_type_key.includes(ItemBox.PRICE_TYPE_VIDEO)) {
      mark.skin = "img/shop/video.png";
      num.text = chipMark(first.user_has, first.price);
    } else if (first.price_type_key.includes("gold")) {
      mark.skin = "img/shop/gold_1.png";
      num.text = String(first.price);
    }
  }
}
