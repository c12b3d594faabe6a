/*
 * Exercises how a ground lays out block slots, shares them among teams and refills them, and how a
 * dropped block falls. Before a test, resources boot, the block pool is registered and preloaded,
 * and a fresh scene is made. The tests then drive the scripts directly, calling initBlock before
 * refreshBlock and moving time by hand with Engine.step, so delays can be checked to the
 * millisecond.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Node3D } from "../../src/engine/d3/Node3D";
import { Scene3D } from "../../src/engine/d3/Scene3D";
import { Engine } from "../../src/engine/Engine";
import { MemSPMaker } from "../../src/resources/MemSPMaker";
import { MemUtil } from "../../src/resources/MemUtil";
import { GameUI } from "../../src/sceneui/GameUI";
import { BlockGround } from "../../src/script/BlockGround";
import { BlockScript } from "../../src/script/BlockScript";
import { GroundScript } from "../../src/script/GroundScript";
import { ParentScript } from "../../src/script/ParentScript";
import { bootResources, preload } from "./RaceFixture";

let scene: Scene3D;

/** A ground whose one block field has this world scale (a scale of w lays out an even grid). */
function groundWithField(width: number, depth: number): GroundScript {
  // The field is parented and scaled before the component is added, because the tests read `run`
  // and `total_num` from the component before they call initBlock.
  const stage = scene.addChild(new Node3D("Stage1"));
  const ground = stage.addChild(new Node3D("Ground"));
  const field = ground.addChild(new Node3D("Brickplace1"));
  field.transform.setLocalScale(width, 1, depth);
  return ground.addComponent(GroundScript);
}

beforeEach(async () => {
  await bootResources();
  new GameUI().initMat();
  // Registered before the preload below, since a pool hands out nothing until its resource is
  // loaded.
  MemUtil.addSPList(new MemSPMaker(2000), 20, 100);
  await preload();
  scene = new Scene3D();
});

afterEach(() => {
  scene.destroy();
  GameUI.instance = undefined;
});

describe("a ground's blocks", () => {
  // The share is slots divided by teams, rounded down. In these rows the delay is 1000 ms per slot
  // of the share (8 gives 8000), but a share of 24 stops at 10 000.
  it.each([
    // field, teams: slots, per team, refill delay
    [3.1, 3.1, 2, 4, 2, 4000],
    [6.2, 3.1, 2, 8, 4, 4000],
    [6.2, 6.2, 4, 16, 4, 4000],
    [12.3, 9.3, 2, 48, 24, 10_000],
    [10, 6.2, 3, 24, 8, 8000],
  ])(
    "field %f × %f for %i teams: %i slots, %i a team, refilled %i ms after a block is taken",
    (width, depth, teams, slots, share, delay) => {
      const ground = groundWithField(width, depth);
      expect(ground.run).toBe(true);
      expect(ground.total_num).toBe(slots);
      ground.type_num = teams;
      ground.initBlock();
      expect([ground.type_total_num, ground.CD]).toEqual([share, delay]);
      // A set drops duplicates, so an equal size proves that no slot is listed twice.
      expect(new Set(ground.parent_arr).size).toBe(slots);
    },
  );

  it("fills only the team's share; a share's slot refills once its delay has passed since its block was taken", () => {
    const ground = groundWithField(6.2, 6.2);
    ground.type_num = 3;
    ground.initBlock();
    // 16 slots among 3 teams give 5 each with one left over, so team 1 owns indices 5 to 9 and
    // index 15 belongs to no team.
    expect(ground.type_total_num).toBe(5);
    ground.refreshBlock(1);
    const filled = ground.parent_arr.map((slot) => slot.numChildren);
    expect(filled).toEqual([0, 0, 0, 0, 0, 1, 1, 1, 1, 1, 0, 0, 0, 0, 0, 0]);
    const block = ground.parent_arr[5]!.getChildAt(0)!;
    expect(block.getComponent(BlockScript)!.team_id).toBe(1);
    expect(block.getComponent(BlockScript)!.getFSM().isInState(BlockGround.instance)).toBe(true);

    // The block is taken at engine time t; the slot stays empty until the 5 s delay is over.
    MemUtil.recoverySP(block);
    Engine.step(1000);
    // The delay counts from this stamp, which the test writes itself. At 4999 ms the slot must
    // still be empty; 2 ms later, at 5001, it refills.
    ground.parent_arr[5]!.getComponent(ParentScript)!.start_timer = Engine.timer.currTimer;
    Engine.step(4999);
    ground.refreshBlock(1);
    expect(ground.parent_arr[5]!.numChildren).toBe(0);
    Engine.step(2);
    ground.refreshBlock(1);
    expect(ground.parent_arr[5]!.numChildren).toBe(1);
  });
});

describe("a dropped block", () => {
  it.each([
    ["from a stack 2.7 above the feet takes 540 ms", 2.7, 540],
    ["from the feet' own height lands at once", 0, 0],
  ])("%s", (_case, height, ms) => {
    const ground = groundWithField(3.1, 3.1);
    ground.type_num = 1;
    ground.initBlock();
    ground.refreshBlock(0);
    const block = ground.parent_arr[0]!.getChildAt(0)!;
    const script = block.getComponent(BlockScript)!;
    scene.addChild(block);
    block.transform.setPosition(0, height, 0);
    script.boomGray(0);
    // Fall time grows with height at 200 ms per unit here: 2.7 × 200 = 540.
    expect(script.boom_timer).toBeCloseTo(ms, 6);
    Engine.step(16);
    expect(script.getFSM().isInState(BlockGround.instance)).toBe(ms === 0);
    expect(script.team_id).toBe(-1);
    // The cap of 40 frames of 16 ms is 640 ms, enough for the 540 ms fall, and keeps a block that
    // does not land from looping forever.
    for (let i = 0; i < 40 && !script.getFSM().isInState(BlockGround.instance); i++) Engine.step(16);
    expect(block.transform.position.y).toBeCloseTo(0, 6);
    // The bound is the corner of a square reaching 2 units along both x and z, about 2.83 from the
    // drop point.
    expect(Math.hypot(block.transform.position.x, block.transform.position.z)).toBeLessThanOrEqual(
      Math.SQRT2 * 2,
    );
  });
});
