/*
 * Projects world points through TransformUtil.WorldToScreen2 with a real Camera3D and checks the
 * position in design units and the signed depth. Each camera() call initialises the engine again
 * with the same stage size, which the expected numbers depend on.
 */
import { describe, expect, it } from "vitest";
import { Camera3D } from "../../src/engine/d3/Camera3D";
import { Engine } from "../../src/engine/Engine";
import { Vector3 } from "../../src/engine/math/Vector3";
import { DiskFileSource } from "../../src/engine/node/DiskFileSource";
import { TransformUtil } from "../../src/util/TransformUtil";
import { SERVED_FOLDER } from "../support/Headless";

/** A camera at (0, 2, 10) looking along −z on a stage twice the design width (scale rate 2). */
function camera(): Camera3D {
  Engine.init({ source: new DiskFileSource(SERVED_FOLDER), stageWidth: 1280, stageHeight: 2772 });
  const view = new Camera3D();
  view.transform.setPosition(0, 2, 10);
  return view;
}

describe("TransformUtil.WorldToScreen2 through the 3D camera", () => {
  it("puts the point on the view axis at the screen centre in design units, with its depth", () => {
    const screen = TransformUtil.WorldToScreen2(camera(), new Vector3(0, 2, 0));
    // The centre of the 1280 × 2772 stage is (640, 1386); divided by the scale rate 2 it is (320,
    // 693).
    expect(screen.x).toBeCloseTo(320, 6);
    expect(screen.y).toBeCloseTo(693, 6);
    // Depth is measured along the camera's own z axis, so points in front are negative: 0 − 10 =
    // −10.
    expect(screen.z).toBeCloseTo(-10, 9);
  });

  it("moves right and up on the screen as the point does in the world", () => {
    const view = camera();
    const centre = TransformUtil.WorldToScreen2(view, new Vector3(0, 2, 0));
    const upRight = TransformUtil.WorldToScreen2(view, new Vector3(1, 3, 0));
    expect(upRight.x).toBeGreaterThan(centre.x);
    // Screen y grows downwards, so a higher point has a smaller y.
    expect(upRight.y).toBeLessThan(centre.y);
  });

  it("still answers for a point behind the camera, with a positive depth", () => {
    const screen = TransformUtil.WorldToScreen2(camera(), new Vector3(0.5, 2, 14));
    expect(Number.isFinite(screen.x) && Number.isFinite(screen.y)).toBe(true);
    expect(screen.z).toBeCloseTo(4, 9);
  });
});
