import { Ease, type EaseFunction } from "../Ease";
import { Vector3 } from "../math/Vector3";
import { Tween } from "../Tween";
import type { Node3D } from "./Node3D";

/** Which of a node's transforms a tween drives. */
type Channel = "localPosition" | "position" | "localRotationEuler" | "localScale";

/**
 * Tweens of a node's position, rotation (Euler degrees) and scale on the engine's frame timer. The start
 * value is the node's when the tween starts (after its delay); each step sets the channel to the eased
 * blend of start and end. The tweens are owned by the node: destroying it, or giving it back to its
 * pool, stops them without their completions (`Tween.clearAll(node)` does the same by hand).
 */
export class Tween3D {
  /** Moves the node to `to`, in its parent's space (`local`, the default) or in the world. */
  static position(
    node: Node3D,
    to: Vector3,
    duration: number,
    ease: EaseFunction = Ease.linear,
    complete?: () => void,
    local = true,
  ): Tween {
    return Tween3D.drive(node, local ? "localPosition" : "position", to, duration, ease, complete);
  }

  /** Turns the node to the local Euler angles `to` (degrees), component by component, without wrapping. */
  static rotation(
    node: Node3D,
    to: Vector3,
    duration: number,
    ease: EaseFunction = Ease.linear,
    complete?: () => void,
  ): Tween {
    return Tween3D.drive(node, "localRotationEuler", to, duration, ease, complete);
  }

  /** Scales the node to the local scale `to`. */
  static scale(
    node: Node3D,
    to: Vector3,
    duration: number,
    ease: EaseFunction = Ease.linear,
    complete?: () => void,
  ): Tween {
    return Tween3D.drive(node, "localScale", to, duration, ease, complete);
  }

  private static drive(
    node: Node3D,
    channel: Channel,
    to: Vector3,
    duration: number,
    ease: EaseFunction,
    complete: (() => void) | undefined,
  ): Tween {
    const end = to.clone();
    const progress = { t: 0 };
    let start: Vector3 | null = null;
    const value = new Vector3();
    return Tween.to(progress, { t: 1 }, duration, ease, complete)
      .onUpdate(() => {
        if (node.destroyed) return;
        start ??= node.transform[channel];
        node.transform[channel] = value.lerpVectors(start, end, progress.t);
      })
      .ownedBy(node);
  }
}
