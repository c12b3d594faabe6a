/*
 * Sets culling and field of view once on entry and leaves position and rotation alone, so the
 * camera rests where it was when the state began.
 */
import type { State } from "../util/State";
import type { StoreCameraScript } from "./StoreCameraScript";

/** Resting: culling on, a narrow view for the showcase. */
export class StateStoreCameraIdle implements State<StoreCameraScript> {
  static readonly instance = new StateStoreCameraIdle();

  Enter(owner: StoreCameraScript): void {
    if (!owner.camera) return;
    owner.camera.enableOcclusionCulling = true;
    owner.camera.fieldOfView = 38;
  }

  Execute(_owner: StoreCameraScript): void {}
  Exit(_owner: StoreCameraScript): void {}
}
