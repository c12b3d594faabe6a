import {
  Color,
  Frustum,
  Matrix4,
  PCFShadowMap,
  Quaternion,
  SRGBColorSpace,
  Vector3 as ThreeVector3,
  Vector2,
  WebGLRenderer,
} from "three";
import { Engine } from "../Engine";
import type { UIView3D, View3DPresenter } from "../ui/UIView3D";
import { type Camera3D, CameraClearFlags } from "./Camera3D";
import { ShadowMode } from "./DirectionalLight3D";
import { type Culling, InstanceBatcher, SHADOW_LAYER } from "./InstanceBatcher";
import { Scene3D } from "./Scene3D";
import { SlotMerger } from "./SlotMerger";
import { type StageRenderer, World3D } from "./World3D";

/** Blur of the filtered shadow edge, in shadow texels, by shadow mode (hard, soft low, soft high). */
const SHADOW_BLUR: Record<number, number> = {
  [ShadowMode.Hard]: 1,
  [ShadowMode.SoftLow]: 2,
  [ShadowMode.SoftHigh]: 3,
};

/** Sharpest drawing buffer used, in device pixels per CSS pixel. */
const MAX_PIXEL_RATIO = 2;

interface Surface {
  renderer: WebGLRenderer;
  element: HTMLElement;
}

const clearColor = new Color();
const focus = new ThreeVector3();
const forward = new ThreeVector3();
const lightFrom = new ThreeVector3();
const scratchScale = new ThreeVector3();
const drawingSize = new Vector2();
const cameraRotation = new Quaternion();
const lightRotation = new Quaternion();
const inverseRotation = new Quaternion();
const viewMatrix = new Matrix4();
const viewFrustum = new Frustum();
const shadowFrusta: Frustum[] = [];
const culling: Culling = { view: viewFrustum, shadows: shadowFrusta };

/** Draw calls and triangles of the last frame, all scenes and shadow maps included. */
export interface FrameStats {
  calls: number;
  triangles: number;
}

/**
 * The browser's 3D drawing: one WebGL canvas under the 2D screens draws the stage's scenes through
 * their cameras' viewports each frame, and every showcase view placed in a screen gets a canvas of its
 * own at its place in the screen's z order. Slots that differ only in colour are drawn as one, copies
 * of one mesh are drawn instanced; directional lights
 * aim their shadow maps at what each camera looks at.
 */
export class Renderer3D implements StageRenderer, View3DPresenter {
  readonly main: Surface;
  private readonly views = new Map<UIView3D, Surface>();
  private readonly batchers = new WeakMap<Scene3D, { merger: SlotMerger; batcher: InstanceBatcher }>();
  private stats: FrameStats = { calls: 0, triangles: 0 };

  /** Draws into `backdrop`, the element under the screen layer, and becomes the stage's renderer. */
  static attach(backdrop: HTMLElement): Renderer3D {
    const renderer = new Renderer3D(backdrop);
    World3D.renderer = renderer;
    return renderer;
  }

  private constructor(backdrop: HTMLElement) {
    this.main = this.createSurface(backdrop);
  }

  /** Figures of the frame drawn last. */
  get lastFrame(): FrameStats {
    return { ...this.stats };
  }

  mount(view: UIView3D, element: HTMLElement): void {
    this.unmount(view);
    this.views.set(view, this.createSurface(element));
  }

  unmount(view: UIView3D): void {
    const surface = this.views.get(view);
    if (!surface) return;
    surface.renderer.domElement.remove();
    surface.renderer.dispose();
    this.views.delete(view);
  }

  render(): void {
    const calls = { calls: 0, triangles: 0 };
    const width = Engine.stage.width;
    const height = Engine.stage.height;
    this.beginFrame(this.main, width, height);
    for (const scene of World3D.stageScenes()) {
      if (!World3D.isHeld(scene)) this.drawScene(this.main.renderer, scene, width, height);
    }
    this.addStats(this.main.renderer, calls);
    for (const [view, surface] of this.views) {
      const scene = view.scene3D;
      const viewWidth = surface.element.clientWidth;
      const viewHeight = surface.element.clientHeight;
      this.beginFrame(surface, viewWidth, viewHeight);
      if (scene instanceof Scene3D && !scene.destroyed && view.displayedInStage) {
        this.drawScene(surface.renderer, scene, viewWidth, viewHeight);
      }
      this.addStats(surface.renderer, calls);
    }
    this.stats = calls;
  }

  private createSurface(element: HTMLElement): Surface {
    const renderer = new WebGLRenderer({ antialias: true, alpha: true, powerPreference: "high-performance" });
    renderer.setPixelRatio(Math.min(globalThis.devicePixelRatio || 1, MAX_PIXEL_RATIO));
    renderer.outputColorSpace = SRGBColorSpace;
    renderer.autoClear = false;
    renderer.shadowMap.enabled = true;
    renderer.shadowMap.type = PCFShadowMap;
    renderer.info.autoReset = false;
    const canvas = renderer.domElement;
    canvas.style.cssText =
      "position:absolute;left:0;top:0;width:100%;height:100%;display:block;pointer-events:none";
    element.appendChild(canvas);
    return { renderer, element };
  }

  private beginFrame(surface: Surface, width: number, height: number): void {
    const renderer = surface.renderer;
    const size = renderer.getSize(drawingSize);
    if (size.x !== width || size.y !== height)
      renderer.setSize(Math.max(1, width), Math.max(1, height), false);
    renderer.info.reset();
    renderer.setScissorTest(false);
    renderer.setClearColor(0x000000, 0);
    renderer.clear(true, true, true);
  }

  private addStats(renderer: WebGLRenderer, into: FrameStats): void {
    into.calls += renderer.info.render.calls;
    into.triangles += renderer.info.render.triangles;
  }

