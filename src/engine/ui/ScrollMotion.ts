/** Travel (stage pixels) before a finger's move counts as a scroll rather than the start of a tap. */
const DRAG_THRESHOLD = 10;
/** Share of the fling speed kept per second. */
const FRICTION_PER_SECOND = 0.02;
const STOP_SPEED = 0.02;

export type ScrollAxis = "none" | "vertical" | "horizontal";

/**
 * The scroll position of a container along one axis: dragged by a finger, then gliding to rest with the
 * speed of the fling, always within 0 .. max.
 */
export class ScrollMotion {
  axis: ScrollAxis = "none";
  position = 0;
  max = 0;
  private velocity = 0;
  private dragging = false;
  private scrolling = false;
  private lastMoves: { delta: number; time: number }[] = [];
  private clock = 0;

  get enabled(): boolean {
    return this.axis !== "none";
  }

  /** True while the position still glides after a fling. */
  get moving(): boolean {
    return !this.dragging && Math.abs(this.velocity) > STOP_SPEED;
  }

  setPosition(value: number): void {
    this.position = Math.max(0, Math.min(this.max, value));
    this.velocity = 0;
  }

  start(): void {
    this.dragging = true;
    this.scrolling = false;
    this.velocity = 0;
    this.lastMoves = [];
  }

  /**
   * A finger move of `delta` (in the container's units) along the axis; `travel` is its whole travel in
   * stage pixels. Returns true once the drag scrolls.
   */
  move(delta: number, travel: number): boolean {
    if (!this.dragging || !this.enabled) return false;
    if (!this.scrolling && Math.abs(travel) < DRAG_THRESHOLD) return false;
    this.scrolling = true;
    this.position = Math.max(0, Math.min(this.max, this.position - delta));
    this.lastMoves.push({ delta, time: this.clock });
    return true;
  }

  end(): void {
    if (!this.dragging) return;
    this.dragging = false;
    const recent = this.lastMoves.filter((move) => this.clock - move.time <= 100);
    const span = recent.length > 0 ? Math.max(16, this.clock - (recent[0]?.time ?? this.clock)) : 1;
    this.velocity = this.scrolling ? -recent.reduce((sum, move) => sum + move.delta, 0) / span : 0;
    this.lastMoves = [];
  }

  /** Advances the glide by `interval` ms; returns true when the position changed. */
  step(interval: number): boolean {
    this.clock += interval;
    if (!this.moving) return false;
    const before = this.position;
    this.position = Math.max(0, Math.min(this.max, this.position + this.velocity * interval));
    this.velocity *= FRICTION_PER_SECOND ** (interval / 1000);
    if (this.position === 0 || this.position === this.max) this.velocity = 0;
    return this.position !== before;
  }
}
