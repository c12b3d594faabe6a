import { EventDispatcher } from "../EventDispatcher";
import { type PointerKind, type TouchPoint, UIEvent } from "./UIEvent";
import { UINode } from "./UINode";
import type { UIScript } from "./UIScript";

/** Something the stage moves on every frame (scroll inertia). */
export interface FrameDriven {
  frameStep(interval: number): void;
}

/** What the stage knows about a finger between its down and its up. */
interface PointerState {
  id: number;
  kind: PointerKind;
  x: number;
  y: number;
  startX: number;
  startY: number;
  target: UINode | null;
  over: boolean;
  /** Set once the finger has dragged a scrolling container: no click then. */
  dragged: boolean;
}

/** A container that scrolls by drag: the stage hands it the moves of a finger that went down in it. */
export interface DragScroller {
  readonly scrollsByDrag: boolean;
  /** Scrolls by an amount in the container's units (a mouse wheel); true when it moved. */
  scrollBy(dx: number, dy: number): boolean;
  dragStart(): void;
  /** Returns true once the drag has scrolled (the finger then makes no click). */
  dragMove(dx: number, dy: number, totalDx: number, totalDy: number): boolean;
  dragEnd(): void;
}

function isDragScroller(node: UINode): node is UINode & DragScroller {
  return (node as Partial<DragScroller>).scrollsByDrag === true;
}

/**
 * The root of the 2D world: its size in stage pixels, the screen layer and the overlays above it, the
 * pointers that are down, and the routing of their events to nodes. Views and input feed it; the game
 * sees only nodes and events.
 */
export class UIStage extends EventDispatcher {
  static readonly DESIGN_WIDTH = 640;
  static readonly RESIZE = "resize";
  static readonly HIDE = "hide";
  static readonly SHOW = "show";

  /** Everything 2D; the screen layer is its first child, overlays follow. */
  readonly root = new UINode();
  /** Every screen opened through `UIScreen.open`. */
  readonly screens = new UINode();
  mouseX = 0;
  mouseY = 0;

  private _width: number;
  private _height: number;
  private pointers = new Map<number, PointerState>();
  private scripts = new Set<UIScript>();
  private frameDriven = new Set<FrameDriven>();
  private shownViews = new Set<UINode>();

  constructor(width: number, height: number) {
    super();
    this._width = width;
    this._height = height;
    this.root.name = "stage";
    this.root.mouseThrough = true;
    this.screens.name = "screens";
    this.screens.mouseThrough = true;
    this.root.size(width, height);
    this.screens.size(width, height);
    this.root.attachToStage(this);
    this.root.addChild(this.screens);
  }

  get width(): number {
    return this._width;
  }

  get height(): number {
    return this._height;
  }

  /** Stage pixels per design unit: the stage width / 640. */
  get scaleRate(): number {
    return this._width / UIStage.DESIGN_WIDTH;
  }

  /** Adds a node above every screen (toasts, banners). */
  addChild<T extends UINode>(node: T): T {
    return this.root.addChild(node);
  }

  removeChild<T extends UINode>(node: T): T {
    return this.root.removeChild(node);
  }

  resize(width: number, height: number): void {
    if (width === this._width && height === this._height) return;
    this._width = width;
    this._height = height;
    this.root.size(width, height);
    this.screens.size(width, height);
    this.event(UIStage.RESIZE);
  }

  /** Fingers down now. */
  get touches(): TouchPoint[] {
    return [...this.pointers.values()].map((pointer) => ({
      identifier: pointer.id,
      stageX: pointer.x,
      stageY: pointer.y,
    }));
  }

  /** The node that would take a touch at this stage point. */
  hitTest(x: number, y: number): UINode | null {
    return this.root.hitNode({ x, y });
  }

  pointerDown(id: number, x: number, y: number, kind: PointerKind = "touch"): void {
    if (this.pointers.has(id)) this.pointerCancel(id);
    const target = this.hitTest(x, y);
    const pointer: PointerState = {
      id,
      kind,
      x,
      y,
      startX: x,
      startY: y,
      target,
      over: target !== null,
      dragged: false,
    };
    this.pointers.set(id, pointer);
    this.mouseX = x;
    this.mouseY = y;
    for (let node = target; node; node = node.parent) {
      node.setPressed(true);
      if (kind !== "keyboard" && isDragScroller(node)) node.dragStart();
    }
    this.send(UIEvent.MOUSE_DOWN, pointer);
  }

