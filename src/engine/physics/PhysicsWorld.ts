import type RAPIER from "@dimforge/rapier3d-deterministic-compat";
import { Component3D } from "../d3/Component3D";
import { CharacterController } from "./CharacterController";
import { Collision3D } from "./Collision3D";
import { Physics } from "./Physics";
import type { PhysicsBody } from "./PhysicsBody";
import { PhysicsCollider } from "./PhysicsCollider";

/** The engine's own integration step; nothing in the game is dynamic, so it only paces the solver. */
export const FIXED_STEP_SECONDS = 1 / 60;
/** Gap up to which a controller counts as touching what it rests or presses against. */
const TOUCH_DISTANCE = 0.04;
/** The longest frame a controller's fall integrates over, so a stall does not drop it through floors. */
const MAX_FALL_SECONDS = 0.05;

type Pair = { a: PhysicsBody; b: PhysicsBody };
type Callback = "Enter" | "Stay" | "Exit";

/**
 * The physics of one scene, with zero gravity: static colliders and triggers, and character controllers
 * that move themselves. Stepped once per frame. Contacts are the controllers' own hits along their
 * movement; triggers are the overlaps of controllers with trigger colliders. Both sides of a pair hear
 * of it: enter once, stay on every later step it lasts, exit when it ends.
 */
export class PhysicsWorld {
  readonly world: RAPIER.World;
  /** Contact and overlap tests cover kinematic-against-fixed and kinematic-against-kinematic pairs. */
  readonly activeCollisionTypes: RAPIER.ActiveCollisionTypes;
  private readonly byHandle = new Map<number, PhysicsBody>();
  private readonly colliders = new Set<PhysicsCollider>();
  private readonly controllers = new Set<CharacterController>();
  /** This step's pairs and the last step's, swapped each step so no step allocates its maps. */
  private contacts = new Map<number, Pair>();
  private overlaps = new Map<number, Pair>();
  private previousContacts = new Map<number, Pair>();
  private previousOverlaps = new Map<number, Pair>();

  constructor() {
    const rapier = Physics.rapier;
    this.world = new rapier.World({ x: 0, y: 0, z: 0 });
    this.world.timestep = FIXED_STEP_SECONDS;
    // Contacts are predicted a little beyond the controllers' skin, so resting and pressing count as touching.
    this.world.integrationParameters.normalizedPredictionDistance = TOUCH_DISTANCE * 1.5;
    const types = rapier.ActiveCollisionTypes;
    this.activeCollisionTypes = types.DEFAULT | types.KINEMATIC_FIXED | types.KINEMATIC_KINEMATIC;
    PhysicsWorld.skipEmptyFilters(this.world.colliders);
  }

  /**
   * Rapier's JS layer wraps a query's filter in a callback even when the caller gave none, and the
   * engine then calls back into JS for every candidate collider of every cast (a walking body's move
   * makes several); a callback that answers nothing keeps the candidate, so handing the engine no
   * filter at all gives the same answers without the calls.
   */
  private static skipEmptyFilters(colliders: RAPIER.ColliderSet): void {
    const wrap = colliders.castClosure.bind(colliders);
    colliders.castClosure = ((filter?: (collider: RAPIER.Collider) => unknown) =>
      filter ? wrap(filter) : null) as typeof colliders.castClosure;
  }

  add(body: PhysicsBody): void {
    body.build(this);
  }

  remove(body: PhysicsBody): void {
    body.release(this);
  }

  /** @internal Called by a body once its collider exists. */
  register(body: PhysicsBody): void {
    if (body.collider) this.byHandle.set(body.collider.handle, body);
    if (body instanceof CharacterController) this.controllers.add(body);
    else if (body instanceof PhysicsCollider) this.colliders.add(body);
  }

  /** @internal */
  unregister(body: PhysicsBody): void {
    if (body.collider) this.byHandle.delete(body.collider.handle);
    this.controllers.delete(body as CharacterController);
    this.colliders.delete(body as PhysicsCollider);
  }

  /** @internal The body of an engine collider. */
  bodyOf(collider: RAPIER.Collider): PhysicsBody | undefined {
    return this.byHandle.get(collider.handle);
  }

  get bodyCount(): number {
    return this.byHandle.size;
  }

