import type RAPIER from "@dimforge/rapier3d-deterministic-compat";
import { Component3D } from "../d3/Component3D";
import { Vector3 } from "../math/Vector3";
import type { ColliderShape } from "./ColliderShape";
import type { PhysicsWorld } from "./PhysicsWorld";

/** Collision filter bits of a body that has not been given any: group 1, touching every group. */
export const DEFAULT_GROUP = 0x0001;
export const ALL_GROUPS = 0xffff;

/**
 * A physics body on a node: a shape, a collision group (the bits it belongs to) and the groups it can
 * collide with. Two bodies touch only when each one's `canCollideWith` holds the other's group. A body
 * takes part in its scene's simulation while its component is live.
 */
export abstract class PhysicsBody extends Component3D {
  private static nextId = 1;
  /** @internal Stable id for pairing contacts. */
  readonly id = PhysicsBody.nextId++;
  /** @internal The engine's collider while simulated. */
  collider: RAPIER.Collider | null = null;
  /** @internal The world simulating it, while live. */
  world: PhysicsWorld | null = null;
  protected shape: ColliderShape | null = null;
  private group = DEFAULT_GROUP;
  private mask = ALL_GROUPS;

  get colliderShape(): ColliderShape | null {
    return this.shape;
  }

  set colliderShape(shape: ColliderShape | null) {
    this.shape = shape;
    this.rebuild();
  }

  get collisionGroup(): number {
    return this.group;
  }

  set collisionGroup(value: number) {
    this.group = value;
    this.collider?.setCollisionGroups(this.interactionGroups);
  }

  get canCollideWith(): number {
    return this.mask;
  }

  set canCollideWith(value: number) {
    this.mask = value;
    this.collider?.setCollisionGroups(this.interactionGroups);
  }

  /** @internal Group bits in the high half, filter bits in the low half, as the engine packs them. */
  get interactionGroups(): number {
    return (((this.group & 0xffff) << 16) | (this.mask & 0xffff)) >>> 0;
  }

  override onEnable(): void {
    const scene = this.owner.scene;
    if (!scene || !this.shape) return;
    this.world = scene.physics;
    this.world.add(this);
  }

  override onDisable(): void {
    this.world?.remove(this);
    this.world = null;
  }

  override cloneTo(target: Component3D): void {
    const body = target as PhysicsBody;
    body.shape = this.shape?.clone() ?? null;
    body.group = this.group;
    body.mask = this.mask;
  }

  /** @internal Creates the engine objects in the world. */
  abstract build(world: PhysicsWorld): void;

  /** @internal Removes the engine objects from the world. */
  abstract release(world: PhysicsWorld): void;

  /** The node's world scale, as absolute values, which the shape is built at. */
  protected worldScale(): Vector3 {
    const scale = this.owner.transform.scale;
    return new Vector3(Math.abs(scale.x), Math.abs(scale.y), Math.abs(scale.z));
  }

  protected rebuild(): void {
    if (!this.isLive) return;
    this.onDisable();
    this.onEnable();
  }
}
