/*
 * Has the owner fix the target and per-axis speed once on entry, then advances the camera one step
 * toward that target on each update.
 */
import type { State } from "../util/State";
import type { StoreCameraScript } from "./StoreCameraScript";

/** Gliding to the shoes viewpoint and staying on it. */
export class StateStoreCameraShoes implements State<StoreCameraScript> {
  static readonly instance = new StateStoreCameraShoes();

  Enter(owner: StoreCameraScript): void {
    owner.setRunningStartParam();
  }

  Execute(owner: StoreCameraScript): void {
    owner.transformToRunning();
  }

  Exit(_owner: StoreCameraScript): void {}
}
