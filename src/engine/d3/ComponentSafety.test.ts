/*
 * Steps the engine by hand and checks what becomes of the timers, tweens and callbacks tied to a
 * 3D node or its components. One group ends a node halfway through its tasks and expects silence
 * afterwards, with a control case in which the same tasks finish. The second group checks tween
 * values midway and at the end, and the last makes components throw and expects them to be
 * switched off while others carry on. The tests share `scene`, which is rebuilt before each test
 * and destroyed after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Headless } from "../../../test/support/Headless";
import { Ease } from "../Ease";
import { Engine } from "../Engine";
import { Vector3 } from "../math/Vector3";
import { BoxColliderShape } from "../physics/BoxColliderShape";
import { CharacterController } from "../physics/CharacterController";
import { PhysicsCollider } from "../physics/PhysicsCollider";
import { Tween } from "../Tween";
import { Component3D } from "./Component3D";
import { Node3D } from "./Node3D";
import { Scene3D } from "./Scene3D";
import { Tween3D } from "./Tween3D";
import { World3D } from "./World3D";

/** A component that counts what reaches it from the timers and tweens it started. */
class Busy extends Component3D {
  fired: string[] = [];
  width = 1;
  updates = 0;
  /**
   * Name of the callback that should throw, or null to let them all run. Tests set it after the
   * component is added.
   */
  throwIn: string | null = null;

  override onUpdate(): void {
    this.updates++;
    if (this.throwIn === "onUpdate") throw new Error("broken update");
  }

  override onCollisionEnter(): void {
    if (this.throwIn === "onCollisionEnter") throw new Error("broken contact");
  }

  startEverything(): void {
    // Timers and tweens are started both for the component and for its node, because ending the
    // node has to silence tasks held under either of them.
    Engine.timer.once(100, this, () => this.fired.push("component timer"));
    Engine.timer.once(100, this.owner, () => this.fired.push("node timer"));
    Tween.to(this as Busy, { width: 2 }, 100, Ease.linear, () => this.fired.push("component tween"));
    Tween3D.position(this.owner, new Vector3(1, 0, 0), 100, Ease.linear, () => this.fired.push("node tween"));
  }
}

let scene: Scene3D;

beforeEach(async () => {
  Headless.start();
  // The world's start is awaited before a scene is made, so no test begins on a half-started
  // world.
  await World3D.start();
  scene = new Scene3D();
});

afterEach(() => {
  scene.destroy();
  vi.restoreAllMocks();
});

/**
 * The default parent is evaluated at each call, so it is the running test's scene and not an
 * earlier one.
 */
function busyNode(name: string, parent: Node3D = scene): { node: Node3D; busy: Busy } {
  const node = parent.addChild(new Node3D(name));
  return { node, busy: node.addComponent(Busy) };
}

describe("timers and tweens a node or its components started", () => {
  it.each([
    ["the node is destroyed", (node: Node3D) => node.destroy()],
    ["its parent is destroyed", (node: Node3D) => node.parent!.destroy()],
    ["it goes back to its pool", (node: Node3D) => node.removeSelf().stopTasks()],
    ["its holder goes back to its pool", (node: Node3D) => node.parent!.removeSelf().stopTasks()],
  ])("never call back once %s", (_case, end) => {
    // The extra level gives the parent cases something to destroy or remove other than the scene
    // itself.
    const holder = scene.addChild(new Node3D("holder"));
    const { node, busy } = busyNode("block", holder);
    busy.startEverything();
    // Every task lasts 100, so a step of 50 leaves them started but unfinished. The five steps
    // after `end` add 250, well past the time they would have called back.
    Engine.step(50);
    end(node);
    for (let i = 0; i < 5; i++) Engine.step(50);
    expect(busy.fired).toEqual([]);
    // The tween runs from 1 to 2, so a width still below 2 shows that it stopped before its end.
    expect(busy.width).toBeLessThan(2);
  });

  it("run to their end on a node that lives", () => {
    const { node, busy } = busyNode("block");
    busy.startEverything();
    for (let i = 0; i < 3; i++) Engine.step(50);
    // Sorting keeps the test independent of the order in which timers and tweens finish within a
    // frame.
    expect(busy.fired.sort()).toEqual(["component timer", "component tween", "node timer", "node tween"]);
    expect(node.transform.localPosition.toArray()).toEqual([1, 0, 0]);
  });
});

