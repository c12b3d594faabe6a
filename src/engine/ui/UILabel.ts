import { UINode } from "./UINode";

/** Share of the font size that one character takes on average (wide characters take a whole em). */
const NARROW_CHARACTER = 0.55;
const LINE_HEIGHT = 1.2;

/** Measures one line of text in a CSS font ("bold 24px sans-serif"), in pixels of that font size. */
export type TextMeasure = (line: string, font: string) => number;

/**
 * Text, drawn by the browser. The text is always text, never markup. Without a width set by hand the
 * width is the widest line's: measured by the browser's fonts where a view gives `UILabel.measure`,
 * estimated from the characters in Node. The height comes from the lines.
 */
export class UILabel extends UINode {
  /** Set by the browser runtime; absent in Node, where widths are estimated. */
  static measure: TextMeasure | null = null;
  /**
   * The page's own text face, put before every label's and button's font family, so its glyphs are
   * drawn wherever it has them and the node's font only where it has not (text from outside the game).
   * Set by the browser runtime when it is given a text font; empty otherwise.
   */
  static faceFamily = "";

  /** A font family list with the page's text face in front of `family`. */
  static familyWithFace(family: string): string {
    return UILabel.faceFamily ? `"${UILabel.faceFamily}", ${family}` : family;
  }

  private _text = "";
  private _font = "sans-serif";
  private _fontSize = 24;
  private _color = "#ffffff";
  private _bold = false;
  private _italic = false;
  private _align: "left" | "center" | "right" = "left";
  private _valign: "top" | "middle" | "bottom" = "top";
  private _leading = 0;
  private _wordWrap = false;
  private _stroke = 0;
  private _strokeColor = "#000000";
  private _underline = false;
  private _underlineColor = "";

  get text(): string {
    return this._text;
  }
  set text(value: string) {
    const text = value === null || value === undefined ? "" : String(value);
    if (text === this._text) return;
    this._text = text;
    this.textChanged();
  }

  get font(): string {
    return this._font;
  }
  set font(value: string) {
    this._font = value;
    this.textChanged();
  }

  get fontSize(): number {
    return this._fontSize;
  }
  set fontSize(value: number) {
    this._fontSize = value;
    this.textChanged();
  }

  get color(): string {
    return this._color;
  }
  set color(value: string) {
    this._color = value;
    this.changed();
  }

  get bold(): boolean {
    return this._bold;
  }
  set bold(value: boolean) {
    this._bold = value;
    this.textChanged();
  }

  get italic(): boolean {
    return this._italic;
  }
  set italic(value: boolean) {
    this._italic = value;
    this.textChanged();
  }

  get align(): "left" | "center" | "right" {
    return this._align;
  }
  set align(value: "left" | "center" | "right") {
    this._align = value;
    this.changed();
  }

  get valign(): "top" | "middle" | "bottom" {
    return this._valign;
  }
  set valign(value: "top" | "middle" | "bottom") {
    this._valign = value;
    this.changed();
  }

  /** Extra space between lines. */
  get leading(): number {
    return this._leading;
  }
  set leading(value: number) {
    this._leading = value;
    this.textChanged();
  }

  /** Wraps at the width; otherwise only "\n" breaks lines. */
  get wordWrap(): boolean {
    return this._wordWrap;
  }
  set wordWrap(value: boolean) {
    this._wordWrap = value;
    this.changed();
  }

  /** Outline width around the glyphs; 0 for none. */
  get stroke(): number {
    return this._stroke;
  }
  set stroke(value: number) {
    this._stroke = value;
    this.changed();
  }

  get strokeColor(): string {
    return this._strokeColor;
  }
  set strokeColor(value: string) {
    this._strokeColor = value;
    this.changed();
  }

  get underline(): boolean {
    return this._underline;
  }
  set underline(value: boolean) {
    this._underline = value;
    this.changed();
  }

  /** Colour of the underline; the text colour when empty. */
  get underlineColor(): string {
    return this._underlineColor;
  }
  set underlineColor(value: string) {
    this._underlineColor = value;
    this.changed();
  }

  get lineHeight(): number {
    return this._fontSize * LINE_HEIGHT + this._leading;
  }

  /** The CSS font the text is drawn in. */
  get cssFont(): string {
    const style = `${this._italic ? "italic " : ""}${this._bold ? "bold " : ""}`;
    return `${style}${this._fontSize}px ${UILabel.familyWithFace(this._font)}`;
  }

  /** Width of the widest line (measured in the browser, estimated in Node). */
  get textWidth(): number {
    const measure = UILabel.measure;
    if (measure) return Math.max(0, ...this._text.split("\n").map((line) => measure(line, this.cssFont)));
    const widths = this._text.split("\n").map((line) => {
      let width = 0;
      for (const character of line) width += (character.codePointAt(0) ?? 0) > 0x2e80 ? 1 : NARROW_CHARACTER;
      return width * this._fontSize;
    });
    return Math.max(0, ...widths);
  }

  private textChanged(): void {
    const lines = this._text === "" ? 1 : this._text.split("\n").length;
    this.setNaturalSize(this.textWidth, lines * this.lineHeight);
    this.changed();
  }
}
