/*
 * Checks the node tree through its effects: component callbacks, world transforms, name lookup,
 * copying and the order of work within a frame. Recorder appends its lifecycle callbacks to the
 * module-wide `calls` list, emptied before each test, so a test can compare the exact sequence.
 * Lookup and copying use nodes outside a scene, where no component wakes.
 */
import { beforeAll, beforeEach, describe, expect, it } from "vitest";
import { Headless } from "../../../test/support/Headless";
import { Engine } from "../Engine";
import { Vector3 } from "../math/Vector3";
import { Component3D } from "./Component3D";
import { Node3D } from "./Node3D";
import { Scene3D } from "./Scene3D";
import { World3D } from "./World3D";

const calls: string[] = [];

class Recorder extends Component3D {
  label = "";
  updates = 0;
  override onAwake(): void {
    calls.push(`${this.label}:awake`);
  }
  override onEnable(): void {
    calls.push(`${this.label}:enable`);
  }
  override onDisable(): void {
    calls.push(`${this.label}:disable`);
  }
  override onDestroy(): void {
    calls.push(`${this.label}:destroy`);
  }
  override onUpdate(): void {
    this.updates++;
  }
}

function recorded(node: Node3D, label: string): Recorder {
  // On a node that is already live, addComponent runs onAwake and onEnable before it returns, so
  // those two calls are recorded before the label is set.
  const recorder = node.addComponent(Recorder);
  recorder.label = label;
  return recorder;
}

beforeAll(async () => {
  Headless.start();
  await World3D.start();
});

beforeEach(() => {
  calls.length = 0;
});

describe("Node3D lifecycle", () => {
  it("wakes once, and enables and disables as the node enters and leaves scenes", () => {
    const scene = new Scene3D();
    const other = new Scene3D();
    const node = new Node3D("racer");
    recorded(node, "r");
    expect(calls).toEqual([]);
    scene.addChild(node);
    other.addChild(node);
    node.active = false;
    node.active = true;
    node.removeSelf();
    // Entering `scene` gives awake and enable; moving to `other` detaches first, hence disable
    // then enable with no second awake; toggling `active` gives another such pair; removeSelf
    // gives the last disable.
    expect(calls).toEqual([
      "r:awake",
      "r:enable",
      "r:disable",
      "r:enable",
      "r:disable",
      "r:enable",
      "r:disable",
    ]);
    scene.destroy();
    other.destroy();
  });

  it("runs onUpdate only while live, and destroys children with their components", async () => {
    const scene = new Scene3D();
    const parent = scene.addChild(new Node3D("parent"));
    const child = parent.addChild(new Node3D("child"));
    const recorder = recorded(child, "c");
    await Headless.runFrames(3);
    parent.active = false;
    await Headless.runFrames(2);
    // Three of the five frames count: switching the parent off also ends the child's liveness,
    // though the child's own `active` stays true.
    expect(recorder.updates).toBe(3);
    parent.active = true;
    parent.destroy();
    expect(child.destroyed).toBe(true);
    // Destroying the parent detaches it first, which disables the subtree, so disable precedes
    // destroy.
    expect(calls.slice(-2)).toEqual(["c:disable", "c:destroy"]);
    scene.destroy();
  });

  it("keeps world transforms across parents and reads Euler angles in degrees", () => {
    const scene = new Scene3D();
    const parent = scene.addChild(new Node3D("parent"));
    parent.transform.setPosition(10, 0, 0);
    parent.transform.setLocalRotationEuler(0, 90, 0);
    parent.transform.setLocalScale(2, 2, 2);
    const child = parent.addChild(new Node3D("child"));
    child.transform.position = new Vector3(10, 0, 4);
    // The world offset from the parent is (0, 0, 4). Undoing the yaw of 90 turns it to (-4, 0, 0),
    // and undoing the scale of 2 leaves -2.
    expect(child.transform.localPosition.x).toBeCloseTo(-2);
    expect(child.transform.localPosition.z).toBeCloseTo(0);
    child.transform.setRotationEuler(-30, 180, 0);
    const euler = child.transform.rotationEuler;
    expect(euler.x).toBeCloseTo(-30);
    expect(Math.abs(euler.y)).toBeCloseTo(180);
    child.transform.scale = new Vector3(1, 1, 1);
    expect(child.transform.localScale.x).toBeCloseTo(0.5);
    // A yaw of 90 turns the backward axis (+z) onto +x.
    const backward = parent.transform.getForward().negate();
    expect(backward.x).toBeCloseTo(1);
    scene.destroy();
  });

  it("finds the shallowest descendant by name, earliest first", () => {
    const root = new Node3D("root");
    const a = root.addChild(new Node3D("a"));
    a.addChild(new Node3D("Holder")).userData.depth = 2;
    const b = root.addChild(new Node3D("b"));
    b.addChild(new Node3D("x")).addChild(new Node3D("Holder")).userData.depth = 3;
    root.addChild(new Node3D("c"));
    // The search takes a whole level at a time: a, b, c, then Holder and x, so it returns before
    // reaching the Holder of depth 3.
    expect(root.findDescendant("Holder")?.userData.depth).toBe(2);
    expect(root.getChildByName("b")).toBe(b);
    expect(root.findDescendant("missing")).toBeNull();
  });

  it("clones names, order, activity and components; scripts start fresh", () => {
    const root = new Node3D("model");
    const hidden = root.addChild(new Node3D("hidden"));
    hidden.active = false;
    root.addChild(new Node3D("second"));
    const recorder = recorded(root, "original");
    // Differs from the initial 0, so the copy's 0 shows a newly constructed component.
    recorder.updates = 7;
    const copy = root.clone();
    expect(copy.children.map((child) => child.name)).toEqual(["hidden", "second"]);
    expect(copy.getChildAt(0)?.active).toBe(false);
    const copied = copy.getComponent(Recorder);
    expect(copied).not.toBe(recorder);
    expect(copied?.updates).toBe(0);
  });
});

describe("Engine frames", () => {
  it("updates components of every scene once per frame, after the timers", async () => {
    const order: string[] = [];
    const scene = new Scene3D();
    class Probe extends Component3D {
      override onUpdate(): void {
        order.push("update");
      }
    }
    scene.addChild(new Node3D("probe")).addComponent(Probe);
    // The interval is far shorter than the step, yet one entry is expected: the loop fires once
    // per step instead of catching up.
    Engine.timer.loop(1, null, () => order.push("timer"));
    Engine.step(16);
    expect(order).toEqual(["timer", "update"]);
    scene.destroy();
  });
});
