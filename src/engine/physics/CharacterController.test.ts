/*
 * Runs character controllers through a real physics world, frame by frame, and checks where they
 * end up and which contacts are reported. Each test gets a fresh scene with a ground slab, adds
 * solids and racers through two helpers, hands a racer a displacement and lets headless frames
 * pass. The contact callbacks are gathered as strings on the node, so a test can count how often
 * each one came.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { Headless } from "../../../test/support/Headless";
import { Component3D } from "../d3/Component3D";
import { Node3D } from "../d3/Node3D";
import { Scene3D } from "../d3/Scene3D";
import { World3D } from "../d3/World3D";
import { Vector3 } from "../math/Vector3";
import { BoxColliderShape } from "./BoxColliderShape";
import { CapsuleColliderShape } from "./CapsuleColliderShape";
import { CharacterController } from "./CharacterController";
import type { Collision3D } from "./Collision3D";
import { PhysicsCollider } from "./PhysicsCollider";

/**
 * Group bits. A racer's mask below is 0x0002 | 0x0004 | 0x0008 = 0x000e.
 */
const ROAD = 0x0004;
const PLAYER = 0x0008;
const PROP = 0x0002;

/**
 * Must sit on the same node as the body whose contacts it records; entries carry the other node's
 * name, so nodes sharing a name are counted together.
 */
class ContactLog extends Component3D {
  readonly events: string[] = [];
  override onCollisionEnter(collision: Collision3D): void {
    this.events.push(`enter:${collision.other.name}`);
  }
  override onCollisionStay(collision: Collision3D): void {
    this.events.push(`stay:${collision.other.name}`);
  }
  override onTriggerEnter(collision: Collision3D): void {
    this.events.push(`trigger:${collision.other.name}`);
  }
  count(event: string): number {
    return this.events.filter((entry) => entry === event).length;
  }
}

let scene: Scene3D;
let ground: ReturnType<typeof solid>;

/**
 * `at` is the box's centre, not its base. The mask admits racers alone, so solids do not meet each
 * other.
 */
function solid(name: string, size: [number, number, number], at: [number, number, number], group = ROAD) {
  const node = scene.addChild(new Node3D(name));
  node.transform.setPosition(...at);
  const body = node.addComponent(PhysicsCollider);
  body.colliderShape = new BoxColliderShape(...size);
  body.collisionGroup = group;
  body.canCollideWith = PLAYER;
  return { node, body };
}

function racer(name: string, at: [number, number, number]) {
  const node = scene.addChild(new Node3D(name));
  node.transform.setPosition(...at);
  const log = node.addComponent(ContactLog);
  const controller = node.addComponent(CharacterController);
  const shape = new CapsuleColliderShape(0.4, 1.8);
  // Lifts the capsule by half its height, so its lowest point is at the node's origin and y = 0
  // means feet on the floor.
  shape.localOffset.set(0, 0.9, 0);
  controller.colliderShape = shape;
  controller.collisionGroup = PLAYER;
  controller.canCollideWith = PROP | ROAD | PLAYER;
  return { node, log, controller };
}

/** Walking speed of a racer on stairs, per 60 Hz frame. */
const STEP = 7.94 / 60;

beforeAll(async () => {
  Headless.start();
  await World3D.start();
});

beforeEach(() => {
  scene = new Scene3D();
  // The top face lies at -0.5 + 0.5 = 0, and the slab ends at z = 10.
  ground = solid("ground", [10, 1, 20], [0, -0.5, 0]);
});

afterEach(() => scene.destroy());

