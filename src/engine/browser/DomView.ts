import type { ImageAsset } from "../ImageAsset";
import { UIBox } from "../ui/UIBox";
import { UIButton } from "../ui/UIButton";
import { UIClip } from "../ui/UIClip";
import { UIImage } from "../ui/UIImage";
import { UILabel } from "../ui/UILabel";
import type { UINode } from "../ui/UINode";
import { UISprite } from "../ui/UISprite";
import type { UIStage } from "../ui/UIStage";
import { UIView3D } from "../ui/UIView3D";

/** The elements of one node: its own, and the layers drawn under its children (picture, text). */
interface NodeElements {
  element: HTMLElement;
  picture: HTMLElement | null;
  text: HTMLElement | null;
  version: number;
}

const STYLE_ID = "ui-dom-view-style";
const STYLE = `
.ui-node { position: absolute; left: 0; top: 0; transform-origin: 0 0; pointer-events: none; box-sizing: border-box; }
.ui-fill { position: absolute; inset: 0; pointer-events: none; box-sizing: border-box; background-repeat: no-repeat; }
.ui-text { display: flex; white-space: pre; overflow: visible; }
`;

function cssUrl(source: string): string {
  return `url("${source.replace(/["\\\n]/g, (character) => `\\${character}`)}")`;
}

/**
 * Draws the stage's node tree as absolutely placed DOM elements, once a frame, touching only the nodes
 * whose `version` changed. Each element carries its node's own transform, so nesting composes them and
 * text stays sharp at any scale and pixel density. Text goes in as text, never as markup. Elements take
 * no pointer events: the layer's input is routed by the stage's own hit test.
 */
export class DomView {
  private records = new WeakMap<UINode, NodeElements>();
  private mounted = new Map<UIView3D, HTMLElement>();

  constructor(
    private readonly stage: UIStage,
    readonly layer: HTMLElement,
  ) {
    const document = layer.ownerDocument;
    if (!document.getElementById(STYLE_ID)) {
      const style = document.createElement("style");
      style.id = STYLE_ID;
      style.textContent = STYLE;
      document.head.appendChild(style);
    }
  }

  /** Brings the page up to date with the tree. */
  render(): void {
    this.syncChildren(this.stage.root, this.layer, 0);
    this.updateMounts();
  }

  /** The element drawn for a node (after a render), for tests and the 3D layer. */
  elementOf(node: UINode): HTMLElement | null {
    return this.records.get(node)?.element ?? null;
  }

  private syncChildren(node: UINode, host: HTMLElement, offset: number): void {
    let index = offset;
    for (const child of node.children) {
      const element = this.sync(child).element;
      if (host.children[index] !== element) host.insertBefore(element, host.children[index] ?? null);
      index++;
    }
    while (host.children.length > index) host.lastElementChild?.remove();
  }

  private sync(node: UINode): NodeElements {
    let record = this.records.get(node);
    if (!record) {
      record = this.create(node);
      this.records.set(node, record);
    }
    if (record.version !== node.version) {
      record.version = node.version;
      this.style(node, record);
    }
    if (node.visible && node.active) {
      const offset = (record.picture ? 1 : 0) + (record.text ? 1 : 0);
      this.syncChildren(node, record.element, offset);
    }
    return record;
  }

  private create(node: UINode): NodeElements {
    const document = this.layer.ownerDocument;
    const element = document.createElement("div");
    element.className = "ui-node";
    if (node.name) element.dataset.name = node.name;
    const record: NodeElements = { element, picture: null, text: null, version: -1 };
    if (
      node instanceof UIImage ||
      node instanceof UISprite ||
      node instanceof UIClip ||
      node instanceof UIBox
    ) {
      record.picture = element.appendChild(document.createElement("div"));
      record.picture.className = "ui-fill";
    }
    if (node instanceof UILabel || node instanceof UIButton) {
      record.text = element.appendChild(document.createElement("div"));
      record.text.className = "ui-fill ui-text";
    }
    return record;
  }

  private style(node: UINode, record: NodeElements): void {
    const style = record.element.style;
    const m = node.localMatrix;
    style.transform = `matrix(${m[0]},${m[1]},${m[2]},${m[3]},${m[4]},${m[5]})`;
    style.width = `${node.width}px`;
    style.height = `${node.height}px`;
    style.opacity = String(node.alpha);
    style.display = node.visible && node.active ? "" : "none";
    style.overflow = node.clipsChildren ? "hidden" : "";
    if (node instanceof UIBox && record.picture) {
      record.picture.style.background = node.bgColor;
      record.picture.style.borderRadius = node.radius ? `${node.radius}px` : "";
    }
    if (node instanceof UIImage && record.picture) this.picture(record.picture, node.picture, node.grid);
    if (node instanceof UISprite && record.picture) this.picture(record.picture, node.picture, null);
    if (node instanceof UIClip && record.picture) this.clip(node, record.picture);
    if (node instanceof UILabel && record.text) this.label(node, record.text);
    if (node instanceof UIButton && record.text) this.button(node, record);
  }

