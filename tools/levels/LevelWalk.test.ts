import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { Component3D } from "../../src/engine/d3/Component3D";
import { Node3D } from "../../src/engine/d3/Node3D";
import { Scene3D } from "../../src/engine/d3/Scene3D";
import { World3D } from "../../src/engine/d3/World3D";
import { Engine } from "../../src/engine/Engine";
import { Vector3 } from "../../src/engine/math/Vector3";
import { BoxColliderShape } from "../../src/engine/physics/BoxColliderShape";
import { CapsuleColliderShape } from "../../src/engine/physics/CapsuleColliderShape";
import { CharacterController } from "../../src/engine/physics/CharacterController";
import type { Collision3D } from "../../src/engine/physics/Collision3D";
import { PhysicsCollider } from "../../src/engine/physics/PhysicsCollider";
import { Headless } from "../../test/support/Headless";
import { LevelFiles } from "./LevelFiles";

// Racers walking the real maps in the real physics, with the controller the race uses (capsule 0.4 x 1.8,
// slopes to 40 degrees, steps to 0.3) at the stair speed of 7.94 units per second. The level's colliders
// get the road and prop groups the race setup gives them; the gate is closed (its barrier solid) or open.
const PROP = 0x0002;
const ROAD = 0x0004;
const PLAYER = 0x0008;
const STEP = 7.94 / 60;

class Touches extends Component3D {
  readonly nodes = new Set<Node3D>();
  /** Where the racer stood when it entered a trigger, and what it had touched by then. */
  triggered: { z: number; touched: Set<Node3D> } | undefined;
  override onCollisionEnter(collision: Collision3D): void {
    this.nodes.add(collision.other);
  }
  override onTriggerEnter(): void {
    this.triggered ??= { z: this.owner.transform.position.z, touched: new Set(this.nodes) };
  }
  get names(): string[] {
    return [...this.nodes].map((node) => node.name);
  }
}

let scene: Scene3D;

beforeAll(async () => {
  Headless.start();
  await World3D.start();
});

afterEach(() => scene?.destroy());

async function level(name: string): Promise<Node3D> {
  const file = LevelFiles.list().find((entry) => entry.name === name)!;
  await Engine.loader.loadAsync(file.served);
  const map = World3D.instantiate(file.served)!;
  scene = new Scene3D();
  scene.addChild(map);
  const visit = (node: Node3D): void => {
    const body = node.getComponent(PhysicsCollider);
    if (body) {
      body.collisionGroup = node.name === "Invisible" ? PROP : ROAD;
      body.canCollideWith = PLAYER;
    }
    node.children.forEach(visit);
  };
  visit(map);
  return map;
}

function racer(at: Vector3) {
  const node = scene.addChild(new Node3D("role"));
  node.transform.setPosition(at.x, at.y, at.z);
  const touches = node.addComponent(Touches);
  const controller = node.addComponent(CharacterController);
  const shape = new CapsuleColliderShape(0.4, 1.8);
  shape.localOffset.set(0, 0.9, 0);
  controller.colliderShape = shape;
  controller.collisionGroup = PLAYER;
  controller.canCollideWith = PROP | ROAD | PLAYER;
  return { node, touches, controller };
}

const stage = (map: Node3D, index: number) => map.getChildByName("Stages")!.getChildAt(index)!;
const firstBridge = (map: Node3D, index: number) =>
  stage(map, index).getChildByName("Stairs")!.getChildAt(0)!;

describe.each(["level1", "level9_Foggy", "level15_Canyon"])("on %s a racer", (name) => {
  it("climbs the first bridge to its closed gate and, once it is open, onto the next ground", async () => {
    const map = await level(name);
    const bridge = firstBridge(map, 0);
    const gate = bridge.getChildByName("Invisible")!;
    const next = stage(map, 1).getChildByName("Ground")!;
    const nextGround = next.getChildByName("Ground_col")!;
    const foot = bridge.transform.position;
    // The opening zone the race puts on the gate: a 3 x 4 x 2 trigger at the barrier's offset.
    const zone = scene.addChild(new Node3D("gate_zone"));
    const at = gate.transform.position;
    zone.transform.setPosition(at.x, at.y, at.z);
    const trigger = zone.addComponent(PhysicsCollider);
    const box = new BoxColliderShape(3, 4, 2);
    box.localOffset.set(0, 1.5, 0);
    trigger.colliderShape = box;
    trigger.isTrigger = true;
    trigger.collisionGroup = PROP;
    trigger.canCollideWith = PLAYER;
    const { node, touches, controller } = racer(new Vector3(foot.x, foot.y, foot.z - 2));
    controller.move(new Vector3(0, 0, STEP));
    // Pushing horizontally into a slope climbs it slower than on the flat: give it time to arrive.
    await Headless.runFrames(Math.ceil(((gate.transform.position.z - foot.z + 4) / STEP) * 1.6));
    expect(touches.names).toContain("floor_ramp");
    expect(touches.names).toContain("floor_landing");
    expect(touches.nodes.has(nextGround)).toBe(false);
    // It walked into the opening zone before the barrier stopped it, still counted on its own floor.
    expect(touches.triggered?.z).toBeLessThan(node.transform.position.z - 0.3);
    expect(touches.triggered?.touched.has(nextGround)).toBe(false);
    expect(node.transform.position.z).toBeLessThan(gate.transform.position.z);
    expect(node.transform.position.y).toBeCloseTo(gate.transform.position.y, 1);

    gate.getComponent(PhysicsCollider)!.enabled = false;
    await Headless.runFrames(Math.ceil(6 / STEP));
    expect(touches.nodes.has(nextGround)).toBe(true);
    expect(node.transform.position.y).toBeCloseTo(next.transform.position.y, 1);
  });

  it("is held on the course by the walls, on a ground and half way up a bridge", async () => {
    const map = await level(name);
    const ground = stage(map, 0).getChildByName("Ground")!.transform.position;
    const bridge = firstBridge(map, 0).transform.position;
    const onGround = racer(new Vector3(ground.x, ground.y, ground.z));
    onGround.controller.move(new Vector3(-STEP * 1.2, 0, 0));
    await Headless.runFrames(200);
    const ramp = firstBridge(map, 0).getChildByName("floor_ramp")!.transform.position;
    const onRamp = racer(new Vector3(ramp.x, ramp.y + 0.05, ramp.z));
    onRamp.controller.move(new Vector3(-STEP, 0, 0));
    await Headless.runFrames(90);
    expect(onGround.node.transform.position.y).toBeCloseTo(ground.y, 1);
    expect(onGround.touches.names).toContain("Ground1_Left");
    expect(onRamp.touches.names).toContain("Rail1_1_L");
    expect(Math.abs(onRamp.node.transform.position.x - bridge.x)).toBeLessThan(0.5);
    expect(onRamp.node.transform.position.y).toBeGreaterThan(ramp.y - 1);
  });
});