describe("CharacterController", () => {
  it("walks a ground onto a 30-degree ramp and up it, touching both", async () => {
    const ramp = solid("floor_0", [3, 0.2, 10], [0, 2.4, 14.2]);
    // The tilt raises the far end. The near top edge comes to about z = 9.8 and y = -0.01, just
    // under the ground's top, so there is no ledge to climb; 30 degrees is below the default slope
    // limit of 40.
    ramp.node.transform.setLocalRotationEuler(-30, 0, 0);
    const { node, log, controller } = racer("role", [0, 0, 0]);
    controller.move(new Vector3(0, 0, STEP));
    await Headless.runFrames(150);
    const end = node.transform.position;
    expect(end.z).toBeGreaterThan(16);
    expect(end.y).toBeGreaterThan(3);
    expect(log.count("enter:ground")).toBe(1);
    expect(log.count("stay:ground")).toBeGreaterThan(30);
    expect(log.count("enter:floor_0")).toBe(1);
    expect(controller.isGrounded).toBe(true);
  });

  it("stays on a flat floor where the engine's snap to the ground would sink it into the floor", async () => {
    // A place and a stride from a race in which a racer dropped 0.27 into its ground and stuck there.
    ground.body.enabled = false;
    // Top face at y = 0 again, now under the recorded position.
    solid("slab", [20, 0.5, 20], [2.25, -0.25, 2]);
    const at: [number, number, number] = [3.0824637413024902, 0.001821018308401108, 3.011784315109253];
    const { node, controller } = racer("role", at);
    await Headless.runFrames(2);
    // Puts the racer back on the exact recorded spot after the settling frames, since the case
    // depends on these coordinates.
    node.transform.setPosition(...at);
    controller.move(new Vector3(0.1467713043769268, 0, -0.030954550739681484));
    await Headless.runFrames(20);
    // Twenty unhindered strides would reach 3.08 + 20 * 0.147, about 6.02, so a racer that sticks
    // on the way fails here.
    expect(node.transform.position.x).toBeGreaterThan(5.8);
    expect(node.transform.position.y).toBeGreaterThan(-0.01);
  });

  it("keeps its displacement every step until handed another, and falls by itself", async () => {
    const { node, controller } = racer("role", [0, 0, 0]);
    controller.move(new Vector3(STEP, 0, 0));
    await Headless.runFrames(30);
    expect(node.transform.position.x).toBeCloseTo(30 * STEP, 1);
    controller.move(new Vector3());
    await Headless.runFrames(10);
    expect(node.transform.position.x).toBeCloseTo(30 * STEP, 1);
    // Beyond the ground's end at z = 10, so nothing is below; a second of falling from 5 covers
    // about 15 units.
    node.transform.setPosition(0, 5, 30);
    await Headless.runFrames(60);
    expect(node.transform.position.y).toBeLessThan(-5);
  });

  it("is stopped by a solid of its mask and passes one whose group it does not meet", async () => {
    const wall = solid("barrier", [4, 4, 0.5], [0, 2, 3], PROP);
    // Its own mask admits the racer, but 0x0040 is absent from the racer's mask, and one refusal
    // is enough for the pair not to meet.
    solid("decor", [4, 4, 0.5], [0, 2, 1.5], 0x0040);
    const { node, log, controller } = racer("role", [0, 0, 0]);
    controller.move(new Vector3(0, 0, STEP));
    await Headless.runFrames(60);
    // Unblocked, 60 strides would cover 7.94; the wall's near face is at 2.75.
    expect(node.transform.position.z).toBeLessThan(3);
    expect(log.count("enter:barrier")).toBe(1);
    expect(log.events.some((event) => event.endsWith("decor"))).toBe(false);
    wall.body.enabled = false;
    await Headless.runFrames(30);
    expect(node.transform.position.z).toBeGreaterThan(4);
  });

  it("meets a static body where its node (or the node's parent) was moved to", async () => {
    const holder = scene.addChild(new Node3D("holder"));
    const wall = solid("barrier", [4, 4, 0.5], [0, 2, 30], PROP);
    holder.addChild(wall.node);
    const { node, controller } = racer("role", [0, 0, 0]);
    await Headless.runFrames(2);
    // Moves only the parent, after the wall has been simulated at z = 30, and brings it to z = 3.
    // The collider notices because it sums transform versions up the parent chain.
    holder.transform.setPosition(0, 0, -27);
    controller.move(new Vector3(0, 0, STEP));
    await Headless.runFrames(60);
    expect(node.transform.position.z).toBeLessThan(3);
  });

  it("reports entering a trigger once, both ways, without being blocked", async () => {
    const zone = solid("gate_door_end", [3, 4, 2], [0, 2, 3], PROP);
    zone.body.isTrigger = true;
    const zoneLog = zone.node.addComponent(ContactLog);
    const { node, log, controller } = racer("role", [0, 0, 0]);
    controller.move(new Vector3(0, 0, STEP));
    await Headless.runFrames(60);
    // The zone spans z = 2 to 4, so the racer has gone right through it.
    expect(node.transform.position.z).toBeGreaterThan(6);
    expect(log.count("trigger:gate_door_end")).toBe(1);
    expect(zoneLog.count("trigger:role")).toBe(1);
  });

  it("tells both racers when one walks into the other", async () => {
    const runner = racer("role", [0, 0, 0]);
    const stander = racer("role", [0, 0, 3]);
    runner.controller.move(new Vector3(0, 0, STEP));
    await Headless.runFrames(40);
    // Two radii of 0.4 keep the centres about 0.8 apart, which stops the runner near z = 2.2.
    expect(runner.node.transform.position.z).toBeLessThan(2.3);
    expect(runner.log.count("enter:role")).toBe(1);
    expect(stander.log.count("enter:role")).toBe(1);
  });
});
