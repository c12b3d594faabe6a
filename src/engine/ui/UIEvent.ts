import type { UINode } from "./UINode";

/** A finger (or the mouse) that is down on the stage. */
export interface TouchPoint {
  identifier: number;
  stageX: number;
  stageY: number;
}

export type PointerKind = "touch" | "mouse" | "keyboard";

/** A pointer event as node listeners receive it. Positions are stage pixels. */
export class UIEvent {
  static readonly MOUSE_DOWN = "mousedown";
  static readonly MOUSE_MOVE = "mousemove";
  static readonly MOUSE_UP = "mouseup";
  static readonly MOUSE_OUT = "mouseout";
  static readonly CLICK = "click";

  /** The node whose listener runs now; null while the stage's own listeners run. */
  currentTarget: UINode | null = null;
  private stopped = false;

  constructor(
    readonly type: string,
    /** The node first hit; null when the pointer is over no node. */
    readonly target: UINode | null,
    readonly touchId: number,
    readonly stageX: number,
    readonly stageY: number,
    /** Every pointer down on the stage now; on "mouseup" the lifted one is already gone. */
    readonly touches: TouchPoint[],
    readonly pointerType: PointerKind,
  ) {}

  /** Keeps the event from the target's ancestors and the stage. */
  stopPropagation(): void {
    this.stopped = true;
  }

  get isStopped(): boolean {
    return this.stopped;
  }
}
