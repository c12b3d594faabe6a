/*
 * Walks one racer over a real level with the physics running, to check that ground, stair ramp and
 * gate work together. Setup runs once: it loads the level, lets MapCore hand over the spawn
 * record, builds the racer at the player's spawn and attaches a ContactLog. The test then steers
 * with walkTo, which moves the controller a frame at a time, and reads the racer's position and
 * the logged names. Its two halves depend on each other, since the walk through the gate starts
 * where the closed gate stopped the racer.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { Component3D } from "../../src/engine/d3/Component3D";
import type { Node3D } from "../../src/engine/d3/Node3D";
import type { Scene3D } from "../../src/engine/d3/Scene3D";
import { Vector3 } from "../../src/engine/math/Vector3";
import { CharacterController } from "../../src/engine/physics/CharacterController";
import type { Collision3D } from "../../src/engine/physics/Collision3D";
import { PhysicsCollider } from "../../src/engine/physics/PhysicsCollider";
import { DramaManager } from "../../src/resources/DramaManager";
import { MemSPMaker } from "../../src/resources/MemSPMaker";
import { MemUtil } from "../../src/resources/MemUtil";
import { SceneManager } from "../../src/resources/SceneManager";
import { GameUI } from "../../src/sceneui/GameUI";
import { MapCore, type SpawnRecord } from "../../src/script/MapCore";
import { RoleMaker } from "../../src/script/RoleMaker";
import { Headless } from "../support/Headless";
import { bootResources, preload } from "./RaceFixture";

/** A racer's walking speed on stairs, as a displacement per 60 Hz frame. */
const STEP = 7.94 / 60;

/**
 * Notes the names of what its node begins to touch, with solid contacts and triggers in separate
 * lists. Only the enter events are logged, so a contact that lasts does not add a name per frame.
 */
class ContactLog extends Component3D {
  readonly contacts: string[] = [];
  readonly triggers: string[] = [];
  override onCollisionEnter(collision: Collision3D): void {
    this.contacts.push(collision.other.name);
  }
  override onTriggerEnter(collision: Collision3D): void {
    this.triggers.push(collision.other.name);
  }
}

let scene: Scene3D;
let record: SpawnRecord;
let racer: Node3D;
let log: ContactLog;

/** Walks the racer towards a point (in the ground plane) until it is within `reach` or `frames` pass. */
async function walkTo(target: Vector3, frames: number, reach = 0.3): Promise<void> {
  const controller = racer.getComponent(CharacterController)!;
  for (let frame = 0; frame < frames; frame++) {
    // The direction is worked out afresh each frame, so the racer corrects its course after being
    // pushed aside. Height is dropped, so the target's y matters neither for steering nor for
    // arrival; the climb comes from the ramp under the controller.
    const offset = target.clone().sub(racer.transform.position).setY(0);
    if (offset.length() < reach) break;
    // One step is about 0.132 units, so 400 frames cover at most some 53 units.
    controller.move(offset.normalize().multiplyScalar(STEP));
    await Headless.runFrames(1);
  }
  // Reached both on arrival and when the frames run out, so the racer ends each walk with a zero
  // displacement.
  controller.move(new Vector3());
}

beforeAll(async () => {
  await bootResources();
  new GameUI().initMat();
  MemUtil.addSPList(new MemSPMaker(1001), 1, 10);
  await preload();
  const loaded = await new Promise<Scene3D>((done) =>
    SceneManager.loadLevelScene(DramaManager.getDramaTemp(1)!, (levelScene) => done(levelScene)),
  );
  scene = loaded;
  // The record is read right below without waiting, so this relies on mapinit calling back before
  // it returns.
  MapCore.mapinit(scene, (spawns) => {
    record = spawns;
  });
  racer = await new Promise<Node3D>((done) =>
    RoleMaker.createByUnity(scene, record.sp_player!.transform.position, 1001, 0, done),
  );
  // Attached before the settling frames, so the racer's first touch of the ground gets logged; the
  // test starts by looking for it.
  log = racer.addComponent(ContactLog);
  await Headless.runFrames(5);
});

afterAll(() => {
  scene.destroy();
  GameUI.instance = undefined;
});

describe("a racer on a real level", () => {
  it("walks its ground onto a stair ramp, up to the closed gate, and through once the gate's bodies are off", async () => {
    expect(log.contacts).toContain("ground");
    const ground = scene.getChildByName("map")!.findDescendant("Ground")!;
    const bridge = MapCore.getBriageByGround(ground)[0]!;
    const start = MapCore.getStartPointByBridge(bridge)!;
    const end = MapCore.getEndPointByBridge(bridge)!;
    // One unit short of the stairs' foot, which lines the racer up with the ramp before it climbs.
    await walkTo(start.clone().setZ(start.z - 1), 400);
    // The target lies six units beyond the gate, so the racer keeps pushing against it until the
    // frames run out instead of stopping by arrival.
    await walkTo(end.clone().setZ(end.z + 6), 400);

    const position = racer.transform.position;
    // More than two units up but still short of the bridge's end: the racer climbed and was held
    // by the gate.
    expect(position.y).toBeGreaterThan(start.y + 2);
    expect(position.z).toBeLessThan(end.z);
    expect(log.contacts.some((name) => name.startsWith("floor_"))).toBe(true);
    expect(log.triggers).toEqual(["gate_door_end"]);

    const gate = bridge.getChildByName("gate_door_end")!;
    // The gate has one collider on its own node and another on its first child; both go off before
    // the racer tries again.
    gate.getComponent(PhysicsCollider)!.enabled = false;
    gate.getChildAt(0)!.getComponent(PhysicsCollider)!.enabled = false;
    // Emptied so that the "ground" expected at the end must come from the far side and not from
    // the spawn. The array is cut in place because the field is readonly.
    log.contacts.length = 0;
    await walkTo(end.clone().setZ(end.z + 6), 200);
    // walkTo stops within 0.3 of a point at end.z + 6, so a racer that got through stands past
    // end.z + 5.
    expect(racer.transform.position.z).toBeGreaterThan(end.z + 5);
    expect(log.contacts).toContain("ground");
  });
});
