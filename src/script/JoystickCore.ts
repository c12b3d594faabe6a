import { Engine } from "../engine/Engine";
import { UIEvent } from "../engine/ui/UIEvent";
import type { UINode } from "../engine/ui/UINode";

/** What a joystick calls: press and release without arguments, move with the offset from the centre. */
export interface JoystickHandlers {
  press?: () => void;
  release?: () => void;
  move?: (dx: number, dy: number) => void;
}

/**
 * An invisible joystick over a whole panel: where a finger goes down becomes the centre, every move of
 * that finger reports its offset from there (design units, y down), and lifting it releases. A second
 * finger never takes over. No dead zone, no largest offset.
 */
export class JoystickCore {
  /** The tracked touch's identifier; −1 = none. */
  _identifier = -1;
  _centerX = -1;
  _centerY = -1;

  constructor(
    readonly touch_panel: UINode,
    readonly caller: object | null,
    protected readonly handlers: JoystickHandlers,
  ) {
    touch_panel.on(UIEvent.MOUSE_DOWN, this, this.onPress);
    touch_panel.on(UIEvent.MOUSE_MOVE, this, this.onMove);
    touch_panel.on(UIEvent.MOUSE_UP, this, this.onRelease);
  }

  /** The heading (radians) a drag by (dx, dy) steers to: down the screen π, up 2π, right 1.5π. */
  static Joystick2DTo3DForward(dx: number, dy: number): number {
    return Math.atan2(dx, dy) + Math.PI;
  }

  get bgX(): number {
    return this._centerX;
  }

  get bgY(): number {
    return this._centerY;
  }

  /** Stops listening and lets go of the panel. */
  destroy(): void {
    this.touch_panel.off(UIEvent.MOUSE_DOWN, this, this.onPress);
    this.touch_panel.off(UIEvent.MOUSE_MOVE, this, this.onMove);
    this.touch_panel.off(UIEvent.MOUSE_UP, this, this.onRelease);
    this._identifier = -1;
  }

  protected onPress(event: UIEvent): void {
    const touch = event.touches[0];
    if (!touch || this._identifier !== -1) return;
    const rate = Engine.stage.scaleRate;
    this._identifier = touch.identifier;
    this._centerX = touch.stageX / rate;
    this._centerY = touch.stageY / rate;
    this.handlers.press?.call(this.caller);
  }

  protected onMove(event: UIEvent): void {
    const touch = event.touches.find((point) => point.identifier === this._identifier);
    if (!touch || this._identifier === -1) return;
    const rate = Engine.stage.scaleRate;
    this.handlers.move?.call(
      this.caller,
      touch.stageX / rate - this._centerX,
      touch.stageY / rate - this._centerY,
    );
  }

  protected onRelease(event: UIEvent): void {
    if (this._identifier === -1) return;
    if (event.touches.some((point) => point.identifier === this._identifier)) return;
    this._identifier = -1;
    this._centerX = -1;
    this._centerY = -1;
    this.handlers.release?.call(this.caller);
  }
}
