import type { UIStage } from "../ui/UIStage";

/**
 * Turns the page's pointer events (touch, pen, mouse) on the screen layer into stage pointers with their
 * identifiers, in stage pixels. Each finger keeps its events while it is down, also outside the layer.
 */
export class PointerInput {
  private readonly listeners: [string, (event: PointerEvent) => void][];

  constructor(
    private readonly stage: UIStage,
    private readonly element: HTMLElement,
  ) {
    this.listeners = [
      ["pointerdown", (event) => this.down(event)],
      ["pointermove", (event) => this.move(event)],
      ["pointerup", (event) => this.up(event)],
      ["pointercancel", (event) => this.stage.pointerCancel(event.pointerId)],
    ];
    for (const [type, listener] of this.listeners) element.addEventListener(type, listener as EventListener);
    element.addEventListener("contextmenu", PointerInput.prevent);
    element.addEventListener("wheel", this.wheel, { passive: false });
  }

  private readonly wheel = (event: WheelEvent): void => {
    event.preventDefault();
    const [x, y] = this.toStage(event);
    // Lines and pages become pixels at the usual sizes.
    const unit = event.deltaMode === 1 ? 16 : event.deltaMode === 2 ? this.stage.height : 1;
    this.stage.wheel(x, y, event.deltaX * unit, event.deltaY * unit);
  };

  dispose(): void {
    for (const [type, listener] of this.listeners)
      this.element.removeEventListener(type, listener as EventListener);
    this.element.removeEventListener("contextmenu", PointerInput.prevent);
    this.element.removeEventListener("wheel", this.wheel);
  }

  private static prevent(event: Event): void {
    event.preventDefault();
  }

  private down(event: PointerEvent): void {
    if (event.pointerType === "mouse" && event.button !== 0) return;
    event.preventDefault();
    try {
      this.element.setPointerCapture(event.pointerId);
    } catch {
      // A pointer that is already gone cannot be captured; its up event still comes.
    }
    const [x, y] = this.toStage(event);
    this.stage.pointerDown(event.pointerId, x, y, event.pointerType === "mouse" ? "mouse" : "touch");
  }

  private move(event: PointerEvent): void {
    const [x, y] = this.toStage(event);
    this.stage.pointerMove(event.pointerId, x, y);
  }

  private up(event: PointerEvent): void {
    const [x, y] = this.toStage(event);
    this.stage.pointerUp(event.pointerId, x, y);
  }

  private toStage(event: MouseEvent): [number, number] {
    const rect = this.element.getBoundingClientRect();
    const scaleX = rect.width > 0 ? this.stage.width / rect.width : 1;
    const scaleY = rect.height > 0 ? this.stage.height / rect.height : 1;
    return [(event.clientX - rect.left) * scaleX, (event.clientY - rect.top) * scaleY];
  }
}
