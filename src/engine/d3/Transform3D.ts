import { Euler, Matrix4, type Object3D, Quaternion as ThreeQuaternion, Vector3 as ThreeVector3 } from "three";
import { Quaternion } from "../math/Quaternion";
import { Vector3 } from "../math/Vector3";
import type { WorldFrame } from "../math/WorldFrame";

const DEG = Math.PI / 180;
/** Euler order of every node: yaw outermost, then pitch, then roll, so (pitch, yaw, 0) aims a camera. */
export const EULER_ORDER = "YXZ";

const tmpMatrix = new Matrix4();
const tmpQuat = new ThreeQuaternion();
const tmpQuat2 = new ThreeQuaternion();
const tmpVec = new ThreeVector3();
const tmpScale = new ThreeVector3();
const tmpEuler = new Euler(0, 0, 0, EULER_ORDER);

/**
 * Position, rotation and scale of a node, local and in the world. Getters return fresh vectors the
 * caller may keep or change; setters copy what they are given. Euler angles are degrees, applied yaw
 * (y) first, then pitch (x), then roll (z). Axes: right +x, up +y, forward −z.
 */
export class Transform3D implements WorldFrame {
  /** @internal Counts changes of the local transform (and of the parent), so bodies can tell when they moved. */
  version = 0;

  constructor(private readonly object: Object3D) {}

  get localPosition(): Vector3 {
    return new Vector3().copy(this.object.position);
  }

  set localPosition(value: ThreeVector3) {
    this.version++;
    this.object.position.copy(value);
  }

  setLocalPosition(x: number, y: number, z: number): void {
    this.version++;
    this.object.position.set(x, y, z);
  }

  get position(): Vector3 {
    this.object.updateWorldMatrix(true, false);
    return new Vector3().setFromMatrixPosition(this.object.matrixWorld);
  }

  /** The world position written into `out` (no new vector: for per-frame paths). */
  getPosition(out: ThreeVector3): ThreeVector3 {
    this.object.updateWorldMatrix(true, false);
    return out.setFromMatrixPosition(this.object.matrixWorld);
  }

  set position(value: ThreeVector3) {
    this.setPosition(value.x, value.y, value.z);
  }

  setPosition(x: number, y: number, z: number): void {
    this.version++;
    const parent = this.object.parent;
    tmpVec.set(x, y, z);
    if (parent) {
      parent.updateWorldMatrix(true, false);
      tmpVec.applyMatrix4(tmpMatrix.copy(parent.matrixWorld).invert());
    }
    this.object.position.copy(tmpVec);
  }

  get localRotationEuler(): Vector3 {
    const rotation = this.object.rotation;
    return new Vector3(rotation.x / DEG, rotation.y / DEG, rotation.z / DEG);
  }

  set localRotationEuler(value: ThreeVector3) {
    this.version++;
    this.object.rotation.set(value.x * DEG, value.y * DEG, value.z * DEG, EULER_ORDER);
  }

  setLocalRotationEuler(x: number, y: number, z: number): void {
    this.version++;
    this.object.rotation.set(x * DEG, y * DEG, z * DEG, EULER_ORDER);
  }

  get rotationEuler(): Vector3 {
    tmpEuler.setFromQuaternion(this.getWorldQuaternion(tmpQuat), EULER_ORDER);
    return new Vector3(tmpEuler.x / DEG, tmpEuler.y / DEG, tmpEuler.z / DEG);
  }

  set rotationEuler(value: ThreeVector3) {
    this.setRotationEuler(value.x, value.y, value.z);
  }

  setRotationEuler(x: number, y: number, z: number): void {
    tmpEuler.set(x * DEG, y * DEG, z * DEG, EULER_ORDER);
    this.rotation = tmpQuat2.setFromEuler(tmpEuler);
  }

  get localRotation(): Quaternion {
    return new Quaternion().copy(this.object.quaternion);
  }

  set localRotation(value: ThreeQuaternion) {
    this.version++;
    this.object.quaternion.copy(value);
  }

  /** World rotation as a quaternion. */
  get rotation(): Quaternion {
    return this.getWorldQuaternion(new Quaternion());
  }

