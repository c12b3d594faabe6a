import type RAPIER from "@dimforge/rapier3d-deterministic-compat";
import type { Vector3 as ThreeVector3 } from "three";
import type { Component3D } from "../d3/Component3D";
import { Vector3 } from "../math/Vector3";
import { Physics } from "./Physics";
import { PhysicsBody } from "./PhysicsBody";
import type { PhysicsWorld } from "./PhysicsWorld";

/** Gap the controller keeps from what it touches, so it never sinks into it. */
const SKIN = 0.02;
const STILL = 1e-6;
const placement = new Vector3();

/**
 * A walking body: it moves by the displacement it was last handed, on every physics step, until it is
 * handed another; it slides along walls, climbs slopes up to `slopeLimit` degrees and steps up to
 * `stepHeight`, snaps down onto the ground below it, and falls by its own `gravity` when nothing holds
 * it (the scene's gravity does not act on it). Moving its node by hand puts it there. The body floats
 * the controller's skin above its node, so the node stands on the floor where the body keeps its gap
 * (a body placed exactly on a floor would start sunk into it, and a character sunk into its floor sticks).
 */
export class CharacterController extends PhysicsBody {
  /** Highest ledge climbed without a slope, in world units. */
  stepHeight = 0.3;
  /** Steepest slope climbed, in degrees. */
  slopeLimit = 40;
  /** Acceleration of its fall, world units per second squared. */
  readonly gravity = new Vector3(0, -9.81 * 3, 0);
  /** Fastest fall, world units per second. */
  maxFallSpeed = 50;
  /**
   * Whether other character controllers stop it. When false it walks through them (and they through
   * it): the pair still touches, and both still hear of the contact, but neither can climb onto the
   * other or wedge the other in a narrow passage.
   */
  blockedByControllers = true;
  /** @internal What it ran into during the last step. */
  readonly hits: PhysicsBody[] = [];

  private readonly displacement = new Vector3();
  private readonly placedAt = new Vector3();
  private fallSpeed = 0;
  private grounded = false;
  private body: RAPIER.RigidBody | null = null;
  private controller: RAPIER.KinematicCharacterController | null = null;
  /** Rapier's report of one hit, filled in again for each hit rather than made anew. */
  private collision: RAPIER.CharacterCollision | null = null;

  /** The displacement applied on every step from now on; zero stops it. */
  move(displacement: ThreeVector3): void {
    this.displacement.copy(displacement);
  }

  get currentDisplacement(): Vector3 {
    return this.displacement.clone();
  }

  /** True when the last step ended standing on something. */
  get isGrounded(): boolean {
    return this.grounded;
  }

  override cloneTo(target: Component3D): void {
    super.cloneTo(target);
    const copy = target as CharacterController;
    copy.stepHeight = this.stepHeight;
    copy.slopeLimit = this.slopeLimit;
    copy.gravity.copy(this.gravity);
    copy.maxFallSpeed = this.maxFallSpeed;
    copy.blockedByControllers = this.blockedByControllers;
  }

  override onDisable(): void {
    super.onDisable();
    this.fallSpeed = 0;
    this.grounded = false;
  }

  build(world: PhysicsWorld): void {
    if (!this.shape) return;
    const rapier = Physics.rapier;
    const scale = this.worldScale();
    const start = this.owner.transform.position;
    this.placedAt.copy(start);
    this.body = world.world.createRigidBody(
      rapier.RigidBodyDesc.kinematicPositionBased().setTranslation(start.x, start.y + SKIN, start.z),
    );
    const offset = this.shape.localOffset.clone().multiply(scale);
    const desc = this.shape
      .createDesc(rapier, scale)
      .setTranslation(offset.x, offset.y, offset.z)
      .setCollisionGroups(this.interactionGroups)
      .setActiveCollisionTypes(world.activeCollisionTypes);
    this.collider = world.world.createCollider(desc, this.body);
    const controller = world.world.createCharacterController(SKIN);
    controller.setUp({ x: 0, y: 1, z: 0 });
    controller.setSlideEnabled(true);
    controller.setMaxSlopeClimbAngle((this.slopeLimit * Math.PI) / 180);
    controller.setMinSlopeSlideAngle((this.slopeLimit * Math.PI) / 180);
    controller.enableAutostep(this.stepHeight, 0.05, false);
    controller.enableSnapToGround(this.stepHeight);
    this.controller = controller;
    world.register(this);
  }

