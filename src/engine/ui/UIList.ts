import { Ease } from "../Ease";
import { Tween } from "../Tween";
import { UIEvent } from "./UIEvent";
import type { UINode } from "./UINode";
import { UIPanel } from "./UIPanel";

/**
 * Cells in a grid, one per item of `array`, made from a template (`itemRender`) and filled by
 * `renderHandler(cell, index)`. Rows of `repeatX` cells; without a size set by hand the list is as large
 * as its grid (`repeatY` rows when set). A scrolling list cuts its cells off at its rectangle.
 */
export class UIList extends UIPanel {
  /** Makes one cell; the scene builder sets it from the file's `cell`. */
  itemRender: (() => UINode) | null = null;
  renderHandler: ((cell: UINode, index: number) => void) | null = null;
  /** Called when `selectedIndex` changes (-1: nothing selected). */
  selectHandler: ((index: number) => void) | null = null;
  /** Every pointer event on a cell, with the cell's index. */
  mouseHandler: ((event: UIEvent, index: number) => void) | null = null;
  /** Whether a tap on a cell selects it. */
  selectEnable = false;

  private _repeatX = 1;
  private _repeatY = 0;
  private _spaceX = 0;
  private _spaceY = 0;
  private _array: unknown[] = [];
  private _cells: UINode[] = [];
  private _selectedIndex = -1;
  private cellWidth = 0;
  private cellHeight = 0;

  get repeatX(): number {
    return this._repeatX;
  }
  set repeatX(value: number) {
    this._repeatX = Math.max(1, Math.floor(value));
    this.arrange();
  }

  /** Visible rows; 0 for as many as the items need. */
  get repeatY(): number {
    return this._repeatY;
  }
  set repeatY(value: number) {
    this._repeatY = Math.max(0, Math.floor(value));
    this.arrange();
  }

  get spaceX(): number {
    return this._spaceX;
  }
  set spaceX(value: number) {
    this._spaceX = value;
    this.arrange();
  }

  get spaceY(): number {
    return this._spaceY;
  }
  set spaceY(value: number) {
    this._spaceY = value;
    this.arrange();
  }

  /** The items; setting them makes one cell per item (reusing the cells there are) and renders each. */
  get array(): unknown[] {
    return this._array;
  }
  set array(items: unknown[]) {
    this._array = [...(items ?? [])];
    while (this._cells.length > this._array.length) this._cells.pop()?.destroy();
    while (this._cells.length < this._array.length) {
      const cell = this.itemRender?.();
      if (!cell) break;
      this._cells.push(this.addChild(cell));
    }
    this.arrange();
    this.refresh();
  }

  get length(): number {
    return this._array.length;
  }

  get cells(): readonly UINode[] {
    return this._cells;
  }

  getCell(index: number): UINode | null {
    return this._cells[index] ?? null;
  }

  getItem(index: number): unknown {
    return this._array[index];
  }

  /** Replaces one item and renders its cell again. */
  changeItem(index: number, item: unknown): void {
    if (index < 0 || index >= this._array.length) return;
    this._array[index] = item;
    this.renderCell(index);
  }

  /** Renders every cell again. */
  refresh(): void {
    for (let index = 0; index < this._cells.length; index++) this.renderCell(index);
  }

  get selectedIndex(): number {
    return this._selectedIndex;
  }
  set selectedIndex(index: number) {
    const next = index >= 0 && index < this._array.length ? index : -1;
    if (next === this._selectedIndex) return;
    this._selectedIndex = next;
    this.selectHandler?.(next);
  }

  get selectedItem(): unknown {
    return this._selectedIndex >= 0 ? this._array[this._selectedIndex] : undefined;
  }

  /** Scrolls so that the row (or column) of the item is first. */
  scrollTo(index: number): void {
    this.setScrollPosition(this.positionOf(index));
  }

  /** Glides to the item's row over `duration` ms. */
  tweenTo(index: number, duration: number): void {
    const motion = { position: this.scroll === "horizontal" ? this.scrollX : this.scrollY };
    Tween.to(
      motion,
      { position: this.positionOf(index) },
      duration,
      Ease.cubicOut,
      undefined,
      0,
      true,
    ).onUpdate(() => this.setScrollPosition(motion.position));
  }

  override get clipsChildren(): boolean {
    return this.scroll !== "none";
  }

  override routeEvent(event: UIEvent): void {
    super.routeEvent(event);
    const index = this.cellIndexOf(event.target);
    if (index < 0) return;
    this.mouseHandler?.(event, index);
    if (event.type === UIEvent.CLICK && this.selectEnable) this.selectedIndex = index;
  }

  private renderCell(index: number): void {
    const cell = this._cells[index];
    if (cell) this.renderHandler?.(cell, index);
  }

  private cellIndexOf(target: UINode | null): number {
    for (let node = target; node && node !== this; node = node.parent) {
      if (node.parent === this) return this._cells.indexOf(node);
    }
    return -1;
  }

  private positionOf(index: number): number {
    const clamped = Math.max(0, Math.min(index, this._array.length - 1));
    return this.scroll === "horizontal"
      ? (clamped % this._repeatX) * (this.cellWidth + this._spaceX)
      : Math.floor(clamped / this._repeatX) * (this.cellHeight + this._spaceY);
  }

  private setScrollPosition(position: number): void {
    if (this.scroll === "horizontal") this.scrollX = position;
    else this.scrollY = position;
  }

  /** Places the cells in rows and sizes the list to its grid where no size was set by hand. */
  private arrange(): void {
    const first = this._cells[0];
    this.cellWidth = first ? first.width * first.scaleX : 0;
    this.cellHeight = first ? first.height * first.scaleY : 0;
    this._cells.forEach((cell, index) => {
      const column = index % this._repeatX;
      const row = Math.floor(index / this._repeatX);
      cell.pos(
        column * (this.cellWidth + this._spaceX) + cell.pivotX * cell.scaleX,
        row * (this.cellHeight + this._spaceY) + cell.pivotY * cell.scaleY,
      );
    });
    const columns = this._repeatX;
    const rows = this._repeatY > 0 ? this._repeatY : Math.ceil(this._cells.length / this._repeatX);
    this.setNaturalSize(
      columns * this.cellWidth + Math.max(0, columns - 1) * this._spaceX,
      rows * this.cellHeight + Math.max(0, rows - 1) * this._spaceY,
    );
  }
}
