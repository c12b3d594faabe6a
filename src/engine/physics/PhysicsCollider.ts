import { Matrix4, Quaternion, Vector3 } from "three";
import type { Component3D } from "../d3/Component3D";
import type { Node3D } from "../d3/Node3D";
import { Physics } from "./Physics";
import { PhysicsBody } from "./PhysicsBody";
import type { PhysicsWorld } from "./PhysicsWorld";

const position = new Vector3();
const rotation = new Quaternion();
const scale = new Vector3();
const offset = new Vector3();

/**
 * A static body: solid, or a trigger that reports overlaps without blocking. It follows its node when
 * the node is moved (placed from a pool, for example).
 */
export class PhysicsCollider extends PhysicsBody {
  private trigger = false;
  private readonly syncedMatrix = new Matrix4();
  /** Sum of the transform versions up the node's parent chain at the last sync. */
  private syncedVersion = -1;
  private readonly builtScale = new Vector3();

  get isTrigger(): boolean {
    return this.trigger;
  }

  set isTrigger(value: boolean) {
    this.trigger = value;
    this.collider?.setSensor(value);
  }

  override cloneTo(target: Component3D): void {
    super.cloneTo(target);
    (target as PhysicsCollider).trigger = this.trigger;
  }

  build(world: PhysicsWorld): void {
    if (!this.shape) return;
    const rapier = Physics.rapier;
    const object = this.owner.object3D;
    object.updateWorldMatrix(true, false);
    object.matrixWorld.decompose(position, rotation, scale);
    this.builtScale.set(Math.abs(scale.x), Math.abs(scale.y), Math.abs(scale.z));
    const desc = this.shape
      .createDesc(rapier, this.builtScale)
      .setSensor(this.trigger)
      .setCollisionGroups(this.interactionGroups)
      .setActiveCollisionTypes(world.activeCollisionTypes);
    this.collider = world.world.createCollider(desc);
    world.register(this);
    this.syncPose(true);
  }

  release(world: PhysicsWorld): void {
    if (!this.collider) return;
    world.unregister(this);
    world.world.removeCollider(this.collider, false);
    this.collider = null;
  }

  /** @internal Moves the engine's collider to the node's pose when the node moved; rebuilt on a new scale. */
  syncPose(force = false): void {
    const collider = this.collider;
    if (!collider) return;
    let version = 0;
    for (let node: Node3D | null = this.owner; node; node = node.parent) version += node.transform.version;
    if (!force && version === this.syncedVersion) return;
    this.syncedVersion = version;
    const object = this.owner.object3D;
    object.updateWorldMatrix(true, false);
    const matrix = object.matrixWorld;
    if (!force && matrix.equals(this.syncedMatrix)) return;
    this.syncedMatrix.copy(matrix);
    matrix.decompose(position, rotation, scale);
    const built = this.builtScale;
    if (
      Math.abs(Math.abs(scale.x) - built.x) > 1e-6 ||
      Math.abs(Math.abs(scale.y) - built.y) > 1e-6 ||
      Math.abs(Math.abs(scale.z) - built.z) > 1e-6
    ) {
      this.rebuild();
      return;
    }
    offset
      .copy(this.shape?.localOffset ?? offset.set(0, 0, 0))
      .multiply(scale)
      .applyQuaternion(rotation);
    collider.setTranslation(position.add(offset));
    collider.setRotation(rotation);
  }
}
