/*
 * Adds two images to a touch panel and keeps them in step with the finger that the base class
 * tracks. Each overridden touch handler runs the base handler first, which updates the shared
 * identifier and centre and calls the caller's handler, and only then repositions the images. A
 * release returns both images to the default centre.
 */
import { Engine } from "../engine/Engine";
import { UIImage } from "../engine/ui/UIImage";
import type { UINode } from "../engine/ui/UINode";
import { JoystickCore, type JoystickHandlers } from "./JoystickCore";

/**
 * The joystick with its ring and knob: both fully transparent, so the control stays invisible, shown at
 * the centre while a finger is down (hidden otherwise when `up_hide`), the knob following the finger
 * within the ring's reach. Coordinates are design units.
 */
export class JoystickUI extends JoystickCore {
  static readonly BG_SKIN = "Joystick/bg.png";
  static readonly DOT_SKIN = "Joystick/bg.png";

  readonly bg: UIImage;
  readonly dot: UIImage;
  /** How far the knob may leave the centre: half the ring's width less the knob's. */
  radius = 100;

  constructor(
    touch_panel: UINode,
    caller: object | null,
    handlers: JoystickHandlers,
    readonly def_centerX: number,
    readonly def_centerY: number,
    readonly up_hide = true,
  ) {
    super(touch_panel, caller, handlers);
    this.bg = JoystickUI.image(JoystickUI.BG_SKIN);
    this.dot = JoystickUI.image(JoystickUI.DOT_SKIN);
    for (const image of [this.bg, this.dot]) {
      touch_panel.addChild(image);
      image.visible = !up_hide;
      image.pos(def_centerX, def_centerY);
    }
  }

  override destroy(): void {
    // Listeners come off first, so no touch handler can move an image that is already destroyed.
    super.destroy();
    this.bg.destroy();
    this.dot.destroy();
  }

  protected override onPress(event: Parameters<JoystickCore["onPress"]>[0]): void {
    // Read before the base call, which may set the identifier: a second finger during a drag must
    // not restart the images.
    const tracking = this._identifier !== -1;
    super.onPress(event);
    if (tracking || this._identifier === -1) return;
    if (this.up_hide) this.bg.visible = this.dot.visible = true;
    this.bg.pos(this._centerX, this._centerY);
    this.dot.pos(this._centerX, this._centerY);
    this.radius = (this.bg.width - this.dot.width) * 0.5;
  }

  protected override onMove(event: Parameters<JoystickCore["onMove"]>[0]): void {
    super.onMove(event);
    const touch = event.touches.find((point) => point.identifier === this._identifier);
    if (!touch || this._identifier === -1) return;
    const rate = Engine.stage.scaleRate;
    const dx = touch.stageX / rate - this._centerX;
    const dy = touch.stageY / rate - this._centerY;
    // Only the knob is clamped; the move handler has already received the full offset. With radius
    // 100, a drag of (300, 400) is 500 long, so the knob stops at (60, 80) from the centre.
    if (Math.hypot(dx, dy) <= this.radius) this.dot.pos(this._centerX + dx, this._centerY + dy);
    else {
      const angle = Math.atan2(dy, dx);
      this.dot.pos(
        this._centerX + this.radius * Math.cos(angle),
        this._centerY + this.radius * Math.sin(angle),
      );
    }
  }

  protected override onRelease(event: Parameters<JoystickCore["onRelease"]>[0]): void {
    const tracking = this._identifier !== -1;
    super.onRelease(event);
    // Lifting another finger leaves the identifier set, so the images stay with the tracked one.
    if (!tracking || this._identifier !== -1) return;
    if (this.up_hide) this.bg.visible = this.dot.visible = false;
    this.bg.pos(this.def_centerX, this.def_centerY);
    this.dot.pos(this.def_centerX, this.def_centerY);
  }

  private static image(skin: string): UIImage {
    const image = new UIImage();
    image.skin = skin;
    // Centred anchors let ring and knob share one position despite different sizes.
    image.anchorX = 0.5;
    image.anchorY = 0.5;
    image.alpha = 0;
    image.mouseEnabled = false;
    return image;
  }
}
