/*
 * Turns a radius and full height into the physics engine's capsule at the node's scale.
 */
import type RAPIER from "@dimforge/rapier3d-deterministic-compat";
import type { Vector3 as ThreeVector3 } from "three";
import { ColliderShape } from "./ColliderShape";

/** An upright capsule: `radius`, and `length` the full height along y, caps included. */
export class CapsuleColliderShape extends ColliderShape {
  constructor(
    public radius = 0.5,
    public length = 2,
  ) {
    super();
  }

  clone(): CapsuleColliderShape {
    return this.copyOffsetTo(new CapsuleColliderShape(this.radius, this.length));
  }

  createDesc(rapier: typeof RAPIER, scale: ThreeVector3): RAPIER.ColliderDesc {
    const radius = this.radius * Math.max(scale.x, scale.z);
    // Rapier wants half the straight part, without caps: radius 0.4 and length 1.8 give 0.9 - 0.4
    // = 0.5. A length under the diameter clamps to 0, leaving a ball.
    const halfHeight = Math.max(0, (this.length * scale.y) / 2 - radius);
    return rapier.ColliderDesc.capsule(halfHeight, radius);
  }
}