  private picture(
    element: HTMLElement,
    asset: ImageAsset | null,
    grid: { top: number; right: number; bottom: number; left: number } | null,
  ): void {
    const style = element.style;
    const source = asset?.source ?? "";
    if (grid && source) {
      const slice = `${grid.top} ${grid.right} ${grid.bottom} ${grid.left}`;
      style.backgroundImage = "";
      style.borderStyle = "solid";
      style.borderColor = "transparent";
      style.borderWidth = `${grid.top}px ${grid.right}px ${grid.bottom}px ${grid.left}px`;
      style.borderImage = `${cssUrl(source)} ${slice} fill / ${grid.top}px ${grid.right}px ${grid.bottom}px ${grid.left}px stretch`;
      return;
    }
    style.borderImage = "";
    style.borderWidth = "";
    style.borderStyle = "";
    style.backgroundImage = source ? cssUrl(source) : "";
    style.backgroundSize = "100% 100%";
  }

  private clip(node: UIClip, element: HTMLElement): void {
    const source = node.picture?.source ?? "";
    const style = element.style;
    style.backgroundImage = source ? cssUrl(source) : "";
    if (node.frames.length > 0) {
      style.backgroundSize = "100% 100%";
      style.backgroundPosition = "";
      return;
    }
    const { column, row } = node.sheetCell;
    style.backgroundSize = `${node.clipX * 100}% ${node.clipY * 100}%`;
    const x = node.clipX > 1 ? (column / (node.clipX - 1)) * 100 : 0;
    const y = node.clipY > 1 ? (row / (node.clipY - 1)) * 100 : 0;
    style.backgroundPosition = `${x}% ${y}%`;
  }

  private label(node: UILabel, element: HTMLElement): void {
    const style = element.style;
    element.textContent = node.text;
    style.font = `${node.italic ? "italic " : ""}${node.bold ? "bold " : ""}${node.fontSize}px ${node.font}`;
    style.lineHeight = `${node.lineHeight}px`;
    style.color = node.color;
    style.whiteSpace = node.wordWrap ? "pre-wrap" : "pre";
    style.flexDirection = "column";
    style.textAlign = node.align;
    style.alignItems = { left: "flex-start", center: "center", right: "flex-end" }[node.align];
    style.justifyContent = { top: "flex-start", middle: "center", bottom: "flex-end" }[node.valign];
    style.textDecoration = node.underline ? "underline" : "";
    style.textDecorationColor = node.underlineColor || "";
    this.stroke(element, node.stroke, node.strokeColor);
  }

  private button(node: UIButton, record: NodeElements): void {
    const text = record.text as HTMLElement;
    const style = text.style;
    text.textContent = node.label;
    style.font = `${node.labelBold ? "bold " : ""}${node.labelSize}px ${node.labelFont}`;
    style.color = node.labelColor;
    style.alignItems = "center";
    style.justifyContent = "center";
    this.stroke(text, node.labelStroke, node.labelStrokeColor);
    record.element.style.filter = node.disabled
      ? "grayscale(1) brightness(0.85)"
      : node.pressed
        ? "brightness(0.82)"
        : "";
  }

  private stroke(element: HTMLElement, width: number, color: string): void {
    const style = element.style as CSSStyleDeclaration & { webkitTextStroke: string; paintOrder: string };
    style.webkitTextStroke = width > 0 ? `${width * 2}px ${color}` : "";
    style.paintOrder = width > 0 ? "stroke fill" : "";
  }

  /** Hands 3D views that are on the page to the 3D layer, and takes back those that left it. */
  private updateMounts(): void {
    const presenter = UIView3D.presenter;
    for (const [view, element] of this.mounted) {
      if (!view.destroyed && view.displayedInStage && element.isConnected && presenter) continue;
      this.mounted.delete(view);
      presenter?.unmount(view);
    }
    if (!presenter) return;
    this.forEachView(this.stage.root, (view) => {
      const element = this.records.get(view)?.element;
      if (!element || this.mounted.has(view) || !element.isConnected) return;
      this.mounted.set(view, element);
      presenter.mount(view, element);
    });
  }

  private forEachView(node: UINode, visit: (view: UIView3D) => void): void {
    for (const child of node.children) {
      if (child instanceof UIView3D) visit(child);
      this.forEachView(child, visit);
    }
  }
}