  /**
   * Compiles the shader programs a stage scene draws with (its meshes as they will be drawn: merged,
   * instanced, lit and shadowed) and settles once the GPU has them, without drawing; so the first frame
   * that shows the scene does not stall on compiling.
   */
  prepare(scene: Scene3D): Promise<void> {
    const root = scene.object3D;
    root.updateMatrixWorld();
    const passes = this.passesOf(scene);
    const compiled: Promise<unknown>[] = [];
    passes.batcher.prepare();
    passes.merger.prepare();
    for (const camera of scene.cameras) {
      if (!camera.activeInHierarchy) continue;
      this.aimShadows(scene, camera);
      // The compiling itself is queued at once; only waiting for it is asynchronous.
      compiled.push(this.main.renderer.compileAsync(root, camera.camera));
    }
    passes.batcher.restore();
    passes.merger.restore();
    return Promise.all(compiled).then(() => undefined);
  }

  private passesOf(scene: Scene3D): { merger: SlotMerger; batcher: InstanceBatcher } {
    let passes = this.batchers.get(scene);
    if (!passes) {
      passes = { merger: new SlotMerger(scene.object3D), batcher: new InstanceBatcher(scene.object3D) };
      this.batchers.set(scene, passes);
    }
    return passes;
  }

  private drawScene(renderer: WebGLRenderer, scene: Scene3D, width: number, height: number): void {
    const root = scene.object3D;
    root.updateMatrixWorld();
    const passes = this.passesOf(scene);
    for (const camera of scene.cameras) {
      if (!camera.activeInHierarchy) continue;
      camera.updateAspect(width, height);
      const pixels = camera.viewportPixels(width, height);
      const bottom = height - pixels.y - pixels.w;
      renderer.setViewport(pixels.x, bottom, pixels.z, pixels.w);
      renderer.setScissor(pixels.x, bottom, pixels.z, pixels.w);
      renderer.setScissorTest(true);
      this.aimShadows(scene, camera);
      passes.batcher.prepare(this.cullingFor(scene, camera));
      passes.merger.prepare();
      if (camera.clearFlag === CameraClearFlags.SolidColor || camera.clearFlag === CameraClearFlags.Sky) {
        const color = camera.clearColor;
        renderer.setClearColor(clearColor.setRGB(color.x, color.y, color.z, SRGBColorSpace), color.w);
        renderer.clear(true, true, true);
      } else if (camera.clearFlag === CameraClearFlags.DepthOnly) renderer.clear(false, true, true);
      renderer.render(root, camera.camera);
      passes.merger.restore();
      passes.batcher.restore();
    }
    renderer.setScissorTest(false);
  }

  /** The camera's view and the shadow boxes its lights were just aimed at. */
  private cullingFor(scene: Scene3D, camera: Camera3D): Culling {
    const three = camera.camera;
    three.updateMatrixWorld();
    viewMatrix.multiplyMatrices(three.projectionMatrix, three.matrixWorldInverse);
    viewFrustum.setFromProjectionMatrix(viewMatrix);
    shadowFrusta.length = 0;
    for (const light of scene.lights) {
      const directional = light.light;
      if (!directional.castShadow) continue;
      directional.updateMatrixWorld();
      directional.target.updateMatrixWorld();
      directional.shadow.updateMatrices(directional);
      shadowFrusta.push(directional.shadow.getFrustum());
    }
    return culling;
  }

  /**
   * Fits each shadow-casting light's shadow box to the stretch of scene in front of the camera, snapped
   * to whole shadow texels so that shadows do not shimmer as the camera glides.
   */
  private aimShadows(scene: Scene3D, camera: Camera3D): void {
    for (const light of scene.lights) {
      const three = light.light;
      const casting = light.shadowMode !== ShadowMode.None && light.activeInHierarchy;
      three.castShadow = casting;
      if (!casting) continue;
      const shadow = three.shadow;
      const resolution = light.shadowResolution;
      if (shadow.mapSize.x !== resolution) {
        shadow.mapSize.set(resolution, resolution);
        shadow.map?.dispose();
        shadow.map = null;
      }
      // Instanced stand-ins of the copies inside the shadow box draw into the map only.
      shadow.camera.layers.enable(SHADOW_LAYER);
      shadow.intensity = light.shadowStrength;
      shadow.radius = SHADOW_BLUR[light.shadowMode] ?? 1;
      shadow.bias = -0.0005;
      shadow.normalBias = 0.03;
      const distance = light.shadowDistance;
      camera.object3D.matrixWorld.decompose(focus, cameraRotation, scratchScale);
      forward.set(0, 0, -1).applyQuaternion(cameraRotation);
      focus.addScaledVector(forward, distance * 0.45);
      light.object3D.updateWorldMatrix(true, false);
      light.object3D.matrixWorld.decompose(lightFrom, lightRotation, scratchScale);
      const texel = distance / resolution;
      inverseRotation.copy(lightRotation).invert();
      focus.applyQuaternion(inverseRotation);
      focus.set(Math.round(focus.x / texel) * texel, Math.round(focus.y / texel) * texel, focus.z);
      focus.applyQuaternion(lightRotation);
      const direction = forward.set(0, 0, -1).applyQuaternion(lightRotation);
      lightFrom.copy(focus).addScaledVector(direction, -distance * 1.5);
      three.position.copy(light.object3D.worldToLocal(lightFrom));
      three.target.position.copy(light.object3D.worldToLocal(focus.clone()));
      const half = distance / 2;
      const box = shadow.camera;
      box.left = -half;
      box.right = half;
      box.top = half;
      box.bottom = -half;
      box.near = 0.1;
      box.far = distance * 3;
      box.updateProjectionMatrix();
    }
  }
}
