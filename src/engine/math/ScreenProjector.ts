import type { Vector3 } from "./Vector3";
import type { WorldFrame } from "./WorldFrame";

/**
 * What a camera offers for projecting world points onto the screen (name banners over racers).
 * The 3D camera implements it.
 */
export interface ScreenProjector {
  /** The camera node's world placement. */
  readonly transform: WorldFrame;
  /** Width of the stage the camera draws into, in pixels. */
  readonly stageWidth: number;
  /**
   * Projects a world point through the camera into its viewport: x and y in stage pixels from the
   * stage's top-left corner, y growing downwards; z is the projection's depth and may be ignored.
   */
  worldToViewportPoint(world: Vector3, out?: Vector3): Vector3;
}
