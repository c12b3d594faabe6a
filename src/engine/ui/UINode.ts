import { Engine } from "../Engine";
import { EventDispatcher } from "../EventDispatcher";
import type { ImageAsset } from "../ImageAsset";
import { Tween } from "../Tween";
import type { UIEvent } from "./UIEvent";
import type { UIScript } from "./UIScript";
import type { UIStage } from "./UIStage";

export interface Point {
  x: number;
  y: number;
}

/** An affine 2D transform [a, b, c, d, tx, ty]: x' = a·x + c·y + tx, y' = b·x + d·y + ty. */
export type Matrix = [number, number, number, number, number, number];

function multiply(m: Matrix, n: Matrix): Matrix {
  return [
    m[0] * n[0] + m[2] * n[1],
    m[1] * n[0] + m[3] * n[1],
    m[0] * n[2] + m[2] * n[3],
    m[1] * n[2] + m[3] * n[3],
    m[0] * n[4] + m[2] * n[5] + m[4],
    m[1] * n[4] + m[3] * n[5] + m[5],
  ];
}

function applyInverse(m: Matrix, point: Point): Point {
  const det = m[0] * m[3] - m[1] * m[2];
  if (Math.abs(det) < 1e-12) return { x: Number.NaN, y: Number.NaN };
  const x = point.x - m[4];
  const y = point.y - m[5];
  return { x: (m[3] * x - m[2] * y) / det, y: (m[0] * y - m[1] * x) / det };
}

/**
 * A node of a 2D tree: position of its pivot in the parent, size, scale and rotation about the pivot,
 * opacity, visibility, activity, draw order, children and script components. Views draw what nodes
 * describe; `version` counts every change a view must redraw.
 */
export class UINode extends EventDispatcher {
  name = "";
  /** Bumped on every change a view draws (properties, children). */
  version = 0;
  /** Bumped on every change in this node's subtree, so views can skip what did not change. */
  treeVersion = 0;

  private _x = 0;
  private _y = 0;
  private _width = 0;
  private _height = 0;
  private _pivotX = 0;
  private _pivotY = 0;
  private _anchorX = Number.NaN;
  private _anchorY = Number.NaN;
  private _scaleX = 1;
  private _scaleY = 1;
  private _rotation = 0;
  private _alpha = 1;
  private _visible = true;
  private _active = true;
  private _zOrder = 0;
  private _mouseEnabled = true;
  private _mouseThrough = false;
  private layoutEdges = {
    left: Number.NaN,
    right: Number.NaN,
    top: Number.NaN,
    bottom: Number.NaN,
    centerX: Number.NaN,
    centerY: Number.NaN,
  };
  /** Whether width / height were set by hand (a picture's natural size then no longer applies). */
  protected explicitWidth = false;
  protected explicitHeight = false;

  private _parent: UINode | null = null;
  private _children: UINode[] = [];
  private _stage: UIStage | null = null;
  private _components: UIScript[] = [];
  private _destroyed = false;
  private awoken = false;
  private running = false;
  private layingOut = false;

  // ---- placement -------------------------------------------------------------------------------

  get x(): number {
    return this._x;
  }
  set x(value: number) {
    if (this._x === value) return;
    this._x = value;
    this.changed();
  }

  get y(): number {
    return this._y;
  }
  set y(value: number) {
    if (this._y === value) return;
    this._y = value;
    this.changed();
  }

  get width(): number {
    return this._width;
  }
  set width(value: number) {
    this.explicitWidth = true;
    this.setSize(value, this._height);
  }

  get height(): number {
    return this._height;
  }
  set height(value: number) {
    this.explicitHeight = true;
    this.setSize(this._width, value);
  }

  get pivotX(): number {
    return this._pivotX;
  }
  set pivotX(value: number) {
    this._anchorX = Number.NaN;
    if (this._pivotX === value) return;
    this._pivotX = value;
    this.changed();
  }

  get pivotY(): number {
    return this._pivotY;
  }
  set pivotY(value: number) {
    this._anchorY = Number.NaN;
    if (this._pivotY === value) return;
    this._pivotY = value;
    this.changed();
  }

  /** The pivot as a fraction of the width; follows size changes. NaN when the pivot is set directly. */
  get anchorX(): number {
    return this._anchorX;
  }
  set anchorX(value: number) {
    this._anchorX = value;
    this.applyAnchors();
  }

  get anchorY(): number {
    return this._anchorY;
  }
  set anchorY(value: number) {
    this._anchorY = value;
    this.applyAnchors();
  }

