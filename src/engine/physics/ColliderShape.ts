import type RAPIER from "@dimforge/rapier3d-deterministic-compat";
import type { Vector3 as ThreeVector3 } from "three";
import { Vector3 } from "../math/Vector3";

/**
 * The shape of a physics body, in its node's local frame: a size and an offset (`localOffset`) from the
 * node's origin. The node's world scale applies when the body is built.
 */
export abstract class ColliderShape {
  readonly localOffset = new Vector3();

  /** A copy with the same size and offset. */
  abstract clone(): ColliderShape;

  /** @internal The physics engine's description at this world scale (absolute values). */
  abstract createDesc(rapier: typeof RAPIER, scale: ThreeVector3): RAPIER.ColliderDesc;

  protected copyOffsetTo<T extends ColliderShape>(copy: T): T {
    copy.localOffset.copy(this.localOffset);
    return copy;
  }
}
