import {
  BufferAttribute,
  BufferGeometry,
  type Camera,
  DoubleSide,
  Mesh,
  NormalBlending,
  ShaderMaterial,
  Vector3 as ThreeVector3,
} from "three";
import { Engine } from "../Engine";
import { Vector4 } from "../math/Vector4";
import { Component3D } from "./Component3D";
import { KeyframeCurve } from "./KeyframeCurve";

type Rgba = [number, number, number, number];

/** A trail as authored in a node's `extras.trail` (time in seconds, distances in world units). */
export interface TrailSettings {
  time?: number;
  minVertexDistance?: number;
  width?: number;
  color?: Rgba;
  widthOverTrail?: [number, number][];
}

const MAX_POINTS = 48;

const VERTEX = /* glsl */ `
attribute float fade;
varying float vFade;
void main() {
  vFade = fade;
  gl_Position = projectionMatrix * viewMatrix * vec4(position, 1.0);
}`;

const FRAGMENT = /* glsl */ `
uniform vec4 color;
varying float vFade;
void main() {
  gl_FragColor = vec4(color.rgb, color.a * vFade);
}`;

const tangent = new ThreeVector3();
const toCamera = new ThreeVector3();
const side = new ThreeVector3();
const cameraPosition = new ThreeVector3();

/**
 * A ribbon behind a moving node: it drops a point whenever the node has moved `minVertexDistance`,
 * keeps each point for `time` seconds, and draws the points as a camera-facing strip that narrows and
 * fades towards its tail, in its colour over whatever lies behind. A `time` of 0 switches it off and
 * clears it.
 */
export class TrailRenderer extends Component3D {
  time = 0;
  minVertexDistance = 0.1;
  width = 0.1;
  widthOverTrail: [number, number][] = [
    [0, 1],
    [1, 0],
  ];
  /** @internal */
  mesh: Mesh | null = null;
  private readonly _color = new Vector4(1, 1, 1, 1);
  private readonly points: { position: ThreeVector3; born: number }[] = [];

  get color(): Vector4 {
    return this._color.clone();
  }

  set color(value: Vector4) {
    this._color.copy(value);
    const material = this.mesh?.material as ShaderMaterial | undefined;
    if (material) (material.uniforms.color!.value as Vector4).copy(value);
  }

  /** Points held now. */
  get pointCount(): number {
    return this.points.length;
  }

  configure(settings: TrailSettings): void {
    this.time = settings.time ?? 0;
    this.minVertexDistance = settings.minVertexDistance ?? 0.1;
    this.width = settings.width ?? 0.1;
    if (settings.widthOverTrail) this.widthOverTrail = settings.widthOverTrail;
    const color = settings.color ?? [1, 1, 1, 1];
    this.color = new Vector4(color[0], color[1], color[2], color[3]);
  }

  /** Forgets every point. */
  clear(): void {
    this.points.length = 0;
    if (this.mesh) this.mesh.visible = false;
  }

  override onDisable(): void {
    this.clear();
  }

  override onLateUpdate(): void {
    if (this.time <= 0) {
      if (this.points.length > 0) this.clear();
      return;
    }
    const now = Engine.timer.currTimer / 1000;
    while (this.points.length > 0 && now - this.points[0]!.born > this.time) this.points.shift();
    const position = this.owner.transform.position;
    const last = this.points[this.points.length - 1];
    if (!last || last.position.distanceTo(position) >= this.minVertexDistance) {
      if (this.points.length >= MAX_POINTS) this.points.shift();
      this.points.push({ position, born: now });
    }
    this.ensureMesh().visible = this.points.length >= 2;
  }

  override onDestroy(): void {
    this.mesh?.removeFromParent();
    this.mesh?.geometry.dispose();
    this.mesh = null;
  }

  override cloneTo(target: Component3D): void {
    const trail = target as TrailRenderer;
    trail.time = this.time;
    trail.minVertexDistance = this.minVertexDistance;
    trail.width = this.width;
    trail.widthOverTrail = this.widthOverTrail;
    trail._color.copy(this._color);
  }

  private ensureMesh(): Mesh {
    if (this.mesh) return this.mesh;
    const geometry = new BufferGeometry();
    geometry.setAttribute("position", new BufferAttribute(new Float32Array(MAX_POINTS * 2 * 3), 3));
    geometry.setAttribute("fade", new BufferAttribute(new Float32Array(MAX_POINTS * 2), 1));
    const indices: number[] = [];
    for (let i = 0; i + 1 < MAX_POINTS; i++) {
      const a = i * 2;
      indices.push(a, a + 1, a + 2, a + 1, a + 3, a + 2);
    }
    geometry.setIndex(indices);
    const material = new ShaderMaterial({
      vertexShader: VERTEX,
      fragmentShader: FRAGMENT,
      uniforms: { color: { value: this._color.clone() } },
      transparent: true,
      depthWrite: false,
      // Alpha-blended, not added: an added team colour washes out to white on the bright race ground.
      blending: NormalBlending,
    });
    material.side = DoubleSide;
    const mesh = new Mesh(geometry, material);
    mesh.frustumCulled = false;
    mesh.renderOrder = 10;
    mesh.onBeforeRender = (_renderer, _scene, camera) => this.buildRibbon(camera);
    this.owner.object3D.add(mesh);
    this.mesh = mesh;
    return mesh;
  }

  private buildRibbon(camera: Camera): void {
    const mesh = this.mesh;
    if (!mesh) return;
    const positions = mesh.geometry.getAttribute("position") as BufferAttribute;
    const fades = mesh.geometry.getAttribute("fade") as BufferAttribute;
    cameraPosition.setFromMatrixPosition(camera.matrixWorld);
    const points = this.points;
    const count = points.length;
    for (let i = 0; i < count; i++) {
      const point = points[i]!.position;
      const before = points[Math.max(0, i - 1)]!.position;
      const after = points[Math.min(count - 1, i + 1)]!.position;
      tangent.subVectors(after, before);
      toCamera.subVectors(cameraPosition, point);
      side.crossVectors(tangent, toCamera).normalize();
      const age = 1 - i / Math.max(1, count - 1);
      side.multiplyScalar((this.width * KeyframeCurve.sample(this.widthOverTrail, age)) / 2);
      positions.setXYZ(i * 2, point.x + side.x, point.y + side.y, point.z + side.z);
      positions.setXYZ(i * 2 + 1, point.x - side.x, point.y - side.y, point.z - side.z);
      fades.setX(i * 2, 1 - age);
      fades.setX(i * 2 + 1, 1 - age);
    }
    mesh.geometry.setDrawRange(0, Math.max(0, count - 1) * 6);
    positions.needsUpdate = true;
    fades.needsUpdate = true;
  }
}
