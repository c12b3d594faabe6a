import type { State } from "../util/State";
import type { StoreCameraScript } from "./StoreCameraScript";

/** Gliding to the neck viewpoint and staying on it. */
export class StateStoreCameraNeck implements State<StoreCameraScript> {
  static readonly instance = new StateStoreCameraNeck();

  Enter(owner: StoreCameraScript): void {
    owner.setRunningStartParam();
  }

  Execute(owner: StoreCameraScript): void {
    owner.transformToRunning();
  }

  Exit(_owner: StoreCameraScript): void {}
}