  get scaleX(): number {
    return this._scaleX;
  }
  set scaleX(value: number) {
    if (this._scaleX === value) return;
    this._scaleX = value;
    this.changed();
    this.scaleChanged();
  }

  get scaleY(): number {
    return this._scaleY;
  }
  set scaleY(value: number) {
    if (this._scaleY === value) return;
    this._scaleY = value;
    this.changed();
    this.scaleChanged();
  }

  /** Degrees, clockwise, about the pivot. */
  get rotation(): number {
    return this._rotation;
  }
  set rotation(value: number) {
    if (this._rotation === value) return;
    this._rotation = value;
    this.changed();
  }

  get alpha(): number {
    return this._alpha;
  }
  set alpha(value: number) {
    const clamped = Math.max(0, Math.min(1, value));
    if (this._alpha === clamped) return;
    this._alpha = clamped;
    this.changed();
  }

  get visible(): boolean {
    return this._visible;
  }
  set visible(value: boolean) {
    if (this._visible === value) return;
    this._visible = value;
    this.changed();
  }

  /** An inactive node is not drawn, takes no touches, and its scripts (and its children's) are disabled. */
  get active(): boolean {
    return this._active;
  }
  set active(value: boolean) {
    if (this._active === value) return;
    this._active = value;
    this.changed();
    if (!this._stage || !this.parentActive()) return;
    if (value) this.activateTree();
    else this.deactivateTree();
  }

  get activeInHierarchy(): boolean {
    return this._active && this.parentActive();
  }

  /** Draw order among siblings: higher on top, equal values in insertion order. */
  get zOrder(): number {
    return this._zOrder;
  }
  set zOrder(value: number) {
    if (this._zOrder === value) return;
    this._zOrder = value;
    this._parent?.sortChildren();
    this.changed();
  }

  get mouseEnabled(): boolean {
    return this._mouseEnabled;
  }
  set mouseEnabled(value: boolean) {
    this._mouseEnabled = value;
  }

  /** When true, the node's own rectangle takes no touches; its children still do. */
  get mouseThrough(): boolean {
    return this._mouseThrough;
  }
  set mouseThrough(value: boolean) {
    this._mouseThrough = value;
  }

  // Placement relative to the parent's size (NaN: unset), reapplied when either size changes.
  get left(): number {
    return this.layoutEdges.left;
  }
  set left(value: number) {
    this.setEdge("left", value);
  }
  get right(): number {
    return this.layoutEdges.right;
  }
  set right(value: number) {
    this.setEdge("right", value);
  }
  get top(): number {
    return this.layoutEdges.top;
  }
  set top(value: number) {
    this.setEdge("top", value);
  }
  get bottom(): number {
    return this.layoutEdges.bottom;
  }
  set bottom(value: number) {
    this.setEdge("bottom", value);
  }
  get centerX(): number {
    return this.layoutEdges.centerX;
  }
  set centerX(value: number) {
    this.setEdge("centerX", value);
  }
  get centerY(): number {
    return this.layoutEdges.centerY;
  }
  set centerY(value: number) {
    this.setEdge("centerY", value);
  }

  pos(x: number, y: number): this {
    this.x = x;
    this.y = y;
    return this;
  }

  size(width: number, height: number): this {
    this.explicitWidth = true;
    this.explicitHeight = true;
    this.setSize(width, height);
    return this;
  }

  scale(x: number, y: number): this {
    this.scaleX = x;
    this.scaleY = y;
    return this;
  }

  pivot(x: number, y: number): this {
    this.pivotX = x;
    this.pivotY = y;
    return this;
  }

  // ---- tree ------------------------------------------------------------------------------------

  get parent(): UINode | null {
    return this._parent;
  }

  /** Children in draw order (bottom first). */
  get children(): readonly UINode[] {
    return this._children;
  }

  get numChildren(): number {
    return this._children.length;
  }

  get displayedInStage(): boolean {
    return this._stage !== null;
  }

  /** The stage this node is on, or null. */
  get stage(): UIStage | null {
    return this._stage;
  }

  get destroyed(): boolean {
    return this._destroyed;
  }

  get components(): readonly UIScript[] {
    return this._components;
  }

  addChild<T extends UINode>(child: T): T {
    return this.addChildAt(child, this._children.length);
  }

  addChildren(...children: UINode[]): this {
    for (const child of children) this.addChild(child);
    return this;
  }

  /** Inserts at `index`, kept within the child's z order group. */
  addChildAt<T extends UINode>(child: T, index: number): T {
    if (this._destroyed || child._destroyed || (child as UINode) === this) return child;
    if (child._parent) child._parent.detach(child, child._parent === this);
    const at = Math.max(0, Math.min(index, this._children.length));
    this._children.splice(at, 0, child);
    child._parent = this;
    this.sortChildren();
    this.changed();
    child.applyLayout();
    if (this._stage) child.enterStage(this._stage);
    return child;
  }

