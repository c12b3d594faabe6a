import { Vector3 as ThreeVector3 } from "three";

/** The engine's 3D vector: three's, so nodes, physics and game code share one type without copies. */
export class Vector3 extends ThreeVector3 {}
