import type { UIStage } from "../ui/UIStage";

/** Key codes and the direction each one steers (screen axes: +y is down). */
const DIRECTIONS: Record<string, [number, number]> = {
  ArrowUp: [0, -1],
  KeyW: [0, -1],
  ArrowDown: [0, 1],
  KeyS: [0, 1],
  ArrowLeft: [-1, 0],
  KeyA: [-1, 0],
  ArrowRight: [1, 0],
  KeyD: [1, 0],
};

/**
 * Arrow keys and W/A/S/D as a virtual finger, for desktop play: while a steering key is held the finger is
 * down at the lower middle of the stage and dragged `REACH` pixels in the keys' direction; releasing every
 * key lifts it. It is a "keyboard" pointer, which never clicks or scrolls, so only drag handlers see it.
 */
export class KeyboardSteering {
  static readonly POINTER_ID = 0x7fff_0001;
  /** Length of the virtual drag, in stage pixels. */
  static readonly REACH = 80;

  private held = new Set<string>();
  private origin: { x: number; y: number } | null = null;

  constructor(private readonly stage: UIStage) {}

  /** True when the key steers (the page should then not scroll). */
  keyDown(code: string): boolean {
    if (!(code in DIRECTIONS)) return false;
    this.held.add(code);
    this.update();
    return true;
  }

  keyUp(code: string): boolean {
    if (!(code in DIRECTIONS)) return false;
    this.held.delete(code);
    this.update();
    return true;
  }

  /** Lifts the virtual finger (the page lost focus, so key releases will not come). */
  releaseAll(): void {
    this.held.clear();
    this.update();
  }

  private update(): void {
    let dx = 0;
    let dy = 0;
    for (const code of this.held) {
      const [x, y] = DIRECTIONS[code] as [number, number];
      dx += x;
      dy += y;
    }
    const length = Math.hypot(dx, dy);
    const id = KeyboardSteering.POINTER_ID;
    if (length === 0) {
      if (this.origin) this.stage.pointerUp(id, this.origin.x, this.origin.y);
      this.origin = null;
      return;
    }
    if (!this.origin) {
      this.origin = { x: this.stage.width / 2, y: this.stage.height * 0.7 };
      this.stage.pointerDown(id, this.origin.x, this.origin.y, "keyboard");
    }
    const reach = KeyboardSteering.REACH / length;
    this.stage.pointerMove(id, this.origin.x + dx * reach, this.origin.y + dy * reach);
  }
}