  removeChild<T extends UINode>(child: T): T {
    if (child._parent === this) this.detach(child, false);
    return child;
  }

  removeChildAt(index: number): UINode | null {
    const child = this._children[index];
    return child ? this.removeChild(child) : null;
  }

  removeChildren(): this {
    for (const child of [...this._children]) this.removeChild(child);
    return this;
  }

  removeSelf(): this {
    this._parent?.removeChild(this);
    return this;
  }

  getChildAt(index: number): UINode | null {
    return this._children[index] ?? null;
  }

  getChildIndex(child: UINode): number {
    return this._children.indexOf(child);
  }

  setChildIndex(child: UINode, index: number): void {
    const from = this._children.indexOf(child);
    if (from < 0) return;
    this._children.splice(from, 1);
    this._children.splice(Math.max(0, Math.min(index, this._children.length)), 0, child);
    this.sortChildren();
    this.changed();
  }

  /** The first direct child of that name. */
  getChildByName<T extends UINode = UINode>(name: string): T | null {
    return (this._children.find((child) => child.name === name) as T | undefined) ?? null;
  }

  /** The first descendant of that name, breadth first. */
  findChild<T extends UINode = UINode>(name: string): T | null {
    const queue = [...this._children];
    for (let i = 0; i < queue.length; i++) {
      const node = queue[i] as UINode;
      if (node.name === name) return node as T;
      queue.push(...node._children);
    }
    return null;
  }

  // ---- components ------------------------------------------------------------------------------

  addComponent<T extends UIScript>(type: new () => T): T {
    return this.attachComponent(new type());
  }

  /** Attaches a component made elsewhere (the scene builder sets its fields first). */
  attachComponent<T extends UIScript>(script: T): T {
    script.owner = this;
    this._components.push(script);
    this.refreshComponent(script);
    return script;
  }

  getComponent<T extends UIScript>(type: abstract new () => T): T | null {
    return (this._components.find((script) => script instanceof type) as T | undefined) ?? null;
  }

  removeComponent(script: UIScript): void {
    const index = this._components.indexOf(script);
    if (index < 0) return;
    this.stopComponent(script);
    this._components.splice(index, 1);
    script.onDestroy();
  }

  /** @internal Runs a component's callbacks to match the node's and its own state. */
  refreshComponent(script: UIScript): void {
    const shouldRun = this._stage !== null && this.activeInHierarchy && script.enabled && !this._destroyed;
    if (shouldRun && !script.running) {
      if (!script.awoken) {
        script.awoken = true;
        script.onAwake();
        if (!(this._stage && this.activeInHierarchy && script.enabled)) return;
      }
      script.running = true;
      this._stage?.scriptStarted(script);
      script.onEnable();
    } else if (!shouldRun) {
      this.stopComponent(script);
    }
  }

  // ---- coordinates and hits --------------------------------------------------------------------

  /** This node's transform into its parent's space. */
  get localMatrix(): Matrix {
    const radians = (this._rotation * Math.PI) / 180;
    const cos = Math.cos(radians);
    const sin = Math.sin(radians);
    const a = cos * this._scaleX;
    const b = sin * this._scaleX;
    const c = -sin * this._scaleY;
    const d = cos * this._scaleY;
    const offset = this._parent ? this._parent.contentOffset : { x: 0, y: 0 };
    return [
      a,
      b,
      c,
      d,
      this._x - a * this._pivotX - c * this._pivotY + offset.x,
      this._y - b * this._pivotX - d * this._pivotY + offset.y,
    ];
  }

  /** This node's transform into stage pixels. */
  get globalMatrix(): Matrix {
    let matrix: Matrix = this.localMatrix;
    for (let node = this._parent; node; node = node._parent) matrix = multiply(node.localMatrix, matrix);
    return matrix;
  }

  /** Where children are drawn relative to this node's origin (scrolling containers move them). */
  get contentOffset(): Point {
    return { x: 0, y: 0 };
  }

  /** True for containers that cut their children off at their own rectangle. */
  get clipsChildren(): boolean {
    return false;
  }

  localToGlobal(point: Point): Point {
    const m = this.globalMatrix;
    return { x: m[0] * point.x + m[2] * point.y + m[4], y: m[1] * point.x + m[3] * point.y + m[5] };
  }

  globalToLocal(point: Point): Point {
    return applyInverse(this.globalMatrix, point);
  }

