import { Vector3 as ThreeVector3 } from "three";
import { Engine } from "../Engine";
import { Vector4 } from "../math/Vector4";
import { Component3D } from "./Component3D";
import { KeyframeCurve } from "./KeyframeCurve";
import { TrailBatch, type TrailVertices } from "./TrailBatch";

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

const tangent = new ThreeVector3();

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
  private readonly _color = new Vector4(1, 1, 1, 1);
  private readonly points: { position: ThreeVector3; born: number }[] = [];

  get color(): Vector4 {
    return this._color.clone();
  }

  set color(value: Vector4) {
    this._color.copy(value);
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
  }

  override onDisable(): void {
    this.clear();
  }

  /** A trail is only seen: it takes its points in the frames that are drawn. */
  override onBeforeDraw(): void {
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
    const scene = this.owner.scene;
    if (scene && this.points.length >= 2) TrailBatch.of(scene).queue(this);
  }

  override cloneTo(target: Component3D): void {
    const trail = target as TrailRenderer;
    trail.time = this.time;
    trail.minVertexDistance = this.minVertexDistance;
    trail.width = this.width;
    trail.widthOverTrail = this.widthOverTrail;
    trail._color.copy(this._color);
  }

  /**
   * @internal Writes the ribbon into a scene's trail batch: two vertices per point, the newest last,
   * narrowing by `widthOverTrail` and fading towards the oldest.
   */
  _writeToBatch(into: TrailVertices): void {
    const points = this.points;
    const count = points.length;
    const color = this._color;
    for (let i = 0; i < count; i++) {
      const point = points[i]!.position;
      const before = points[Math.max(0, i - 1)]!.position;
      const after = points[Math.min(count - 1, i + 1)]!.position;
      tangent.subVectors(after, before);
      const age = 1 - i / Math.max(1, count - 1);
      const half = (this.width * KeyframeCurve.sample(this.widthOverTrail, age)) / 2;
      const alpha = color.w * (1 - age);
      for (let edge = 0; edge < 2; edge++) {
        const vertex = into.first + i * 2 + edge;
        into.position.setXYZ(vertex, point.x, point.y, point.z);
        into.tangent.setXYZ(vertex, tangent.x, tangent.y, tangent.z);
        into.side.setX(vertex, edge === 0 ? half : -half);
        into.color.setXYZW(vertex, color.x, color.y, color.z, alpha);
      }
    }
  }
}
