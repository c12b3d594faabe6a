import type { State } from "../util/State";
import type { StoreCameraScript } from "./StoreCameraScript";

/** Gliding to the body viewpoint and staying on it. */
export class StateStoreCameraBody implements State<StoreCameraScript> {
  static readonly instance = new StateStoreCameraBody();

  Enter(owner: StoreCameraScript): void {
    owner.setRunningStartParam();
  }

  Execute(owner: StoreCameraScript): void {
    owner.transformToRunning();
  }

  Exit(_owner: StoreCameraScript): void {}
}