  /** True when the stage point lies inside this node's rectangle. */
  hitTestPoint(stageX: number, stageY: number): boolean {
    const local = this.globalToLocal({ x: stageX, y: stageY });
    return local.x >= 0 && local.y >= 0 && local.x <= this._width && local.y <= this._height;
  }

  /** The pointer in this node's units. */
  get mouseX(): number {
    return this._stage ? this.globalToLocal({ x: this._stage.mouseX, y: this._stage.mouseY }).x : 0;
  }

  get mouseY(): number {
    return this._stage ? this.globalToLocal({ x: this._stage.mouseX, y: this._stage.mouseY }).y : 0;
  }

  /**
   * @internal The top-most node under `point` (given in the parent's space) that takes touches.
   */
  hitNode(point: Point): UINode | null {
    if (!this._visible || !this._active || !this.takesTouches) return null;
    const local = applyInverse(this.localMatrix, point);
    const inside = local.x >= 0 && local.y >= 0 && local.x <= this._width && local.y <= this._height;
    if (this.clipsChildren && !inside) return null;
    for (let i = this._children.length - 1; i >= 0; i--) {
      const hit = (this._children[i] as UINode).hitNode(local);
      if (hit) return hit;
    }
    return inside && !this._mouseThrough && this._width > 0 && this._height > 0 ? this : null;
  }

  /** Whether this node (and so its children) can take touches now. */
  protected get takesTouches(): boolean {
    return this._mouseEnabled;
  }

  /** @internal Delivers a pointer event to this node's listeners. */
  routeEvent(event: UIEvent): void {
    event.currentTarget = this;
    this.event(event.type, event);
  }

  /** @internal A finger went down on this node or a descendant (true) or was lifted / left (false). */
  setPressed(_pressed: boolean): void {}

  // ---- life ------------------------------------------------------------------------------------

  /**
   * Removes the node, destroys its children and components, drops its listeners and those it (or one of
   * its components) keeps on the stage, and stops its tweens and the timers set with it (or one of its
   * components) as caller.
   */
  destroy(destroyChildren = true): void {
    if (this._destroyed) return;
    this.removeSelf();
    this._destroyed = true;
    if (destroyChildren) for (const child of [...this._children]) child.destroy(true);
    for (const script of [...this._components]) {
      this._components.splice(this._components.indexOf(script), 1);
      script.onDestroy();
      Engine.timer.clearAll(script);
      Tween.clearAll(script);
      Engine.stage?.offAllCaller(script);
    }
    this.nodeDestroy();
    this.offAll();
    Tween.clearAll(this);
    Engine.timer.clearAll(this);
    Engine.stage?.offAllCaller(this);
    this._children = [];
    this.changed();
  }

  /** Hooks for kinds and screens: the node's own awake / enable / disable / destroy. */
  protected nodeAwake(): void {}
  protected nodeEnable(): void {}
  protected nodeDisable(): void {}
  protected nodeDestroy(): void {}
  /** The node's size changed (after layout of the children). */
  protected sizeChanged(): void {}
  /** The node's scale changed. */
  protected scaleChanged(): void {}

  /** Marks a change the view must draw. */
  protected changed(): void {
    this.version++;
    for (let node: UINode | null = this; node; node = node._parent) node.treeVersion++;
  }

  /** Sets the size without marking it as set by hand (natural sizes of pictures, estimates of text). */
  protected setSize(width: number, height: number): void {
    if (this._width === width && this._height === height) return;
    this._width = width;
    this._height = height;
    this.applyAnchors();
    this.changed();
    this.applyLayout();
    for (const child of this._children) child.applyLayout();
    this.sizeChanged();
  }

  /** Natural size of the content (a picture), used for each side not set by hand. */
  protected setNaturalSize(width: number, height: number): void {
    this.setSize(this.explicitWidth ? this._width : width, this.explicitHeight ? this._height : height);
  }

  /** @internal */
  sortChildren(): void {
    const order = new Map(this._children.map((child, index) => [child, index]));
    this._children.sort((a, b) => a._zOrder - b._zOrder || (order.get(a) ?? 0) - (order.get(b) ?? 0));
  }

  private parentActive(): boolean {
    for (let node = this._parent; node; node = node._parent) if (!node._active) return false;
    return true;
  }

  private detach(child: UINode, keepingParent: boolean): void {
    const index = this._children.indexOf(child);
    if (index < 0) return;
    if (child._stage) child.leaveStage();
    this._children.splice(index, 1);
    if (!keepingParent) child._parent = null;
    this.changed();
  }

