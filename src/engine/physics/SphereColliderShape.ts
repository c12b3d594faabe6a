/*
 * A ball collision shape that keeps its unscaled radius and applies scale only when a descriptor
 * is made.
 */
import type RAPIER from "@dimforge/rapier3d-deterministic-compat";
import type { Vector3 as ThreeVector3 } from "three";
import { ColliderShape } from "./ColliderShape";

export class SphereColliderShape extends ColliderShape {
  constructor(public radius = 0.5) {
    super();
  }

  clone(): SphereColliderShape {
    return this.copyOffsetTo(new SphereColliderShape(this.radius));
  }

  createDesc(rapier: typeof RAPIER, scale: ThreeVector3): RAPIER.ColliderDesc {
    // A ball cannot stretch per axis, so the largest scale wins: radius 0.5 at scale (1, 3, 2)
    // gives 1.5.
    return rapier.ColliderDesc.ball(this.radius * Math.max(scale.x, scale.y, scale.z));
  }
}
