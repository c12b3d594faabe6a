/*
 * Presses and releases steering keys on a 400 by 800 stage and checks the exact pointer events a
 * full-size panel receives, in order.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { MemoryFileSource } from "../../../test/support/MemoryFileSource";
import { Engine } from "../Engine";
import { UIBox } from "../ui/UIBox";
import type { UIEvent } from "../ui/UIEvent";
import { KeyboardSteering } from "./KeyboardSteering";

beforeEach(() => Engine.init({ source: new MemoryFileSource(), stageWidth: 400, stageHeight: 800 }));

describe("KeyboardSteering", () => {
  it("drags a virtual finger in the held keys' direction and lifts it with the last key, never clicking", () => {
    const panel = Engine.stage.addChild(new UIBox().size(400, 800));
    const log: string[] = [];
    for (const type of ["mousedown", "mousemove", "mouseup", "click"]) {
      panel.on(type, null, (event: UIEvent) => {
        // The lifted finger is no longer among the event's touches, so mouseup logs "-" in place
        // of a position.
        const touch = event.touches.find((t) => t.identifier === KeyboardSteering.POINTER_ID);
        log.push(
          `${type} ${event.pointerType} ${touch ? `${Math.round(touch.stageX)},${Math.round(touch.stageY)}` : "-"}`,
        );
      });
    }
    const keys = new KeyboardSteering(Engine.stage);
    expect(keys.keyDown("ArrowUp")).toBe(true);
    keys.keyDown("KeyD");
    keys.keyUp("ArrowUp");
    keys.keyUp("KeyD");
    expect(keys.keyDown("Space")).toBe(false);
    // The finger starts at 400 / 2, 800 * 0.7 = 200,560. Up plus right sums to (1, -1), scaled to
    // length 80: about 56.6 on each axis, hence 257,503.
    expect(log).toEqual([
      "mousedown keyboard 200,560",
      "mousemove keyboard 200,480",
      "mousemove keyboard 257,503",
      "mousemove keyboard 280,560",
      "mouseup keyboard -",
    ]);
  });
});
