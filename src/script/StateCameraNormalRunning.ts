/*
 * Hands the race offset and angles to the owner's transformTo on each update; entry sets nothing,
 * so the camera eases over from whatever pose it had.
 */
import type { State } from "../util/State";
import type { cameraScript } from "./cameraScript";

/** Following the player in the race pose. */
export class StateCameraNormalRunning implements State<cameraScript> {
  static readonly instance = new StateCameraNormalRunning();

  Enter(_owner: cameraScript): void {}

  Execute(owner: cameraScript): void {
    owner.transformTo(owner.running_dpos, owner.running_dpos_lerp, owner.running_ro, 0.1);
  }

  Exit(_owner: cameraScript): void {}
}
