/*
 * Sets culling, field of view and the start pose once on entry; Execute does nothing, so this
 * state never moves the camera afterwards.
 */
import type { State } from "../util/State";
import type { cameraScript } from "./cameraScript";

/** The start pose the home screen shows the level from. */
export class StateCameraCreate implements State<cameraScript> {
  static readonly instance = new StateCameraCreate();

  Enter(owner: cameraScript): void {
    const camera = owner.camera;
    // The owner's camera is null when its script sits on a node that is not a Camera3D.
    if (!camera) return;
    camera.enableOcclusionCulling = true;
    camera.fieldOfView = 60;
    camera.transform.position = owner.create_dpos;
    camera.transform.rotationEuler = owner.create_ro;
  }

  Execute(_owner: cameraScript): void {}
  Exit(_owner: cameraScript): void {}
}