  pointerMove(id: number, x: number, y: number): void {
    const pointer = this.pointers.get(id);
    this.mouseX = x;
    this.mouseY = y;
    if (!pointer) {
      // A mouse moving with no button down: only the stage hears it.
      this.event(UIEvent.MOUSE_MOVE, new UIEvent(UIEvent.MOUSE_MOVE, null, id, x, y, this.touches, "mouse"));
      return;
    }
    const [dx, dy] = [x - pointer.x, y - pointer.y];
    pointer.x = x;
    pointer.y = y;
    if (pointer.kind !== "keyboard") {
      for (let node = pointer.target; node; node = node.parent) {
        if (isDragScroller(node) && node.dragMove(dx, dy, x - pointer.startX, y - pointer.startY))
          pointer.dragged = true;
      }
    }
    this.send(UIEvent.MOUSE_MOVE, pointer);
    const target = pointer.target;
    if (target && pointer.over && !(target.displayedInStage && target.hitTestPoint(x, y))) {
      pointer.over = false;
      this.leave(pointer);
    }
  }

  pointerUp(id: number, x: number, y: number): void {
    const pointer = this.pointers.get(id);
    if (!pointer) return;
    pointer.x = x;
    pointer.y = y;
    this.mouseX = x;
    this.mouseY = y;
    this.pointers.delete(id);
    this.release(pointer);
    this.send(UIEvent.MOUSE_UP, pointer);
    const target = pointer.target;
    if (!target || pointer.dragged || pointer.kind === "keyboard" || !target.displayedInStage) return;
    const hit = this.hitTest(x, y);
    if (hit && this.isWithin(hit, target)) this.send(UIEvent.CLICK, pointer);
  }

  /** The system took the finger away (a call, a gesture): an up without a click. */
  pointerCancel(id: number): void {
    const pointer = this.pointers.get(id);
    if (!pointer) return;
    this.pointers.delete(id);
    if (pointer.over) this.leave(pointer);
    this.release(pointer);
    this.send(UIEvent.MOUSE_UP, pointer);
  }

  /** A mouse wheel over a stage point: scrolls the nearest scrolling container under it that can move. */
  wheel(x: number, y: number, deltaX: number, deltaY: number): void {
    for (let node = this.hitTest(x, y); node; node = node.parent) {
      if (!isDragScroller(node)) continue;
      const m = node.globalMatrix;
      const [scaleX, scaleY] = [Math.hypot(m[0], m[1]) || 1, Math.hypot(m[2], m[3]) || 1];
      if (node.scrollBy(deltaX / scaleX, deltaY / scaleY)) return;
    }
  }

  /** A quick tap at a stage point (tests and tools). */
  tap(x: number, y: number, id = 1): void {
    this.pointerDown(id, x, y);
    this.pointerUp(id, x, y);
  }

  /** @internal Scripts whose `onUpdate` runs every frame. */
  scriptStarted(script: UIScript): void {
    this.scripts.add(script);
  }

  /** @internal */
  scriptStopped(script: UIScript): void {
    this.scripts.delete(script);
  }

  /** @internal Containers with motion of their own (scroll inertia). */
  drive(item: FrameDriven, on: boolean): void {
    if (on) this.frameDriven.add(item);
    else this.frameDriven.delete(item);
  }

  /** @internal 3D views on the stage and active, for the view that mounts them. */
  view3DShown(view: UINode, shown: boolean): void {
    if (shown) this.shownViews.add(view);
    else this.shownViews.delete(view);
  }

  /** The 3D views that are on the stage and active now. */
  get views3D(): readonly UINode[] {
    return [...this.shownViews];
  }

  /** Runs the per-frame work of the 2D layer. */
  update(interval: number): void {
    for (const script of [...this.scripts]) if (script.running) script.onUpdate();
    for (const item of [...this.frameDriven]) item.frameStep(interval);
  }

  private release(pointer: PointerState): void {
    for (let node = pointer.target; node; node = node.parent) {
      node.setPressed(false);
      if (pointer.kind !== "keyboard" && isDragScroller(node)) node.dragEnd();
    }
  }

  private leave(pointer: PointerState): void {
    for (let node = pointer.target; node; node = node.parent) node.setPressed(false);
    this.send(UIEvent.MOUSE_OUT, pointer, false);
  }

  private isWithin(node: UINode, ancestor: UINode): boolean {
    for (let current: UINode | null = node; current; current = current.parent)
      if (current === ancestor) return true;
    return false;
  }

  /** Sends an event up the target's chain, then to the stage's own listeners. */
  private send(type: string, pointer: PointerState, toStage = true): void {
    const event = new UIEvent(
      type,
      pointer.target,
      pointer.id,
      pointer.x,
      pointer.y,
      this.touches,
      pointer.kind,
    );
    const chain: UINode[] = [];
    for (let node = pointer.target; node; node = node.parent) chain.push(node);
    for (const node of chain) {
      if (event.isStopped) return;
      if (!node.destroyed) node.routeEvent(event);
    }
    if (!toStage || event.isStopped) return;
    event.currentTarget = null;
    this.event(type, event);
  }
}