  release(world: PhysicsWorld): void {
    world.unregister(this);
    if (this.controller) world.world.removeCharacterController(this.controller);
    if (this.body) world.world.removeRigidBody(this.body);
    this.controller = null;
    this.body = null;
    this.collider = null;
    this.hits.length = 0;
  }

  /** @internal Follows its node when the game placed the node somewhere else since the last step. */
  syncPlacement(): void {
    if (!this.body) return;
    const position = this.owner.transform.getPosition(placement);
    if (position.distanceToSquared(this.placedAt) <= STILL * STILL) return;
    this.body.setTranslation({ x: position.x, y: position.y + SKIN, z: position.z }, true);
    this.placedAt.copy(position);
    this.fallSpeed = 0;
  }

  /** @internal One step: its displacement plus its fall, resolved against the world. */
  advance(world: PhysicsWorld, seconds: number): void {
    const { body, controller, collider } = this;
    this.hits.length = 0;
    if (!body || !controller || !collider) return;
    const rapier = Physics.rapier;
    this.fallSpeed = Math.max(this.fallSpeed + this.gravity.y * seconds, -this.maxFallSpeed);
    const desired = {
      x: this.displacement.x,
      y: this.displacement.y + this.fallSpeed * seconds,
      z: this.displacement.z,
    };
    const flags = rapier.QueryFilterFlags;
    const filter = this.blockedByControllers
      ? flags.EXCLUDE_SENSORS
      : flags.EXCLUDE_SENSORS | flags.EXCLUDE_KINEMATIC;
    controller.computeColliderMovement(collider, desired, filter, this.interactionGroups);
    let movement = controller.computedMovement();
    // Rapier's snap to the ground now and then drops the body a quarter unit into a flat floor, where it
    // sticks for good; a snap that ends inside a solid is taken back and the step walked without it.
    if (movement.y < desired.y - SKIN && this.overlapsAfter(world, movement, filter)) {
      controller.disableSnapToGround();
      controller.computeColliderMovement(collider, desired, filter, this.interactionGroups);
      movement = controller.computedMovement();
      controller.enableSnapToGround(this.stepHeight);
    }
    this.grounded = controller.computedGrounded();
    if (this.grounded && this.fallSpeed < 0) this.fallSpeed = 0;
    for (let i = 0; i < controller.numComputedCollisions(); i++) {
      const collision = controller.computedCollision(i, this.collision ?? undefined);
      if (!collision) continue;
      this.collision = collision;
      const other = collision.collider ? world.bodyOf(collision.collider) : undefined;
      if (other && other !== this && !this.hits.includes(other)) this.hits.push(other);
    }
    const from = body.translation();
    const to = { x: from.x + movement.x, y: from.y + movement.y, z: from.z + movement.z };
    body.setTranslation(to, true);
    this.owner.transform.setPosition(to.x, to.y - SKIN, to.z);
    this.placedAt.set(to.x, to.y - SKIN, to.z);
  }

  /** Whether its collider, moved by `movement`, would overlap a solid it meets. */
  private overlapsAfter(world: PhysicsWorld, movement: RAPIER.Vector, filter: number): boolean {
    const collider = this.collider!;
    const at = collider.translation();
    const moved = { x: at.x + movement.x, y: at.y + movement.y, z: at.z + movement.z };
    const hit = world.world.intersectionWithShape(
      moved,
      collider.rotation(),
      collider.shape,
      filter,
      this.interactionGroups,
      collider,
    );
    return hit !== null;
  }
}