  /** One physics step for a frame of `intervalMs`. */
  step(intervalMs: number): void {
    for (const collider of this.colliders) collider.syncPose();
    for (const controller of this.controllers) controller.syncPlacement();
    this.world.propagateModifiedBodyPositionsToColliders();

    const seconds = Math.min(Math.max(intervalMs, 0) / 1000, MAX_FALL_SECONDS);
    const contacts = this.swapContacts();
    for (const controller of this.controllers) {
      controller.advance(this, seconds);
      for (const other of controller.hits) addPair(contacts, controller, other);
    }
    this.stepPipeline();

    const overlaps = this.swapOverlaps();
    for (const controller of this.controllers) {
      const collider = controller.collider;
      if (!collider) continue;
      this.world.intersectionPairsWith(collider, (other) => {
        const body = this.byHandle.get(other.handle);
        if (body && body !== controller) addPair(overlaps, controller, body);
      });
      this.world.contactPairsWith(collider, (other) => {
        const body = this.byHandle.get(other.handle);
        // A pair the controller already ran into needs no look at its contact points.
        if (!body || body === controller || contacts.has(pairKey(controller, body))) return;
        if (this.touching(collider, other)) addPair(contacts, controller, body);
      });
    }

    dispatchChanges(this.previousContacts, contacts, CONTACT_CALLBACKS);
    dispatchChanges(this.previousOverlaps, overlaps, TRIGGER_CALLBACKS);
  }

  /**
   * Rapier's own step, without the walk over every collider and body handle its `World.step` adds
   * afterwards to find ones made or removed inside the engine: this world makes and removes its
   * colliders and bodies only through the calls that keep those lists up to date themselves.
   */
  private stepPipeline(): void {
    const world = this.world;
    world.physicsPipeline.step(
      world.gravity,
      world.integrationParameters,
      world.islands,
      world.broadPhase,
      world.narrowPhase,
      world.bodies,
      world.colliders,
      world.softBodies,
      world.impulseJoints,
      world.multibodyJoints,
      world.ccdSolver,
    );
  }

  /** Last step's contacts become the previous ones; the map returned is empty, for this step's. */
  private swapContacts(): Map<number, Pair> {
    const next = this.previousContacts;
    next.clear();
    this.previousContacts = this.contacts;
    this.contacts = next;
    return next;
  }

  private swapOverlaps(): Map<number, Pair> {
    const next = this.previousOverlaps;
    next.clear();
    this.previousOverlaps = this.overlaps;
    this.overlaps = next;
    return next;
  }

  private touching(a: RAPIER.Collider, b: RAPIER.Collider): boolean {
    let touching = false;
    this.world.contactPair(a, b, (manifold) => {
      for (let i = 0; i < manifold.numContacts() && !touching; i++) {
        if (manifold.contactDist(i) <= TOUCH_DISTANCE) touching = true;
      }
    });
    return touching;
  }

  destroy(): void {
    this.byHandle.clear();
    this.colliders.clear();
    this.controllers.clear();
    this.contacts.clear();
    this.overlaps.clear();
    this.previousContacts.clear();
    this.previousOverlaps.clear();
    this.world.free();
  }
}

/** Pair keys: the lower body id above, the higher below; ids stay far under 2^26 in a session. */
const PAIR_KEY_SPAN = 2 ** 26;

function pairKey(one: PhysicsBody, two: PhysicsBody): number {
  return one.id < two.id ? one.id * PAIR_KEY_SPAN + two.id : two.id * PAIR_KEY_SPAN + one.id;
}

function addPair(pairs: Map<number, Pair>, one: PhysicsBody, two: PhysicsBody): void {
  const key = pairKey(one, two);
  if (!pairs.has(key)) pairs.set(key, one.id < two.id ? { a: one, b: two } : { a: two, b: one });
}

type PairCallback = `${"onCollision" | "onTrigger"}${Callback}`;
type PairCallbacks = Readonly<Record<Callback, PairCallback>>;
const CONTACT_CALLBACKS: PairCallbacks = {
  Enter: "onCollisionEnter",
  Stay: "onCollisionStay",
  Exit: "onCollisionExit",
};
const TRIGGER_CALLBACKS: PairCallbacks = {
  Enter: "onTriggerEnter",
  Stay: "onTriggerStay",
  Exit: "onTriggerExit",
};

function dispatchChanges(before: Map<number, Pair>, now: Map<number, Pair>, callbacks: PairCallbacks) {
  for (const [key, pair] of now) notify(pair, before.has(key) ? callbacks.Stay : callbacks.Enter);
  for (const [key, pair] of before) if (!now.has(key)) notify(pair, callbacks.Exit);
}

function notify(pair: Pair, callback: PairCallback): void {
  tell(pair.a, pair.b, callback);
  tell(pair.b, pair.a, callback);
}

function tell(body: PhysicsBody, other: PhysicsBody, callback: PairCallback): void {
  const node = body.owner;
  if (!node || node.destroyed) return;
  const components = node.components;
  // Most pairs have nobody listening for most callbacks (a wall hears no "stay"): look before copying.
  if (!hasListener(components, callback)) return;
  let collision: Collision3D | null = null;
  for (const component of [...components]) {
    if (!component[callback] || !component.isLive) continue;
    collision ??= new Collision3D(body, other);
    Component3D.run(component, callback, collision);
  }
}

function hasListener(components: readonly Component3D[], callback: PairCallback): boolean {
  for (const component of components) if (component[callback] && component.isLive) return true;
  return false;
}
