/*
 * Mirrors a tree of UI nodes into nested DOM elements and lends some of those elements to a 3D
 * presenter. A frame starts at the root's tree version: when it differs from the last one drawn,
 * the walk goes down through the changed subtrees, creating, styling and ordering elements.
 * Mounting comes after the walk because it needs elements that are already on the page. Elements
 * are remembered per node and style values per element, so a later frame writes only differences.
 */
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
  /**
   * The node version whose styles were last written; -1 until the first styling.
   */
  version: number;
  /**
   * The tree version up to which the children were synced. It stays behind while the node is
   * hidden.
   */
  treeVersion: number;
}

const STYLE_ID = "ui-dom-view-style";
const STYLE = `
.ui-node { position: absolute; left: 0; top: 0; transform-origin: 0 0; pointer-events: none; box-sizing: border-box; }
.ui-fill { position: absolute; inset: 0; pointer-events: none; box-sizing: border-box; background-repeat: no-repeat; }
.ui-text { display: flex; white-space: pre; overflow: visible; }
`;

/**
 * Escapes quotes and backslashes so that the address cannot end the quoted CSS string early: a"b
 * gives url("a\"b").
 */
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
  /**
   * Weak keys let a dropped node take its elements with it, while a node that is removed and added
   * again gets its old element back.
   */
  private records = new WeakMap<UINode, NodeElements>();
  private mounted = new Map<UIView3D, HTMLElement>();
  private rootVersion = -1;
  /**
   * The last value written per property. Code that sets one of these properties on the element
   * directly goes unnoticed here, and an equal value is then not written again.
   */
  private written = new WeakMap<HTMLElement, Map<string, string>>();

  constructor(
    private readonly stage: UIStage,
    readonly layer: HTMLElement,
  ) {
    const document = layer.ownerDocument;
    // The id keeps the sheet to one per document, however many views are made.
    if (!document.getElementById(STYLE_ID)) {
      const style = document.createElement("style");
      style.id = STYLE_ID;
      style.textContent = STYLE;
      document.head.appendChild(style);
    }
  }

  /** Brings the page up to date with the tree. */
  render(): void {
    const root = this.stage.root;
    if (this.rootVersion !== root.treeVersion) {
      this.rootVersion = root.treeVersion;
      // The root gets no element of its own: its children go straight into the layer, and its own
      // transform and alpha are not drawn.
      this.syncChildren(root, this.layer, 0);
    }
    // Runs even when the tree is unchanged, since the presenter can appear or go away without a
    // new tree version.
    this.updateMounts();
  }

  /** The element drawn for a node (after a render), for tests and the 3D layer. */
  elementOf(node: UINode): HTMLElement | null {
    // Null for a node the walk has not reached, such as one under a parent that was never shown. A
    // removed node still gives its old, detached element.
    return this.records.get(node)?.element ?? null;
  }

  /**
   * Puts the children's elements into the host in node order, so later siblings paint over earlier
   * ones. `offset` skips the host's own picture and text layers.
   */
  private syncChildren(node: UINode, host: HTMLElement, offset: number): void {
    let index = offset;
    for (const child of node.children) {
      const element = this.sync(child).element;
      // Inserting an element that is already in the page moves it. Going from A, B, C to C, A, B
      // takes one move, as A and B then already match.
      if (host.children[index] !== element) host.insertBefore(element, host.children[index] ?? null);
      index++;
    }
    // The wanted elements now fill the front, so whatever is left behind them belongs to children
    // that are gone.
    while (host.children.length > index) host.lastElementChild?.remove();
  }

  private sync(node: UINode): NodeElements {
    let record = this.records.get(node);
    if (!record) {
      record = this.create(node);
      this.records.set(node, record);
    }
    // Skips the whole subtree, so a change further down is drawn only if it also gives each
    // ancestor a new tree version.
    if (record.treeVersion === node.treeVersion) return record;
    // Kept apart from the tree version, so a change in a child does not restyle its parents.
    if (record.version !== node.version) {
      record.version = node.version;
      this.style(node, record);
    }
    // A hidden subtree is brought up to date when it is shown again.
    if (node.visible && node.active) {
      // Recorded only for a shown node: a hidden one keeps the old number and is not skipped by
      // the check above on later visits.
      record.treeVersion = node.treeVersion;
      const offset = (record.picture ? 1 : 0) + (record.text ? 1 : 0);
      this.syncChildren(node, record.element, offset);
    }
    return record;
  }

  /**
   * Layers are chosen once, by class, and the name is read only here, so a later rename does not
   * reach the element.
   */
  private create(node: UINode): NodeElements {
    const document = this.layer.ownerDocument;
    const element = document.createElement("div");
    element.className = "ui-node";
    if (node.name) element.dataset.name = node.name;
    const record: NodeElements = { element, picture: null, text: null, version: -1, treeVersion: -1 };
    if (
      node instanceof UIImage ||
      node instanceof UISprite ||
      node instanceof UIClip ||
      node instanceof UIBox
    ) {
      record.picture = element.appendChild(document.createElement("div"));
      record.picture.className = "ui-fill";
      // Named pictures report their first paint (Element Timing), which the first-visit benchmark reads.
      if (node.name) record.picture.setAttribute("elementtiming", node.name);
    }
    // Independent of the test above: a node that passes both gets both layers, the text after the
    // picture and so painted over it.
    if (node instanceof UILabel || node instanceof UIButton) {
      record.text = element.appendChild(document.createElement("div"));
      record.text.className = "ui-fill ui-text";
    }
    return record;
  }

  private style(node: UINode, record: NodeElements): void {
    const element = record.element;
    const m = node.localMatrix;
    // The six numbers go in CSS order, with the translation last: 2,0,0,2,10,5 doubles the size
    // and moves the node 10 right and 5 down. The sheet's top left origin keeps CSS from adding a
    // shift of its own.
    this.put(element, "transform", `matrix(${m[0]},${m[1]},${m[2]},${m[3]},${m[4]},${m[5]})`);
    this.put(element, "width", `${node.width}px`);
    this.put(element, "height", `${node.height}px`);
    this.put(element, "opacity", String(node.alpha));
    this.put(element, "display", node.visible && node.active ? "" : "none");
    this.put(element, "overflow", node.clipsChildren ? "hidden" : "");
    if (node instanceof UIBox && record.picture) {
      this.put(record.picture, "background", node.bgColor);
      this.put(record.picture, "border-radius", node.radius ? `${node.radius}px` : "");
    }
    if (node instanceof UIImage && record.picture) this.picture(record.picture, node.picture, node.grid);
    if (node instanceof UISprite && record.picture) this.picture(record.picture, node.picture, null);
    if (node instanceof UIClip && record.picture) this.clip(node, record.picture);
    if (node instanceof UILabel && record.text) this.label(node, record.text);
    if (node instanceof UIButton && record.text) this.button(node, record);
  }

  /**
   * Draws either a nine-slice border image or a plain stretched background. Each branch clears the
   * other's image, because a node may change between them.
   */
  private picture(
    element: HTMLElement,
    asset: ImageAsset | null,
    grid: { top: number; right: number; bottom: number; left: number } | null,
  ): void {
    // Without a source the plain branch runs even when a grid is set, which removes the old
    // picture.
    const source = asset?.source ?? "";
    if (grid && source) {
      // Unitless slices count source pixels and the widths below repeat them in px, so corners
      // keep their size. With 20 left and right, a 100 wide picture in a 300 wide node stretches
      // its middle 60 to 260.
      const slice = `${grid.top} ${grid.right} ${grid.bottom} ${grid.left}`;
      this.put(element, "background-image", "");
      // With no border style the border would count as zero wide.
      this.put(element, "border-style", "solid");
      this.put(element, "border-color", "transparent");
      this.put(element, "border-width", `${grid.top}px ${grid.right}px ${grid.bottom}px ${grid.left}px`);
      this.put(
        element,
        "border-image",
        `${cssUrl(source)} ${slice} fill / ${grid.top}px ${grid.right}px ${grid.bottom}px ${grid.left}px stretch`,
      );
      return;
    }
    this.put(element, "border-image", "");
    this.put(element, "border-width", "");
    this.put(element, "border-style", "");
    this.put(element, "background-image", source ? cssUrl(source) : "");
    this.put(element, "background-size", "100% 100%");
  }

  /**
   * A clip shows either separate frame pictures, each filling the element, or one cell of a sheet
   * with clipX by clipY cells.
   */
  private clip(node: UIClip, element: HTMLElement): void {
    const source = node.picture?.source ?? "";
    this.put(element, "background-image", source ? cssUrl(source) : "");
    if (node.frames.length > 0) {
      this.put(element, "background-size", "100% 100%");
      this.put(element, "background-position", "");
      return;
    }
    const { column, row } = node.sheetCell;
    this.put(element, "background-size", `${node.clipX * 100}% ${node.clipY * 100}%`);
    // A percentage lines up that point of the sheet with the same point of the element, so the
    // last column is 100%, not one cell short of it. Column 1 of 4 gives 33.3%: on a 100 wide
    // element the 400 wide sheet shifts by 100. A single column would divide by zero and uses 0.
    const x = node.clipX > 1 ? (column / (node.clipX - 1)) * 100 : 0;
    const y = node.clipY > 1 ? (row / (node.clipY - 1)) * 100 : 0;
    this.put(element, "background-position", `${x}% ${y}%`);
  }

  private label(node: UILabel, element: HTMLElement): void {
    this.putText(element, node.text);
    this.put(element, "font", node.cssFont);
    this.put(element, "line-height", `${node.lineHeight}px`);
    this.put(element, "color", node.color);
    this.put(element, "white-space", node.wordWrap ? "pre-wrap" : "pre");
    this.put(element, "flex-direction", "column");
    this.put(element, "text-align", node.align);
    // In a column, this places the text block sideways and `justify-content` places it vertically;
    // `text-align` only lines up the lines inside the block.
    this.put(element, "align-items", { left: "flex-start", center: "center", right: "flex-end" }[node.align]);
    this.put(
      element,
      "justify-content",
      { top: "flex-start", middle: "center", bottom: "flex-end" }[node.valign],
    );
    this.put(element, "text-decoration", node.underline ? "underline" : "");
    this.put(element, "text-decoration-color", node.underlineColor || "");
    this.stroke(element, node.stroke, node.strokeColor);
  }

  private button(node: UIButton, record: NodeElements): void {
    const text = record.text as HTMLElement;
    this.putText(text, node.label);
    const family = UILabel.familyWithFace(node.labelFont);
    this.put(text, "font", `${node.labelBold ? "bold " : ""}${node.labelSize}px ${family}`);
    this.put(text, "color", node.labelColor);
    this.put(text, "align-items", "center");
    this.put(text, "justify-content", "center");
    this.stroke(text, node.labelStroke, node.labelStrokeColor);
    // Disabled wins over pressed. The filter sits on the node's own element, so it covers picture,
    // text and children alike.
    const filter = node.disabled ? "grayscale(1) brightness(0.85)" : node.pressed ? "brightness(0.82)" : "";
    this.put(record.element, "filter", filter);
  }

  private stroke(element: HTMLElement, width: number, color: string): void {
    // The stroke is centred on the glyph's outline and the fill is painted over its inner half,
    // hence the doubling: a width of 3 draws 6px and shows 3 outside.
    this.put(element, "-webkit-text-stroke", width > 0 ? `${width * 2}px ${color}` : "");
    this.put(element, "paint-order", width > 0 ? "stroke fill" : "");
  }

  /** Writes a style property only when its value changed: most changes touch one or two of them. */
  private put(element: HTMLElement, property: string, value: string): void {
    let written = this.written.get(element);
    if (!written) {
      written = new Map();
      this.written.set(element, written);
    }
    if (written.get(property) === value) return;
    written.set(property, value);
    // An empty value removes the property, so the style sheet's rule applies again.
    element.style.setProperty(property, value);
  }

  private putText(element: HTMLElement, text: string): void {
    // Assigning equal text would still replace the text node, so a mere colour change must not get
    // that far.
    if (element.textContent !== text) element.textContent = text;
  }

  /** Hands 3D views that are on the page to the 3D layer, and takes back those that left it. */
  private updateMounts(): void {
    const presenter = UIView3D.presenter;
    for (const [view, element] of this.mounted) {
      // Deleting from a Map while looping over it is allowed, so views that fail this test are
      // dropped on the spot.
      if (!view.destroyed && view.displayedInStage && element.isConnected && presenter) continue;
      this.mounted.delete(view);
      // With no presenter left only the entry goes, and a later presenter gets the view mounted
      // afresh.
      presenter?.unmount(view);
    }
    if (!presenter) return;
    for (const view of this.stage.views3D) {
      if (!(view instanceof UIView3D) || this.mounted.has(view)) continue;
      const element = this.records.get(view)?.element;
      // A view without an element on the page yet is passed over and tried again next frame.
      if (!element?.isConnected) continue;
      this.mounted.set(view, element);
      presenter.mount(view, element);
    }
  }
}
