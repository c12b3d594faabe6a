/*
 * Describes a box to the physics engine at its node's world scale, keeping the sizes themselves
 * unscaled.
 */
import type RAPIER from "@dimforge/rapier3d-deterministic-compat";
import type { Vector3 as ThreeVector3 } from "three";
import { ColliderShape } from "./ColliderShape";

/** A box of full extents (sizeX, sizeY, sizeZ). */
export class BoxColliderShape extends ColliderShape {
  constructor(
    public sizeX = 1,
    public sizeY = 1,
    public sizeZ = 1,
  ) {
    super();
  }

  clone(): BoxColliderShape {
    return this.copyOffsetTo(new BoxColliderShape(this.sizeX, this.sizeY, this.sizeZ));
  }

  createDesc(rapier: typeof RAPIER, scale: ThreeVector3): RAPIER.ColliderDesc {
    // Rapier's cuboid takes half extents: a sizeX of 4 at scale 2 passes 4, for a box 8 wide.
    return rapier.ColliderDesc.cuboid(
      (this.sizeX * scale.x) / 2,
      (this.sizeY * scale.y) / 2,
      (this.sizeZ * scale.z) / 2,
    );
  }
}
