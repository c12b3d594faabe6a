/*
 * Checks the geometry that several trails in one scene share, reading the vertex and index buffers
 * directly instead of any pixels. Frames are stepped by hand, `_lateUpdate` then `_beforeDraw`,
 * since trails take points and get written only on the drawing side. Moving the nodes between
 * steps gives each ribbon known points to compare against.
 */
import type { BufferAttribute, Mesh } from "three";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Headless } from "../../../test/support/Headless";
import { Vector4 } from "../math/Vector4";
import { Node3D } from "./Node3D";
import { Scene3D } from "./Scene3D";
import { TrailRenderer } from "./TrailRenderer";
import { World3D } from "./World3D";

let scene: Scene3D;

beforeEach(async () => {
  Headless.start();
  await World3D.start();
  // Made after `World3D.start`, which destroys existing scenes when it installs for a new loader.
  scene = new Scene3D();
});

afterEach(() => {
  scene.destroy();
});

function trail(name: string, colour: Vector4, time: number): { node: Node3D; trail: TrailRenderer } {
  const node = scene.addChild(new Node3D(name));
  const component = node.addComponent(TrailRenderer);
  component.configure({ time, minVertexDistance: 0.1, width: 0.5, color: [0, 0, 0, 1] });
  // Replaces the black just configured, so the colours asserted later must come from this setter.
  component.color = colour;
  return { node, trail: component };
}

/** The scene's drawn trail meshes, as the renderer would find them. */
function drawnTrails(): Mesh[] {
  const meshes: Mesh[] = [];
  scene.object3D.traverse((object) => {
    // An empty batch stays in the scene with its mesh hidden, so visibility has to be tested too.
    if ((object as Mesh).isMesh && object.visible && object.name === "trails") meshes.push(object as Mesh);
  });
  return meshes;
}

describe("TrailRenderer", () => {
  it("draws every trail of a scene in one batch, each in its colour, fading to its tail; a trail switched off leaves it", () => {
    const red = trail("red", new Vector4(1, 0, 0, 0.5), 1);
    const blue = trail("blue", new Vector4(0, 0, 1, 1), 1);
    const off = trail("off", new Vector4(0, 1, 0, 1), 0);
    // A frame that is not drawn leaves the trails alone.
    scene._lateUpdate();
    expect(drawnTrails()).toEqual([]);
    for (let frame = 0; frame < 3; frame++) {
      // Each 0.5 step exceeds the 0.1 minimum distance, so every frame adds a point.
      red.node.transform.setPosition(frame * 0.5, 0, 0);
      blue.node.transform.setPosition(0, 1, frame * 0.5);
      off.node.transform.setPosition(frame, 2, 0);
      scene._lateUpdate();
      scene._beforeDraw();
    }
    const [mesh, ...others] = drawnTrails();
    expect(others).toEqual([]);
    const geometry = mesh!.geometry;
    // Three points each, two quads each: red's vertices 0..5, then blue's 6..11.
    expect(geometry.drawRange.count).toBe(2 * 2 * 6);
    const index = geometry.index!;
    const corners = Array.from({ length: 24 }, (_, i) => index.getX(i));
    // No triangle may bridge two ribbons: the first 12 indices stay within red's vertices, the
    // rest within blue's.
    expect(Math.max(...corners.slice(0, 12))).toBe(5);
    expect(Math.min(...corners.slice(12))).toBe(6);
    const position = geometry.getAttribute("position") as BufferAttribute;
    expect([position.getX(4), position.getY(10), position.getZ(10)]).toEqual([1, 1, 1]);
    const colour = geometry.getAttribute("trailColor") as BufferAttribute;
    const rgba = (vertex: number) => [0, 1, 2, 3].map((c) => colour.getComponent(vertex, c));
    // The newest point of each trail is at full opacity, the oldest transparent.
    expect([rgba(0), rgba(5), rgba(6), rgba(11)]).toEqual([
      [1, 0, 0, 0],
      [1, 0, 0, 0.5],
      [0, 0, 1, 0],
      [0, 0, 1, 1],
    ]);
    const side = geometry.getAttribute("trailSide") as BufferAttribute;
    // Half of width 0.5 at the newest point gives 0.25 to either side; the tail narrows to 0.
    expect([side.getX(4), side.getX(5), side.getX(0)]).toEqual([0.25, -0.25, 0]);

    // A zero time clears the points at the next draw, leaving blue's two quads.
    red.trail.time = 0;
    scene._lateUpdate();
    scene._beforeDraw();
    expect(drawnTrails()[0]!.geometry.drawRange.count).toBe(2 * 6);
    blue.trail.time = 0;
    scene._lateUpdate();
    scene._beforeDraw();
    expect(drawnTrails()).toEqual([]);
  });
});
