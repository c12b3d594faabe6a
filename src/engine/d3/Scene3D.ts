import { AmbientLight, Fog, Scene } from "three";
import { Vector3 } from "../math/Vector3";
import { PhysicsWorld } from "../physics/PhysicsWorld";
import type { Camera3D } from "./Camera3D";
import type { Component3D } from "./Component3D";
import type { DirectionalLight3D } from "./DirectionalLight3D";
import { FramePass } from "./FramePass";
import { Node3D } from "./Node3D";
import { ParticleBatch } from "./ParticleBatch";
import { TrailBatch } from "./TrailBatch";

/** Ambient light reaches surfaces as the colour given (the renderer's lights carry a 1/π factor). */
const AMBIENT_SCALE = Math.PI;

/**
 * A 3D scene: the root of a hierarchy that runs (its components update, its bodies simulate) from its
 * creation until it is destroyed. Drawing it is separate: a scene is drawn where the stage or a screen
 * shows it. Colours are display (sRGB) values in 0..1.
 */
export class Scene3D extends Node3D {
  /** Every scene not yet destroyed, in creation order. */
  static readonly all = new Set<Scene3D>();

  /** @internal */
  readonly cameras = new Set<Camera3D>();
  /** @internal */
  readonly lights = new Set<DirectionalLight3D>();
  private readonly threeScene: Scene;
  private readonly ambient = new AmbientLight(0xffffff, AMBIENT_SCALE);
  private readonly _ambientColor = new Vector3(1, 1, 1);
  private readonly _fogColor = new Vector3(1, 1, 1);
  private _enableFog = false;
  private _fogStart = 0;
  private _fogRange = 100;
  private _physics: PhysicsWorld | null = null;
  private readonly updaters = new FramePass();
  private readonly lateUpdaters = new FramePass();
  private readonly drawers = new FramePass();

  constructor(name = "Scene3D") {
    const scene = new Scene();
    super(name, scene);
    this.threeScene = scene;
    // The renderer brings world matrices up to date once per frame itself, before it batches.
    scene.matrixWorldAutoUpdate = false;
    scene.add(this.ambient);
    this.ambientColor = new Vector3(0.8, 0.8, 0.8);
    Scene3D.all.add(this);
    this._refreshLive();
  }

  get ambientColor(): Vector3 {
    return this._ambientColor.clone();
  }

  set ambientColor(value: Vector3) {
    this._ambientColor.copy(value);
    this.ambient.color.setRGB(value.x, value.y, value.z, "srgb");
  }

  get enableFog(): boolean {
    return this._enableFog;
  }

  set enableFog(value: boolean) {
    this._enableFog = value;
    this.applyFog();
  }

  get fogColor(): Vector3 {
    return this._fogColor.clone();
  }

  set fogColor(value: Vector3) {
    this._fogColor.copy(value);
    this.applyFog();
  }

  /** Distance from the camera where fog begins. */
  get fogStart(): number {
    return this._fogStart;
  }

  set fogStart(value: number) {
    this._fogStart = value;
    this.applyFog();
  }

  /** Distance over which fog goes from none to full. */
  get fogRange(): number {
    return this._fogRange;
  }

  set fogRange(value: number) {
    this._fogRange = value;
    this.applyFog();
  }

  /** The scene's physics, created on first use. */
  get physics(): PhysicsWorld {
    this._physics ??= new PhysicsWorld();
    return this._physics;
  }

  /** @internal Components with per-frame callbacks, from when they go live. */
  _registerComponent(component: Component3D): void {
    component._scene = this;
    if (component.onUpdate) this.updaters.add(component);
    if (component.onLateUpdate) this.lateUpdaters.add(component);
    if (component.onBeforeDraw) this.drawers.add(component);
  }

  /** @internal Runs `onUpdate` of the live components. */
  _update(): void {
    this.updaters.runAll(this, "onUpdate");
  }

  /** @internal Runs `onLateUpdate` of the live components. */
  _lateUpdate(): void {
    this.lateUpdaters.runAll(this, "onLateUpdate");
  }

  /**
   * @internal Readies what only the picture needs: `onBeforeDraw` of the live components (effects
   * simulate, trails take their points), then the frame's particles and trails go into their batches.
   * Nothing calls it where nothing draws.
   */
  _beforeDraw(): void {
    ParticleBatch.beginFrame(this);
    TrailBatch.beginFrame(this);
    this.drawers.runAll(this, "onBeforeDraw");
    ParticleBatch.write(this);
    TrailBatch.write(this);
  }

  /** @internal */
  _stepPhysics(intervalMs: number): void {
    this._physics?.step(intervalMs);
  }

  protected override get isSceneRoot(): boolean {
    return true;
  }

  protected override get isLiveRoot(): boolean {
    return !this.destroyed;
  }

  protected override onDestroyed(): void {
    Scene3D.all.delete(this);
    this.updaters.clear();
    this.lateUpdaters.clear();
    this.drawers.clear();
    ParticleBatch.release(this);
    TrailBatch.release(this);
    this._physics?.destroy();
    this._physics = null;
  }

  protected override createCopy(): Node3D {
    throw new Error("a scene cannot be cloned");
  }

  private applyFog(): void {
    const color = this._fogColor;
    if (!this._enableFog) {
      this.threeScene.fog = null;
      return;
    }
    const fog = this.threeScene.fog instanceof Fog ? this.threeScene.fog : new Fog(0xffffff);
    fog.color.setRGB(color.x, color.y, color.z, "srgb");
    fog.near = this._fogStart;
    fog.far = this._fogStart + this._fogRange;
    this.threeScene.fog = fog;
  }
}
