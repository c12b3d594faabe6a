import { UIImage } from "./UIImage";

/**
 * A picture with an optional label that shows a press while a finger is on it and sends "click" when the
 * finger is lifted over it. A disabled button takes no touches and is drawn greyed.
 */
export class UIButton extends UIImage {
  private _label = "";
  private _labelSize = 28;
  private _labelColor = "#ffffff";
  private _labelFont = "sans-serif";
  private _labelBold = true;
  private _labelStroke = 0;
  private _labelStrokeColor = "#000000";
  private _disabled = false;
  private _pressed = false;

  get label(): string {
    return this._label;
  }
  set label(value: string) {
    this._label = value === null || value === undefined ? "" : String(value);
    this.changed();
  }

  get labelSize(): number {
    return this._labelSize;
  }
  set labelSize(value: number) {
    this._labelSize = value;
    this.changed();
  }

  get labelColor(): string {
    return this._labelColor;
  }
  set labelColor(value: string) {
    this._labelColor = value;
    this.changed();
  }

  get labelFont(): string {
    return this._labelFont;
  }
  set labelFont(value: string) {
    this._labelFont = value;
    this.changed();
  }

  get labelBold(): boolean {
    return this._labelBold;
  }
  set labelBold(value: boolean) {
    this._labelBold = value;
    this.changed();
  }

  get labelStroke(): number {
    return this._labelStroke;
  }
  set labelStroke(value: number) {
    this._labelStroke = value;
    this.changed();
  }

  get labelStrokeColor(): string {
    return this._labelStrokeColor;
  }
  set labelStrokeColor(value: string) {
    this._labelStrokeColor = value;
    this.changed();
  }

  get disabled(): boolean {
    return this._disabled;
  }
  set disabled(value: boolean) {
    this._disabled = value;
    if (value) this._pressed = false;
    this.changed();
  }

  /** True while a finger that went down on the button is over it. */
  get pressed(): boolean {
    return this._pressed;
  }

  override setPressed(pressed: boolean): void {
    if (this._pressed === pressed) return;
    this._pressed = pressed && !this._disabled;
    this.changed();
  }

  protected override get takesTouches(): boolean {
    return this.mouseEnabled && !this._disabled;
  }
}
