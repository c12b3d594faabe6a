/*
 * Builds a triangle-mesh collider from vertex and index arrays, baking the node's scale into the
 * vertices when the description is made.
 */
import type RAPIER from "@dimforge/rapier3d-deterministic-compat";
import type { Vector3 as ThreeVector3 } from "three";
import { ColliderShape } from "./ColliderShape";

/** A static triangle mesh: vertex positions (x, y, z, ...) and triangle indices in the node's frame. */
export class MeshColliderShape extends ColliderShape {
  constructor(
    readonly positions: Float32Array,
    readonly indices: Uint32Array,
  ) {
    super();
  }

  clone(): MeshColliderShape {
    // The copy shares both arrays with this shape, so changing their contents would affect both.
    return this.copyOffsetTo(new MeshColliderShape(this.positions, this.indices));
  }

  createDesc(rapier: typeof RAPIER, scale: ThreeVector3): RAPIER.ColliderDesc {
    // Scaling goes into a new array because the source positions may be shared by clones and are
    // read again on each rebuild.
    const scaled = new Float32Array(this.positions.length);
    for (let i = 0; i < scaled.length; i += 3) {
      scaled[i] = this.positions[i]! * scale.x;
      scaled[i + 1] = this.positions[i + 1]! * scale.y;
      scaled[i + 2] = this.positions[i + 2]! * scale.z;
    }
    return rapier.ColliderDesc.trimesh(scaled, this.indices);
  }
}
