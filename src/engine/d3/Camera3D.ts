import { PerspectiveCamera, Vector3 as ThreeVector3 } from "three";
import { Engine } from "../Engine";
import type { ScreenProjector } from "../math/ScreenProjector";
import { Vector3 } from "../math/Vector3";
import { Vector4 } from "../math/Vector4";
import { Node3D } from "./Node3D";
import type { Scene3D } from "./Scene3D";

/** What a camera clears its viewport to before drawing. */
export const CameraClearFlags = {
  /** The clear colour. */
  SolidColor: 0,
  /** The scene's sky; the engine has none, so the clear colour. */
  Sky: 1,
  /** Only depth: whatever lies behind (the 2D screen) stays visible. */
  DepthOnly: 2,
  /** Nothing. */
  Nothing: 3,
} as const;

const projected = new ThreeVector3();
const pixelsScratch = new Vector4();

/**
 * A perspective camera looking along its forward axis (−z). It draws into its normalized viewport
 * (x, y, width, height in 0..1 of the stage, from the top-left corner).
 */
export class Camera3D extends Node3D implements ScreenProjector {
  /** @internal */
  readonly camera: PerspectiveCamera;
  clearFlag: number = CameraClearFlags.SolidColor;
  /** Occlusion culling switch; the renderer always culls what lies outside the view. */
  enableOcclusionCulling = true;
  private readonly _clearColor = new Vector4(0.19, 0.3, 0.47, 1);
  private readonly _viewport = new Vector4(0, 0, 1, 1);
  private registeredIn: Scene3D | null = null;

  constructor(name = "Camera", camera: PerspectiveCamera = new PerspectiveCamera(60, 0.5, 0.3, 1000)) {
    super(name, camera);
    this.camera = camera;
  }

  /** Vertical field of view in degrees. */
  get fieldOfView(): number {
    return this.camera.fov;
  }

  set fieldOfView(value: number) {
    this.camera.fov = value;
    this.camera.updateProjectionMatrix();
  }

  get nearPlane(): number {
    return this.camera.near;
  }

  set nearPlane(value: number) {
    this.camera.near = value;
    this.camera.updateProjectionMatrix();
  }

  get farPlane(): number {
    return this.camera.far;
  }

  set farPlane(value: number) {
    this.camera.far = value;
    this.camera.updateProjectionMatrix();
  }

  /** Background colour (r, g, b, a in 0..1, display space). */
  get clearColor(): Vector4 {
    return this._clearColor.clone();
  }

  set clearColor(value: Vector4) {
    this._clearColor.copy(value);
  }

  /** (x, y, width, height) in 0..1 of the stage, y from the top. */
  get normalizedViewport(): Vector4 {
    return this._viewport.clone();
  }

  set normalizedViewport(value: Vector4) {
    this._viewport.copy(value);
  }

  /** Width of the stage it draws into, in pixels. */
  get stageWidth(): number {
    return Engine.stage.width;
  }

  /**
   * The viewport in pixels of a surface (x, y, width, height), y from the top; the stage when no size
   * is given.
   */
  viewportPixels(width = Engine.stage.width, height = Engine.stage.height, out = new Vector4()): Vector4 {
    const viewport = this._viewport;
    return out.set(viewport.x * width, viewport.y * height, viewport.z * width, viewport.w * height);
  }

  /** @internal Matches the projection's aspect to the viewport on a surface of this size. */
  updateAspect(width = Engine.stage.width, height = Engine.stage.height): void {
    const pixels = this.viewportPixels(width, height, pixelsScratch);
    const aspect = pixels.w > 0 ? pixels.z / pixels.w : 1;
    if (Math.abs(this.camera.aspect - aspect) > 1e-9) {
      this.camera.aspect = aspect;
      this.camera.updateProjectionMatrix();
    }
  }

  /**
   * Projects a world point into the camera's viewport: (x, y) in stage pixels from the stage's top-left
   * corner, z the normalized depth (−1 at the near plane, 1 at the far plane; above 1 behind the camera).
   */
  worldToViewportPoint(world: ThreeVector3, out: Vector3 = new Vector3()): Vector3 {
    this.updateAspect();
    this.camera.updateWorldMatrix(true, false);
    this.camera.matrixWorldInverse.copy(this.camera.matrixWorld).invert();
    projected.copy(world).project(this.camera);
    const pixels = this.viewportPixels(Engine.stage.width, Engine.stage.height, pixelsScratch);
    return out.set(
      pixels.x + ((projected.x + 1) / 2) * pixels.z,
      pixels.y + ((1 - projected.y) / 2) * pixels.w,
      projected.z,
    );
  }

  protected override createCopy(): Node3D {
    const copy = new Camera3D(this.name, new PerspectiveCamera().copy(this.camera, false));
    copy.clearFlag = this.clearFlag;
    copy.enableOcclusionCulling = this.enableOcclusionCulling;
    copy._clearColor.copy(this._clearColor);
    copy._viewport.copy(this._viewport);
    return copy;
  }

  protected override onLiveChanged(live: boolean): void {
    this.registeredIn?.cameras.delete(this);
    this.registeredIn = live ? this.scene : null;
    this.registeredIn?.cameras.add(this);
  }
}
