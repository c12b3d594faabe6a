import type { UINode } from "./UINode";

/**
 * A component on a 2D node, named by its registered path in scene files. The node calls `onAwake` once
 * when it first shows up on the stage while active, `onEnable` / `onDisable` as it enters and leaves the
 * stage or is (de)activated, `onUpdate` every frame while enabled, and `onDestroy` when it is destroyed.
 */
export class UIScript {
  /** The node this component sits on; set before any callback runs. */
  owner!: UINode;
  /** @internal lifecycle bookkeeping of the owner */
  awoken = false;
  /** @internal true between `onEnable` and `onDisable` */
  running = false;
  private wanted = true;

  get enabled(): boolean {
    return this.wanted;
  }

  /** Switches this one component off and on; the owner runs its callbacks when it is on the stage. */
  set enabled(value: boolean) {
    if (this.wanted === value) return;
    this.wanted = value;
    this.owner?.refreshComponent(this);
  }

  onAwake(): void {}

  onEnable(): void {}

  onUpdate(): void {}

  onDisable(): void {}

  onDestroy(): void {}

  /** Removes the component from its node (with `onDisable` and `onDestroy`). */
  destroy(): void {
    this.owner?.removeComponent(this);
  }
}
