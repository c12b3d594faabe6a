/*
 * Clips its children to its own rectangle and shifts them by a scroll position along one axis. The
 * position, axis and upper limit live in a ScrollMotion, and contentOffset hands the position out
 * negated. Setters, wheel and drag start first measure the children to renew the limit, and each
 * path that moves the position then calls changed(). A drag start also puts the panel on the
 * stage's drive list, and frameStep takes it off once the motion has come to rest.
 */
import { type ScrollAxis, ScrollMotion } from "./ScrollMotion";
import { type Point, UINode } from "./UINode";
import type { DragScroller } from "./UIStage";

/** Cuts its children off at its rectangle; may scroll them by drag along one axis. */
export class UIPanel extends UINode implements DragScroller {
  private motion = new ScrollMotion();

  get scroll(): ScrollAxis {
    return this.motion.axis;
  }
  set scroll(axis: ScrollAxis) {
    this.motion.axis = axis;
  }

  get scrollsByDrag(): boolean {
    return this.motion.enabled;
  }

  get scrollX(): number {
    return this.motion.axis === "horizontal" ? this.motion.position : 0;
  }
  set scrollX(value: number) {
    // A write to the axis that is not scrolling is dropped, just as reading it gives 0.
    if (this.motion.axis !== "horizontal") return;
    this.refreshExtent();
    this.motion.setPosition(value);
    this.changed();
  }

  get scrollY(): number {
    return this.motion.axis === "vertical" ? this.motion.position : 0;
  }
  set scrollY(value: number) {
    if (this.motion.axis !== "vertical") return;
    this.refreshExtent();
    this.motion.setPosition(value);
    this.changed();
  }

  /** Size of what the children cover, from this node's origin. */
  get contentSize(): { width: number; height: number } {
    let width = 0;
    let height = 0;
    for (const child of this.children) {
      // The pivot is scaled before it is subtracted: x 100, pivotX 10, scaleX 2 and width 50 reach
      // 100 - 20 + 100 = 180.
      width = Math.max(width, child.x - child.pivotX * child.scaleX + child.width * child.scaleX);
      height = Math.max(height, child.y - child.pivotY * child.scaleY + child.height * child.scaleY);
    }
    return { width, height };
  }

  override get contentOffset(): Point {
    return { x: -this.scrollX, y: -this.scrollY };
  }

  override get clipsChildren(): boolean {
    return true;
  }

  /** Scrolls by an amount in this node's units (a mouse wheel); true when the position moved. */
  scrollBy(dx: number, dy: number): boolean {
    if (!this.motion.enabled) return false;
    this.refreshExtent();
    const before = this.motion.position;
    this.motion.setPosition(before + (this.motion.axis === "vertical" ? dy : dx));
    if (this.motion.position === before) return false;
    this.changed();
    return true;
  }

  dragStart(): void {
    this.refreshExtent();
    this.motion.start();
    this.stage?.drive(this, true);
  }

  dragMove(dx: number, dy: number, totalDx: number, totalDy: number): boolean {
    const vertical = this.motion.axis === "vertical";
    const [sx, sy] = this.stageScale();
    // The step is divided into panel units, so 10 at scale 0.5 scrolls 20, while the total is
    // passed undivided.
    const scrolled = this.motion.move(vertical ? dy / sy : dx / sx, vertical ? totalDy : totalDx);
    if (scrolled) this.changed();
    return scrolled;
  }

  dragEnd(): void {
    this.motion.end();
  }

  frameStep(interval: number): void {
    if (this.motion.step(interval)) this.changed();
    else if (!this.motion.moving) this.stage?.drive(this, false);
  }

  private refreshExtent(): void {
    const content = this.contentSize;
    // Content 1000 high in a panel 400 high gives 600; content that fits gives 0, not a negative
    // limit.
    this.motion.max = Math.max(
      0,
      this.motion.axis === "vertical" ? content.height - this.height : content.width - this.width,
    );
  }

  private stageScale(): [number, number] {
    const m = this.globalMatrix;
    // Row lengths give the scale even under rotation; 1 replaces 0 so dragMove never divides by
    // zero.
    return [Math.hypot(m[0], m[1]) || 1, Math.hypot(m[2], m[3]) || 1];
  }
}
