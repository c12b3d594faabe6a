import { Vector4 as ThreeVector4 } from "three";

/** The engine's 4-component vector: colours (r, g, b, a in 0..1), viewports, tiling and offset. */
export class Vector4 extends ThreeVector4 {}
