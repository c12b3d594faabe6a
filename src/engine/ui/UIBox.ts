import { UINode } from "./UINode";

/** A group of nodes; may fill its rectangle with a colour (panels, dimmed backgrounds). */
export class UIBox extends UINode {
  private _bgColor = "";
  private _radius = 0;

  /** CSS colour of the fill; empty for none. */
  get bgColor(): string {
    return this._bgColor;
  }
  set bgColor(value: string) {
    this._bgColor = value;
    this.changed();
  }

  /** Corner radius of the fill, in the node's units. */
  get radius(): number {
    return this._radius;
  }
  set radius(value: number) {
    this._radius = value;
    this.changed();
  }
}
