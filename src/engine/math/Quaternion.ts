import { Quaternion as ThreeQuaternion } from "three";

/** The engine's rotation quaternion (x, y, z, w). */
export class Quaternion extends ThreeQuaternion {}
