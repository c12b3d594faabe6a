/*
 * Loads levels straight through SceneManager and MapCore, without the game's screens, and checks
 * the bodies, scripts, names and materials that the setup gives a map. loadLevel is the shared
 * path: it builds the scene, runs mapinit on it and returns the map with the spawn record. Scenes
 * are noted in a shared list, so that their pooled objects can be returned before the scenes are
 * destroyed. The last tests cover a failed load and the reuse of pooled steps.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Camera3D } from "../../src/engine/d3/Camera3D";
import { DirectionalLight3D } from "../../src/engine/d3/DirectionalLight3D";
import type { Node3D } from "../../src/engine/d3/Node3D";
import { Scene3D } from "../../src/engine/d3/Scene3D";
import { World3D } from "../../src/engine/d3/World3D";
import type { BoxColliderShape } from "../../src/engine/physics/BoxColliderShape";
import { PhysicsCollider } from "../../src/engine/physics/PhysicsCollider";
import { DramaManager } from "../../src/resources/DramaManager";
import { DramaTemp } from "../../src/resources/DramaTemp";
import { MemUtil } from "../../src/resources/MemUtil";
import { SceneManager } from "../../src/resources/SceneManager";
import { GameUI } from "../../src/sceneui/GameUI";
import { BridgeBlockScript } from "../../src/script/BridgeBlockScript";
import { FMatX } from "../../src/script/FMatX";
import { GateScript } from "../../src/script/GateScript";
import { GroundScript } from "../../src/script/GroundScript";
import { MapCore, type SpawnRecord } from "../../src/script/MapCore";
import { RoleMaker } from "../../src/script/RoleMaker";
import { Headless } from "../support/Headless";
import { bootResources } from "./RaceFixture";

let game: GameUI;
/**
 * Holds the scenes that still need cleaning up. Whoever destroys them must also empty the list, as
 * the reuse test does halfway through.
 */
const scenes: Scene3D[] = [];

beforeEach(async () => {
  await bootResources();
  game = new GameUI();
  game.initMat();
  // mapinit and the level load come later, so the loading resources are awaited here by turning
  // the callback into a promise.
  await new Promise<void>((done) => SceneManager.preLoadLoadingRes(done));
});

afterEach(() => {
  // splice(0) hands over the scenes and empties the list in one go, so the next test does not
  // destroy them again.
  for (const scene of scenes.splice(0)) {
    // Comes before destroy, while the pooled objects still hang in the scene and can be found by
    // walking it.
    MemUtil.recoveryComplexSP(scene);
    scene.destroy();
  }
  GameUI.instance = undefined;
});

async function loadLevel(level: number): Promise<{ scene: Scene3D; map: Node3D; record: SpawnRecord }> {
  const { scene, map } = await new Promise<{ scene: Scene3D; map: Node3D }>((done) =>
    SceneManager.loadLevelScene(DramaManager.getDramaTemp(level)!, (levelScene, _camera, levelMap) =>
      done({ scene: levelScene, map: levelMap }),
    ),
  );
  // Noted before mapinit runs, so the scene is cleaned up even if the setup throws.
  scenes.push(scene);
  let record: SpawnRecord | undefined;
  MapCore.mapinit(scene, (spawns) => {
    record = spawns;
  });
  // Nothing is awaited after mapinit, so this relies on mapinit calling back before it returns. A
  // later callback would leave the record undefined.
  return { scene, map, record: record! };
}

function body(node: Node3D | null | undefined): PhysicsCollider {
  const found = node?.getComponent(PhysicsCollider);
  // Fails with the node's name, which tells which part of the map lacks a collider; a bare
  // undefined would not.
  if (!found) throw new Error(`"${node?.name}" has no body`);
  return found;
}

function filter(node: Node3D | null | undefined): [number, number, boolean] {
  const collider = body(node);
  return [collider.collisionGroup, collider.canCollideWith, collider.isTrigger];
}

/**
 * What a solid surface must have: the road group and mask, and no trigger, so that it blocks
 * instead of just reporting contact.
 */
const ROAD: [number, number, boolean] = [FMatX.road_group, FMatX.road_mask, false];

