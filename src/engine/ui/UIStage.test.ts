/*
 * Drives the stage with made-up pointer input and checks which nodes get the resulting events.
 * Nodes go either straight on the stage or under its screen layer, and listeners write each event
 * as a line of text, so one array comparison covers order, target and the fingers still down. Hit
 * testing is also checked directly, through stacking, visibility flags and transforms.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { MemoryFileSource } from "../../../test/support/MemoryFileSource";
import { Engine } from "../Engine";
import { UIBox } from "./UIBox";
import { UIButton } from "./UIButton";
import { UIEvent } from "./UIEvent";
import type { UINode } from "./UINode";

function box(x: number, y: number, width: number, height: number, name: string): UIBox {
  const node = new UIBox();
  node.name = name;
  return node.pos(x, y).size(width, height);
}

/**
 * Each line names the listening node first and the event's target last, so a bubbled event shows
 * two different names. The brackets hold the fingers still down as the event is sent.
 */
function record(
  node: UINode,
  log: string[],
  types = ["mousedown", "mousemove", "mouseup", "mouseout", "click"],
) {
  for (const type of types) {
    node.on(type, null, (event: UIEvent) => {
      const touches = event.touches.map((touch) => touch.identifier).join(",");
      log.push(`${node.name} ${type} #${event.touchId} [${touches}] on ${event.target?.name}`);
    });
  }
}

// The coordinates below rely on this size: (500, 900) lies off the stage.
beforeEach(() => Engine.init({ source: new MemoryFileSource(), stageWidth: 400, stageHeight: 800 }));

describe("UIStage touches", () => {
  it("tracks each finger by identifier; a move and an up go where that finger went down", () => {
    const panel = Engine.stage.addChild(box(0, 0, 400, 800, "panel"));
    const log: string[] = [];
    record(panel, log, ["mousedown", "mousemove", "mouseup"]);
    Engine.stage.pointerDown(7, 100, 600);
    Engine.stage.pointerDown(9, 300, 600);
    Engine.stage.pointerMove(7, 130, 560);
    // The finger leaves the pointer map before its mouseup is sent, so the expected list is [7],
    // not [7,9].
    Engine.stage.pointerUp(9, 300, 600);
    // Off the panel and the stage, yet the panel still gets it, because the target is fixed at the
    // down. The mouseout this also causes isn't recorded here.
    Engine.stage.pointerMove(7, 500, 900);
    Engine.stage.pointerUp(7, 500, 900);
    expect(log).toEqual([
      "panel mousedown #7 [7] on panel",
      "panel mousedown #9 [7,9] on panel",
      "panel mousemove #7 [7,9] on panel",
      "panel mouseup #9 [7] on panel",
      "panel mousemove #7 [7] on panel",
      "panel mouseup #7 [] on panel",
    ]);
    expect(Engine.stage.touches).toEqual([]);
  });

  it("clicks only when lifted over the node it went down on; leaving sends mouseout once", () => {
    const button = Engine.stage.addChild(new UIButton());
    button.name = "btn";
    button.pos(100, 100).size(100, 50);
    const log: string[] = [];
    record(button, log, ["mouseout", "click"]);
    Engine.stage.tap(150, 120);
    Engine.stage.pointerDown(2, 150, 120);
    expect(button.pressed).toBe(true);
    Engine.stage.pointerMove(2, 300, 300);
    // The first move outside cleared the pointer's `over` flag, so this one sends no second
    // mouseout.
    Engine.stage.pointerMove(2, 310, 300);
    expect(button.pressed).toBe(false);
    Engine.stage.pointerUp(2, 310, 300);
    // A keyboard pointer gets its down and up, but `pointerUp` returns before the click.
    Engine.stage.pointerDown(3, 150, 120, "keyboard");
    Engine.stage.pointerUp(3, 150, 120);
    button.disabled = true;
    Engine.stage.tap(150, 120);
    expect(log).toEqual(["btn click #1 [] on btn", "btn mouseout #2 [2] on btn"]);
  });

  it("hits the top-most node that takes touches, children before parents, and bubbles up", () => {
    const screen = Engine.stage.screens.addChild(box(0, 0, 400, 800, "screen"));
    const under = screen.addChild(box(0, 0, 200, 200, "under"));
    const over = screen.addChild(box(50, 50, 200, 200, "over"));
    // Has no area itself, yet its child must still be hit: it covers 10 to 60 across and 310 to
    // 360 down on the stage.
    const group = screen.addChild(box(0, 300, 0, 0, "group"));
    const inGroup = group.addChild(box(10, 10, 50, 50, "inGroup"));
    const toast = Engine.stage.addChild(box(0, 700, 400, 100, "toast"));
    const cases: [number, number, string | undefined][] = [
      [60, 60, "over"],
      [20, 20, "under"],
      [30, 330, "inGroup"],
      [300, 500, "screen"],
      [200, 750, "toast"],
    ];
    for (const [x, y, name] of cases) expect(Engine.stage.hitTest(x, y)?.name).toBe(name);
    over.visible = false;
    under.zOrder = 1;
    over.visible = true;
    expect(Engine.stage.hitTest(60, 60)?.name).toBe("under");
    under.mouseThrough = true;
    expect(Engine.stage.hitTest(20, 20)?.name).toBe("screen");
    toast.mouseEnabled = false;
    expect(Engine.stage.hitTest(200, 750)?.name).toBe("screen");
    inGroup.active = false;
    expect(Engine.stage.hitTest(30, 330)?.name).toBe("screen");

    const log: string[] = [];
    record(over, log, ["click"]);
    record(screen, log, ["click"]);
    Engine.stage.on(UIEvent.CLICK, null, (event: UIEvent) =>
      log.push(`stage click on ${event.target?.name}`),
    );
    Engine.stage.tap(100, 100);
    // The recorder on this node still logs the second tap; the stop keeps it from the screen and
    // the stage.
    over.on(UIEvent.CLICK, null, (event: UIEvent) => event.stopPropagation());
    Engine.stage.tap(100, 100);
    expect(log).toEqual([
      "over click #1 [] on over",
      "screen click #1 [] on over",
      "stage click on over",
      "over click #1 [] on over",
    ]);
  });

  it("hit tests through scale, rotation and pivot", () => {
    const node = Engine.stage.addChild(box(200, 200, 100, 40, "turned"));
    node.anchorX = 0.5;
    node.anchorY = 0.5;
    node.rotation = 90;
    node.scale(2, 2);
    expect(node.localToGlobal({ x: 50, y: 20 })).toEqual({ x: 200, y: 200 });
    // The corner is (50, -20) from the pivot, (100, -40) after scaling and (40, 100) after the
    // quarter turn, which added to (200, 200) gives (240, 300).
    const corner = node.localToGlobal({ x: 100, y: 0 });
    expect(corner.x).toBeCloseTo(240);
    expect(corner.y).toBeCloseTo(300);
    expect(Engine.stage.hitTest(200, 290)?.name).toBe("turned");
    // Maps back to local (50, -25), above the box, whereas (200, 290) maps to (95, 20), inside it.
    expect(Engine.stage.hitTest(290, 200)).toBeNull();
  });
});