  set rotation(value: ThreeQuaternion) {
    this.version++;
    const parent = this.object.parent;
    if (!parent) {
      this.object.quaternion.copy(value);
      return;
    }
    parent.updateWorldMatrix(true, false);
    parent.matrixWorld.decompose(tmpVec, tmpQuat, tmpScale);
    this.object.quaternion.copy(tmpQuat.invert().multiply(value));
  }

  get localScale(): Vector3 {
    return new Vector3().copy(this.object.scale);
  }

  set localScale(value: ThreeVector3) {
    this.version++;
    this.object.scale.copy(value);
  }

  setLocalScale(x: number, y: number, z: number): void {
    this.version++;
    this.object.scale.set(x, y, z);
  }

  /** World scale: the product of the local scales up the parent chain (exact without rotated skew). */
  get scale(): Vector3 {
    const result = new Vector3().copy(this.object.scale);
    for (let parent = this.object.parent; parent; parent = parent.parent) result.multiply(parent.scale);
    return result;
  }

  /** Sets the local scale so that the world scale becomes `value`. */
  set scale(value: ThreeVector3) {
    this.version++;
    const parentScale = new Vector3(1, 1, 1);
    for (let parent = this.object.parent; parent; parent = parent.parent) parentScale.multiply(parent.scale);
    this.object.scale.set(
      parentScale.x === 0 ? 0 : value.x / parentScale.x,
      parentScale.y === 0 ? 0 : value.y / parentScale.y,
      parentScale.z === 0 ? 0 : value.z / parentScale.z,
    );
  }

  /** World direction of local −z. */
  getForward(out: Vector3 = new Vector3()): Vector3 {
    return out.set(0, 0, -1).applyQuaternion(this.getWorldQuaternion(tmpQuat));
  }

  /** World direction of local +x. */
  getRight(out: Vector3 = new Vector3()): Vector3 {
    return out.set(1, 0, 0).applyQuaternion(this.getWorldQuaternion(tmpQuat));
  }

  /** World direction of local +y. */
  getUp(out: Vector3 = new Vector3()): Vector3 {
    return out.set(0, 1, 0).applyQuaternion(this.getWorldQuaternion(tmpQuat));
  }

  /** A point of this node's local space in world space. */
  transformPoint(local: ThreeVector3, out: Vector3 = new Vector3()): Vector3 {
    this.object.updateWorldMatrix(true, false);
    return out.copy(local).applyMatrix4(this.object.matrixWorld);
  }

  /** A world point in this node's local space. */
  inverseTransformPoint(world: ThreeVector3, out: Vector3 = new Vector3()): Vector3 {
    this.object.updateWorldMatrix(true, false);
    return out.copy(world).applyMatrix4(tmpMatrix.copy(this.object.matrixWorld).invert());
  }

  /** Moves by `delta`, in local axes or in world axes. */
  translate(delta: ThreeVector3, local = true): void {
    this.version++;
    if (local) {
      this.object.position.add(tmpVec.copy(delta).applyQuaternion(this.object.quaternion));
      return;
    }
    const world = this.position.add(delta);
    this.setPosition(world.x, world.y, world.z);
  }

  /** Turns by Euler degrees, about the local axes or the world axes. */
  rotate(eulerDegrees: ThreeVector3, local = true): void {
    this.version++;
    tmpEuler.set(eulerDegrees.x * DEG, eulerDegrees.y * DEG, eulerDegrees.z * DEG, EULER_ORDER);
    tmpQuat2.setFromEuler(tmpEuler);
    if (local) {
      this.object.quaternion.multiply(tmpQuat2);
      return;
    }
    this.rotation = tmpQuat2.multiply(this.getWorldQuaternion(tmpQuat));
  }

  /** Turns the node so that its forward axis (−z) points at `target`. */
  lookAt(target: ThreeVector3, up: ThreeVector3 = new Vector3(0, 1, 0)): void {
    const eye = this.position;
    tmpMatrix.lookAt(eye, target, up);
    this.rotation = tmpQuat2.setFromRotationMatrix(tmpMatrix);
  }

  private getWorldQuaternion(out: ThreeQuaternion): ThreeQuaternion {
    this.object.updateWorldMatrix(true, false);
    this.object.matrixWorld.decompose(tmpVec, out, tmpScale);
    return out;
  }
}
