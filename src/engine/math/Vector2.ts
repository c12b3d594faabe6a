import { Vector2 as ThreeVector2 } from "three";

/** The engine's 2D vector (screen points, joystick offsets). */
export class Vector2 extends ThreeVector2 {}
