/*
 * Runs the same per-update easing as the race state but with the finish offset and angles,
 * starting from the pose the camera has on entry.
 */
import type { State } from "../util/State";
import type { cameraScript } from "./cameraScript";

/** Gliding to the winner in the finish pose. */
export class StateCameraWin implements State<cameraScript> {
  static readonly instance = new StateCameraWin();

  Enter(_owner: cameraScript): void {}

  Execute(owner: cameraScript): void {
    owner.transformTo(owner.win_dpos, owner.win_dpos_lerp, owner.win_ro, 0.1);
  }

  Exit(_owner: cameraScript): void {}
}