describe("the level map", () => {
  // The same rules are checked on several levels, because the number of stages, bridges and spawns
  // comes from the map and is not fixed in the test.
  it.each([1, 8, 12, 25, 40])(
    "sets up level %i: walls, grounds, floors, gates, steps, podium, spawns",
    async (level) => {
      const { map, record } = await loadLevel(level);
      const characters = map.getChildByName("Characters")!;
      expect(record.sp_player).toBe(characters.getChildByName("Player"));
      expect(record.sp_ai_arr.map((spawn) => spawn.name)).toEqual(
        characters.children.filter((spawn) => spawn.name.includes("AI")).map((spawn) => spawn.name),
      );
      expect(record.sp_ai_arr.length).toBeGreaterThanOrEqual(3);

      for (const wall of map.getChildByName("collision")!.children) {
        expect(wall.name).toBe("wall");
        expect(filter(wall)).toEqual(ROAD);
      }

      // The prefix test keeps "Stage1" but drops "StandingStageHolder", which sits under the same
      // parent and would otherwise be counted as a floor.
      const stages = map.getChildByName("Stages")!.children.filter((stage) => stage.name.startsWith("Stage"));
      let steps = 0;
      // The position among the stages is the floor number, so child order in the map matters:
      // grounds, start gates and end gates must all carry this index.
      stages.forEach((stage, floor) => {
        const ground = stage.getChildByName("Ground")!;
        const groundScript = ground.getComponent(GroundScript)!;
        expect([groundScript.floor_index, groundScript.run]).toEqual([floor, true]);
        expect(groundScript.total_num).toBeGreaterThan(0);
        expect(filter(ground.getChildByName("ground"))).toEqual(ROAD);
        for (const bridge of MapCore.getBriageByGround(ground)) {
          // The start gate's name carries the floor, so floor 0 looks for "gate_door_start_0".
          const start = bridge.getChildByName(`gate_door_start_${floor}`);
          expect(start?.getComponent(GateScript)?.floor_index).toBe(floor);
          const gate = bridge.getChildByName("gate_door_end")!;
          const gateScript = gate.getComponent(GateScript)!;
          expect(gateScript.floor_index).toBe(floor);
          expect([gateScript.left?.name, gateScript.right?.name]).toEqual(["DoorLeft", "DoorRight"]);
          expect(gateScript.door_effect?.active).toBe(false);
          // The gate is a trigger that senses a racer, while its first child is a solid barrier in
          // the same group. Their offsets must match, so that the sensing zone and the barrier
          // share a centre.
          expect(filter(gate)).toEqual([FMatX.prop_group, FMatX.prop_mask, true]);
          const zone = body(gate).colliderShape as BoxColliderShape;
          expect([zone.sizeX, zone.sizeY, zone.sizeZ]).toEqual([3, 4, 2]);
          const barrier = gate.getChildAt(0);
          expect(filter(barrier)).toEqual([FMatX.prop_group, FMatX.prop_mask, false]);
          expect((body(barrier).colliderShape as BoxColliderShape).localOffset.toArray()).toEqual(
            zone.localOffset.toArray(),
          );
          for (const floorNode of bridge.children.filter((child) => child.name.includes("floor_"))) {
            expect(filter(floorNode)).toEqual(ROAD);
          }
          for (const slot of bridge.getChildByName("PlacerHolder")!.children) {
            const step = slot.getChildAt(0)!;
            expect(step.name).toBe("bridge_block");
            // Comparing the whole array checks two things at once: there is exactly one script on
            // the step, and its team is -1, meaning not laid yet.
            expect(step.getComponents(BridgeBlockScript).map((script) => script.team_id)).toEqual([-1]);
            expect(filter(step)).toEqual([FMatX.prop_group, FMatX.prop_mask, true]);
            // The step hangs under its slot, so equal world positions mean that it has no offset
            // left over from an earlier use.
            expect(step.transform.position.distanceTo(slot.transform.position)).toBeLessThan(1e-6);
            const look = RoleMaker.findChild(step, "PlacerGFX 99")!.meshRenderer!;
            // An unlaid step wears the last bridge material, the one beyond the six team colours.
            expect(
              look.sharedMaterials.every((material) => material === game.bridge_block_mat_arr.at(-1)),
            ).toBe(true);
            steps++;
          }
          expect(MapCore.getBlockByBridge(bridge).length).toBe(
            bridge.getChildByName("PlacerHolder")!.numChildren,
          );
        }
      });
      // Without this, a map with no bridges would skip the inner loops and pass unchecked.
      expect(steps).toBeGreaterThan(0);

      const podium = record.finish_stage!;
      expect(podium.parent).toBe(map);
      const holder = map.getChildByName("Stages")!.getChildByName("StandingStageHolder")!;
      // The podium is a child of the map, not of the holder, so its place has to be copied from
      // the holder and is compared in world space.
      expect(podium.transform.position.distanceTo(holder.transform.position)).toBeLessThan(1e-6);
      expect(podium.children.map((step) => step.name)).toEqual([
        "finish_stage_1",
        "finish_stage_2",
        "finish_stage_3",
      ]);
      const cubes = podium.children.map(
        (step) => step.getChildAt(1)!.getChildAt(1)!.getChildAt(0)!.meshRenderer!,
      );
      for (const [index, step] of podium.children.entries()) {
        expect(filter(step)).toEqual(ROAD);
        expect(step.getChildAt(1)!.getChildAt(0)!.active).toBe(false);
        expect(cubes[index]!.sharedMaterial!.albedoColor.toArray()).toEqual([1, 1, 1, 1]);
      }
      // Three different materials mean that colouring one podium step leaves the other two as they
      // are.
      expect(new Set(cubes.map((cube) => cube.sharedMaterial)).size).toBe(3);
      MapCore.changeFinishStageColor(podium.children[0]!, 2);
      // Colouring swaps in the shared block material of team 2 instead of tinting the step's own
      // one.
      expect(cubes[0]!.sharedMaterial).toBe(game.block_mat_arr[2]);
    },
  );

  it("leaves nothing on the stage when a level row names no level resource", async () => {
    const warnings = vi.spyOn(console, "warn").mockImplementation(() => {});
    // Copied into an array, because Scene3D.all changes as scenes come and go and would otherwise
    // be compared with itself.
    const before = [...Scene3D.all];
    let completed = false;
    SceneManager.loadLevelScene(DramaTemp.creatByJson({ drid: 1, rid: 3999 }), () => {
      completed = true;
    });
    // Runs a few frames so that a late callback or a late scene would still show up in the checks
    // below.
    await Headless.runFrames(3);
    expect(completed).toBe(false);
    expect([...Scene3D.all]).toEqual(before);
    expect(World3D.stageScenes().filter((scene) => !before.includes(scene))).toEqual([]);
    expect(warnings).toHaveBeenCalled();
    warnings.mockRestore();
  });

  it("loads a level twice into independent scenes, and a reused step keeps its one component", async () => {
    const first = await loadLevel(1);
    const second = await loadLevel(1);
    expect(first.map).not.toBe(second.map);
    for (const { scene } of [first, second]) {
      expect(scene.children.filter((child) => child instanceof Camera3D).length).toBe(1);
      expect(scene.children.filter((child) => child instanceof DirectionalLight3D).length).toBe(1);
    }
    const step = (record: typeof first) =>
      record.map.findDescendant("PlacerHolder")!.getChildAt(0)!.getChildAt(0)!;
    const reused = step(first);
    // The first two scenes are cleaned up here, not in afterEach, so that their steps are back in
    // the pool before the third load asks for some.
    for (const scene of scenes.splice(0)) {
      MemUtil.recoveryComplexSP(scene);
      scene.destroy();
    }
    const third = await loadLevel(1);
    const steps = third.map.findDescendant("Stages")!;
    let found = false;
    // The pool may hand the step to a different slot than before, so the search covers the whole
    // of the stages.
    steps.traverse((node) => {
      if (node === reused) found = true;
    });
    expect(found).toBe(true);
    // The setup runs again on a reused step, so it has to find the script already there; adding
    // another would leave two reacting to one racer.
    expect(reused.getComponents(BridgeBlockScript).length).toBe(1);
  });
});