describe("3D tweens", () => {
  it("move, turn and scale a node from where it stands when they start, along their ease", () => {
    const node = scene.addChild(new Node3D("door"));
    node.transform.setLocalPosition(0, 2, 0);
    Tween3D.position(node, new Vector3(4, 2, 0), 200, Ease.linear);
    Tween3D.rotation(node, new Vector3(0, -180, 0), 200, Ease.quintOut);
    Tween3D.scale(node, new Vector3(0, 1, 1), 200, Ease.linear);
    Engine.step(100);
    expect(node.transform.localPosition.x).toBeCloseTo(2, 6);
    // Half of 200 has passed, so the turn is -180 times the ease at 0.5. The two linear tweens are
    // at their midpoints: x from 0 to 4 gives 2, and scale from 1 to 0 gives 0.5.
    expect(node.transform.localRotationEuler.y).toBeCloseTo(-180 * Ease.quintOut(0.5), 4);
    expect(node.transform.localScale.x).toBeCloseTo(0.5, 6);
    Engine.step(100);
    expect(node.transform.localPosition.toArray()).toEqual([4, 2, 0]);
    expect(node.transform.localScale.toArray()).toEqual([0, 1, 1]);
  });

  it("moves in the world when asked, whatever the parent's place", () => {
    const parent = scene.addChild(new Node3D("stack"));
    parent.transform.setPosition(10, 0, 0);
    const node = parent.addChild(new Node3D("block"));
    // The last argument selects world space. With the parent at x = 10, world x = 0 is local x =
    // -10, as the two checks below show.
    Tween3D.position(node, new Vector3(0, 1, 0), 100, Ease.linear, undefined, false);
    Engine.step(100);
    expect(node.transform.position.toArray()).toEqual([0, 1, 0]);
    expect(node.transform.localPosition.toArray()).toEqual([-10, 1, 0]);
  });
});

describe("a component that throws", () => {
  it("is logged with its node's path and switched off, and the others run on", () => {
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    const holder = scene.addChild(new Node3D("Ground"));
    const broken = busyNode("block", holder).busy;
    const healthy = busyNode("other").busy;
    broken.throwIn = "onUpdate";
    Engine.step(16);
    Engine.step(16);
    expect(broken.enabled).toBe(false);
    // `onUpdate` counts before it throws, so 1 means the first step reached it and the second did
    // not.
    expect(broken.updates).toBe(1);
    expect(healthy.updates).toBe(2);
    expect(String(errors.mock.calls[0]?.[0])).toContain('Busy on "Scene3D/Ground/block" threw in onUpdate');
  });

  it("in a timer it set is switched off too, and the frame's other timers still run", () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const broken = busyNode("block").busy;
    const later: string[] = [];
    Engine.timer.once(10, broken, () => {
      throw new Error("broken timer");
    });
    // This timer has no caller and falls due in the same step as the throwing one, so it shows
    // that the error does not cut the frame's timers short.
    Engine.timer.once(10, null, () => later.push("ran"));
    Engine.step(16);
    expect(broken.enabled).toBe(false);
    expect(later).toEqual(["ran"]);
  });

  it("in a contact callback is switched off, and the other body of the pair still hears it", () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const wall = busyNode("wall");
    const collider = wall.node.addComponent(PhysicsCollider);
    collider.colliderShape = new BoxColliderShape(1, 2, 1);
    wall.busy.throwIn = "onCollisionEnter";
    const heard: string[] = [];
    class Walker extends Component3D {
      override onCollisionEnter(): void {
        heard.push("walker");
      }
    }
    const walker = scene.addChild(new Node3D("role"));
    walker.transform.setPosition(-2, 0, 0);
    const controller = walker.addComponent(CharacterController);
    controller.colliderShape = new BoxColliderShape(0.5, 1, 0.5);
    walker.addComponent(Walker);
    controller.move(new Vector3(0.2, 0, 0));
    // The facing sides start 1.25 apart (2 - 0.5 - 0.25), so contact need not come in the first
    // frame. The limit of 20 turns a missed contact into a failed check instead of an endless
    // loop.
    for (let i = 0; i < 20 && heard.length === 0; i++) Engine.step(16);
    expect(heard).toEqual(["walker"]);
    expect(wall.busy.enabled).toBe(false);
  });
});
