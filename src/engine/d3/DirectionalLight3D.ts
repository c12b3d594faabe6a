import { DirectionalLight, Object3D } from "three";
import { Vector3 } from "../math/Vector3";
import { Node3D } from "./Node3D";
import type { Scene3D } from "./Scene3D";

/** How a light casts shadows. */
export const ShadowMode = {
  None: 0,
  Hard: 1,
  SoftLow: 2,
  SoftHigh: 3,
} as const;

/** A light's intensity reaches surfaces as given (the renderer's lights carry a 1/π factor). */
const INTENSITY_SCALE = Math.PI;

/**
 * A directional light shining along the node's forward axis (−z). Shadows cover `shadowDistance` world
 * units in front of the camera that draws the scene, with a square map of `shadowResolution` texels.
 */
export class DirectionalLight3D extends Node3D {
  /** @internal The renderer's light, kept inside the node; the renderer aims its shadow each frame. */
  readonly light = new DirectionalLight(0xffffff, INTENSITY_SCALE);
  shadowMode: number = ShadowMode.None;
  shadowResolution = 1024;
  shadowDistance = 50;
  /** 0 (no shadow) .. 1 (full shadow). */
  shadowStrength = 1;
  /** Number of shadow cascades; the renderer draws one. */
  shadowCascadesMode = 0;
  private readonly _color = new Vector3(1, 1, 1);
  private _intensity = 1;
  private registeredIn: Scene3D | null = null;

  constructor(name = "Directional Light", object: Object3D = new Object3D()) {
    super(name, object);
    object.add(this.light);
    this.light.position.set(0, 0, 0);
    object.add(this.light.target);
    this.light.target.position.set(0, 0, -1);
  }

  /** Light colour (r, g, b in 0..1, display space). */
  get color(): Vector3 {
    return this._color.clone();
  }

  set color(value: Vector3) {
    this._color.copy(value);
    this.light.color.setRGB(value.x, value.y, value.z, "srgb");
  }

  get intensity(): number {
    return this._intensity;
  }

  set intensity(value: number) {
    this._intensity = value;
    this.light.intensity = value * INTENSITY_SCALE;
  }

  /** World direction the light travels. */
  get direction(): Vector3 {
    return this.transform.getForward(new Vector3()) as Vector3;
  }

  protected override createCopy(): Node3D {
    const object = this.object3D.clone(false);
    object.clear();
    const copy = new DirectionalLight3D(this.name, object);
    copy.color = this._color;
    copy.intensity = this._intensity;
    copy.shadowMode = this.shadowMode;
    copy.shadowResolution = this.shadowResolution;
    copy.shadowDistance = this.shadowDistance;
    copy.shadowStrength = this.shadowStrength;
    copy.shadowCascadesMode = this.shadowCascadesMode;
    return copy;
  }

  protected override onLiveChanged(live: boolean): void {
    this.registeredIn?.lights.delete(this);
    this.registeredIn = live ? this.scene : null;
    this.registeredIn?.lights.add(this);
  }
}