  /** @internal Makes this node the root of a stage's tree. */
  attachToStage(stage: UIStage): void {
    this.enterStage(stage);
  }

  /**
   * Loads a picture through the engine's loader (at once when cached) and hands it to `apply`, unless
   * the node was destroyed or `current()` no longer names it by then. Null when it failed to load.
   */
  protected usePicture(path: string, current: () => string, apply: (asset: ImageAsset | null) => void): void {
    if (!path) {
      apply(null);
      return;
    }
    const cached = Engine.loader.getRes<ImageAsset>(path);
    if (cached) {
      apply(cached);
      return;
    }
    Engine.loader.load(
      path,
      () => {
        if (this._destroyed || current() !== path) return;
        apply(Engine.loader.getRes<ImageAsset>(path) ?? null);
      },
      "image",
    );
  }

  private enterStage(stage: UIStage): void {
    this.setStage(stage);
    if (this.activeInHierarchy) this.activateTree();
  }

  private leaveStage(): void {
    if (this.activeInHierarchy) this.deactivateTree();
    this.setStage(null);
  }

  private setStage(stage: UIStage | null): void {
    this._stage = stage;
    for (const child of this._children) child.setStage(stage);
  }

  /** @internal Awake and enable this node and its active descendants, parents first. */
  activateTree(): void {
    if (!this._active || !this._stage || this._destroyed) return;
    if (!this.awoken) {
      this.awoken = true;
      this.nodeAwake();
    }
    if (!this.running) {
      this.running = true;
      this.nodeEnable();
    }
    for (const script of [...this._components]) this.refreshComponent(script);
    for (const child of [...this._children]) child.activateTree();
  }

  /** @internal Disable this node and its descendants, children first. */
  deactivateTree(): void {
    for (const child of [...this._children]) child.deactivateTree();
    for (const script of [...this._components]) this.stopComponent(script);
    if (this.running) {
      this.running = false;
      this.nodeDisable();
    }
  }

  private stopComponent(script: UIScript): void {
    if (!script.running) return;
    script.running = false;
    this._stage?.scriptStopped(script);
    script.onDisable();
  }

  private applyAnchors(): void {
    let moved = false;
    if (!Number.isNaN(this._anchorX) && this._pivotX !== this._anchorX * this._width) {
      this._pivotX = this._anchorX * this._width;
      moved = true;
    }
    if (!Number.isNaN(this._anchorY) && this._pivotY !== this._anchorY * this._height) {
      this._pivotY = this._anchorY * this._height;
      moved = true;
    }
    if (moved) this.changed();
  }

  private setEdge(edge: keyof UINode["layoutEdges"], value: number): void {
    this.layoutEdges[edge] = value;
    this.applyLayout();
  }

  /** Places (and, with two opposite edges, sizes) this node from its edges and its parent's size. */
  private applyLayout(): void {
    const parent = this._parent;
    const edges = this.layoutEdges;
    if (!parent || this.layingOut) return;
    const hasHorizontal =
      !Number.isNaN(edges.left) || !Number.isNaN(edges.right) || !Number.isNaN(edges.centerX);
    const hasVertical =
      !Number.isNaN(edges.top) || !Number.isNaN(edges.bottom) || !Number.isNaN(edges.centerY);
    if (!hasHorizontal && !hasVertical) return;
    this.layingOut = true;
    if (hasHorizontal) {
      const [left, right, center] = [edges.left, edges.right, edges.centerX];
      if (!Number.isNaN(left) && !Number.isNaN(right)) {
        this.explicitWidth = true;
        this.setSize(Math.max(0, (parent._width - left - right) / this._scaleX), this._height);
      }
      const shown = this._width * this._scaleX;
      const pivot = this._pivotX * this._scaleX;
      if (!Number.isNaN(center)) this.x = (parent._width - shown) / 2 + center + pivot;
      else if (!Number.isNaN(left)) this.x = left + pivot;
      else this.x = parent._width - shown - right + pivot;
    }
    if (hasVertical) {
      const [top, bottom, center] = [edges.top, edges.bottom, edges.centerY];
      if (!Number.isNaN(top) && !Number.isNaN(bottom)) {
        this.explicitHeight = true;
        this.setSize(this._width, Math.max(0, (parent._height - top - bottom) / this._scaleY));
      }
      const shown = this._height * this._scaleY;
      const pivot = this._pivotY * this._scaleY;
      if (!Number.isNaN(center)) this.y = (parent._height - shown) / 2 + center + pivot;
      else if (!Number.isNaN(top)) this.y = top + pivot;
      else this.y = parent._height - shown - bottom + pivot;
    }
    this.layingOut = false;
  }
}
