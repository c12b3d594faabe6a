/*
 * Builds racers from pooled models in a bare scene and reads their material colours back to see
 * where team paint lands. Setup loads the resources, creates the GameUI and its materials,
 * registers two models with the pool and preloads them before a racer is built. Built racers are
 * compared with their team's entry in MapCore.block_color, and pooled copies that never became
 * racers show the other path, through the shared material. GameUI.instance is shared state that
 * decides whether a repaint happens, so teardown clears it.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Scene3D } from "../../src/engine/d3/Scene3D";
import { Vector3 } from "../../src/engine/math/Vector3";
import { CharacterController } from "../../src/engine/physics/CharacterController";
import { PhysicsCollider } from "../../src/engine/physics/PhysicsCollider";
import { MemSPMaker } from "../../src/resources/MemSPMaker";
import { MemUtil } from "../../src/resources/MemUtil";
import { GameUI } from "../../src/sceneui/GameUI";
import { FMatX } from "../../src/script/FMatX";
import { MapCore } from "../../src/script/MapCore";
import { RoleMaker } from "../../src/script/RoleMaker";
import { ColorUtil } from "../../src/util/ColorUtil";
import { bootResources, preload } from "./RaceFixture";

const PLAIN = 1000; // player0: painted through its shared material
const SLOTTED = 1001; // player1_0&5: slots 0 and 5

let game: GameUI;
let scene: Scene3D;

beforeEach(async () => {
  await bootResources();
  game = new GameUI();
  game.initMat();
  scene = new Scene3D();
  // The makers have to be registered before the preload below; both builds and the direct getSP
  // calls draw on these pools.
  for (const rid of [PLAIN, SLOTTED]) MemUtil.addSPList(new MemSPMaker(rid), 2, 10);
  await preload();
});

afterEach(() => {
  scene.destroy();
  // The instance is static and would otherwise carry this test's controller into the next one.
  GameUI.instance = undefined;
});

/**
 * Turns the callback of createByUnity into a promise for the finished root. The team number also
 * spreads the racers along x, three units apart: team 1 stands at 3, team 2 at 6.
 */
function build(rid: number, team: number): Promise<ReturnType<typeof scene.addChild>> {
  return new Promise((done) => RoleMaker.createByUnity(scene, new Vector3(team * 3, 0, 0), rid, team, done));
}

/**
 * Gives one "r,g,b" text per material slot, in slot order, so an index here is the slot number.
 * Albedo parts are scaled to 0..255 and rounded, so 1, 0.5, 0 reads "255,128,0"; alpha is cut off.
 */
function slotColours(root: Awaited<ReturnType<typeof build>>): string[] {
  const renderer = RoleMaker.findChild(root, "player")!.meshRenderer!;
  return renderer.sharedMaterials.map((material) =>
    material.albedoColor
      .toArray()
      .slice(0, 3)
      .map((v) => Math.round(v * 255))
      .join(","),
  );
}

describe("racer appearance", () => {
  it("builds a racer root with the model's capsule as its controller, in the player group", async () => {
    const root = await build(SLOTTED, 1);
    expect(root.name).toBe("role");
    expect(root.getChildAt(0)?.name).toBe("player1_0&5");
    const controller = root.getComponent(CharacterController)!;
    expect(controller.colliderShape).not.toBeNull();
    expect([controller.collisionGroup, controller.canCollideWith]).toEqual([
      FMatX.player_group,
      FMatX.player_mask,
    ]);
    // The root's controller has taken over the capsule, so the model's own collider must be off,
    // or the racer would carry a second body in the same place.
    expect(root.getChildAt(0)!.getComponent(PhysicsCollider)!.enabled).toBe(false);
    expect(root.transform.position.x).toBeCloseTo(3);
    expect(RoleMaker.getBag(root)?.name).toBe("Holder");
  });

  it("paints the listed slots of each racer's own copy, leaving the other slots as authored", async () => {
    // Slots 0 and 5 of this reading already carry team 2's paint, so the comparison with it below
    // covers slots 1 to 4.
    const authored = slotColours((await build(SLOTTED, 2)).clone());
    const red = await build(SLOTTED, 1);
    const blue = await build(SLOTTED, 2);
    const team = (index: number) => {
      const { r, g, b } = ColorUtil.ColorHexToRgba(MapCore.block_color[index]!);
      return `${r},${g},${b}`;
    };
    // Both racers exist before either is read. Had they shared a material, the later paint would
    // show on the first racer too.
    const redSlots = slotColours(red);
    const blueSlots = slotColours(blue);
    expect([redSlots[0], redSlots[5], blueSlots[0], blueSlots[5]]).toEqual([
      team(1),
      team(1),
      team(2),
      team(2),
    ]);
    for (const slot of [1, 2, 3, 4])
      expect([redSlots[slot], blueSlots[slot]]).toEqual([authored[slot], authored[slot]]);
  });

  it('paints each racer in "player0" its own team colour, while a repaint outside the race goes through the shared material', async () => {
    const first = await build(PLAIN, 1);
    const second = await build(PLAIN, 3);
    const renderer = (root: typeof first) => RoleMaker.findChild(root, "player")!.meshRenderer!;
    expect(renderer(first).sharedMaterial).not.toBe(renderer(second).sharedMaterial);
    const team = (index: number) => {
      const { r, g, b } = ColorUtil.ColorHexToRgba(MapCore.block_color[index]!);
      return `${r},${g},${b}`;
    };
    expect([slotColours(first)[0], slotColours(second)[0]]).toEqual([team(1), team(3)]);

    // Two copies straight from the pool, never built as racers, so they still share the model's
    // material: painting one must show on the other.
    const showcase = MemUtil.getSP(PLAIN)!;
    const spare = MemUtil.getSP(PLAIN)!;
    RoleMaker.changeRoleColor(showcase, 0, "FF8000");
    expect(RoleMaker.findChild(spare, "player")!.meshRenderer!.sharedMaterial!.albedoColor.toArray()).toEqual(
      ColorUtil.ColorToAlbedo("#FF8000").toArray(),
    );
    // The racers own their copies, so the shared repaint must leave their team colours as they
    // were.
    expect([slotColours(first)[0], slotColours(second)[0]]).toEqual([team(1), team(3)]);
  });

  it("does nothing before the race controller exists", async () => {
    const root = await build(SLOTTED, 1);
    const before = slotColours(root);
    // Cleared only after the build, so the racer already wears its paint and a green that got
    // through would show in its slots.
    GameUI.instance = undefined;
    RoleMaker.changeRoleColor(root.getChildAt(0)!, 0, "00FF00");
    expect(slotColours(root)).toEqual(before);
  });
});
