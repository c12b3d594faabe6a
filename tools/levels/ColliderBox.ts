import type { Node } from "@gltf-transform/core";
import { Matrix4, Vector3 } from "three";
import { OBB } from "three/examples/jsm/math/OBB.js";

/** The `collider` of a node's extras, as the asset format writes it. */
export interface ColliderData {
  shape: string;
  size?: number[];
  center?: number[];
  radius?: number;
  height?: number;
  trigger?: boolean;
}

/**
 * A node's box collider in world space, with what the level checker asks of it: the oriented box, its
 * top face (the surface racers walk on), heights on that face, and whether a point lies over it.
 */
export class ColliderBox {
  readonly obb: OBB;
  readonly matrix: Matrix4;
  private readonly inverse: Matrix4;
  /** World corners of the top face, and its upward normal. */
  readonly top: Vector3[];
  readonly normal: Vector3;
  readonly center: Vector3;
  readonly size: Vector3;
  readonly localCenter: Vector3;

  constructor(
    readonly node: Node,
    matrix: Matrix4,
    center: number[],
    size: number[],
  ) {
    this.matrix = matrix.clone();
    this.inverse = matrix.clone().invert();
    this.localCenter = new Vector3(...(center as [number, number, number]));
    this.size = new Vector3(...(size as [number, number, number]));
    this.obb = ColliderBox.orientedBox(this.localCenter, this.size.clone().multiplyScalar(0.5), matrix);
    this.center = this.obb.center.clone();
    const h = this.size.clone().multiplyScalar(0.5);
    this.top = [
      [-h.x, h.z],
      [h.x, h.z],
      [h.x, -h.z],
      [-h.x, -h.z],
    ].map(([x, z]) =>
      this.localCenter
        .clone()
        .add(new Vector3(x, h.y, z))
        .applyMatrix4(matrix),
    );
    this.normal = new Vector3()
      .subVectors(this.top[1]!, this.top[0]!)
      .cross(new Vector3().subVectors(this.top[2]!, this.top[0]!))
      .normalize();
    if (this.normal.y < 0) this.normal.negate();
  }

  /** The node's box collider, or absent (with the reason) when it has none or another shape. */
  static of(node: Node): ColliderBox | string {
    const collider = ColliderBox.data(node);
    if (!collider) return "has no collider";
    if (collider.shape !== "box") return `has a "${collider.shape}" collider where a box is expected`;
    const size = collider.size ?? [];
    if (size.length !== 3 || size.some((value) => !(value > 0)))
      return "has a box collider without a positive size";
    const center = collider.center ?? [0, 0, 0];
    return new ColliderBox(node, new Matrix4().fromArray(node.getWorldMatrix()), center, size);
  }

  static data(node: Node): ColliderData | undefined {
    const extras = node.getExtras() as { collider?: ColliderData };
    return extras.collider;
  }

  /** The top face's slope from the horizontal, in degrees. */
  slopeDegrees(): number {
    return (Math.acos(Math.min(1, this.normal.y)) * 180) / Math.PI;
  }

  /** Height of the top face's plane at (x, z). */
  heightAt(x: number, z: number): number {
    const c = this.top[0]!;
    const n = this.normal;
    return c.y - (n.x * (x - c.x) + n.z * (z - c.z)) / n.y;
  }

  /** The top face's height at (x, z) when that point lies over the face, kept `inset` from its edges. */
  surfaceAt(x: number, z: number, inset = 0): number | undefined {
    const y = this.heightAt(x, z);
    const local = new Vector3(x, y, z).applyMatrix4(this.inverse).sub(this.localCenter);
    const hx = this.size.x / 2 - inset;
    const hz = this.size.z / 2 - inset;
    return Math.abs(local.x) <= hx + 1e-6 && Math.abs(local.z) <= hz + 1e-6 ? y : undefined;
  }

  /** The top face's edges, each as its two corners and its outward direction in the horizontal plane. */
  edges(): { a: Vector3; b: Vector3; out: Vector3 }[] {
    const middle = this.top.reduce((sum, corner) => sum.add(corner), new Vector3()).multiplyScalar(0.25);
    return this.top.map((a, i) => {
      const b = this.top[(i + 1) % 4]!;
      const mid = a.clone().add(b).multiplyScalar(0.5);
      const out = mid.sub(middle).setY(0).normalize();
      return { a, b, out };
    });
  }

  /** A box in this collider's frame, above its top face: the room a racer needs to walk there. */
  roomAbove(inset: number, from: number, to: number): OBB {
    const h = this.size.clone().multiplyScalar(0.5);
    const half = new Vector3(Math.max(0.01, h.x - inset), (to - from) / 2, Math.max(0.01, h.z - inset));
    const center = this.localCenter.clone().add(new Vector3(0, h.y + (from + to) / 2, 0));
    return ColliderBox.orientedBox(center, half, this.matrix);
  }

  /** A local box moved into world space (three's OBB.applyMatrix4 moves the centre without turning it). */
  static orientedBox(localCenter: Vector3, halfSize: Vector3, matrix: Matrix4): OBB {
    const box = new OBB(new Vector3(), halfSize.clone()).applyMatrix4(matrix);
    box.center.copy(localCenter).applyMatrix4(matrix);
    return box;
  }
}
