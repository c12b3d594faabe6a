import type { Node3D } from "../d3/Node3D";
import type { PhysicsBody } from "./PhysicsBody";

/** One side's view of a contact or trigger overlap: its own body and the other node and body. */
export class Collision3D {
  constructor(
    /** The body on the node receiving the callback. */
    readonly body: PhysicsBody,
    /** The body it touches. */
    readonly otherBody: PhysicsBody,
  ) {}

  /** The node of the body it touches. */
  get other(): Node3D {
    return this.otherBody.owner;
  }
}
