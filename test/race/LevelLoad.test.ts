/*
 * Runs the game from its start screen, without a browser, until a level stands ready, and checks
 * what that load leaves behind. One test swaps in a stub renderer to freeze the load at its
 * prepare step. The others go through startGame and inspect camera, racers, colours, stages and
 * pools. Much of the state is static (GameUI.instance, GameUI.dev_level, World3D.renderer), so the
 * tests set it before a start and put it back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Animator } from "../../src/engine/d3/Animator";
import type { Node3D } from "../../src/engine/d3/Node3D";
import { World3D } from "../../src/engine/d3/World3D";
import { Engine } from "../../src/engine/Engine";
import { Log } from "../../src/engine/Log";
import { MemoryStorage } from "../../src/engine/MemoryStorage";
import { UIScreen } from "../../src/engine/ui/UIScreen";
import { GameConfig } from "../../src/GameConfig";
import { DramaManager } from "../../src/resources/DramaManager";
import { LoaderManeger } from "../../src/resources/LoaderManeger";
import { MemUtil } from "../../src/resources/MemUtil";
import { FSMGameReady } from "../../src/sceneui/FSMGameReady";
import { GameUI } from "../../src/sceneui/GameUI";
import { FMatX } from "../../src/script/FMatX";
import { MapCore } from "../../src/script/MapCore";
import { RoleMaker } from "../../src/script/RoleMaker";
import { RoleScript } from "../../src/script/RoleScript";
import { ColorUtil } from "../../src/util/ColorUtil";
import { Headless } from "../support/Headless";

/** Starts the game as the browser entry does and waits for its first level to stand ready. */
async function startGame(level?: number): Promise<GameUI> {
  // Cleared first, or the wait below could be met at once by the previous test's game, which is
  // already in the ready state.
  GameUI.instance = undefined;
  // Set before the start screen opens, because opening it begins the load. Undefined leaves the
  // choice to the saved grade.
  GameUI.dev_level = level;
  Headless.start({ storage: new MemoryStorage() });
  await World3D.start();
  GameConfig.init();
  UIScreen.open(GameConfig.startScene);
  await Headless.waitFor(() => GameUI.instance?.mFSM.isInState(FSMGameReady.instance) === true);
  return GameUI.instance!;
}

function racers(game: GameUI): Node3D[] {
  // The result keeps the order of getAllRole, and the tests use the index as the team number, with
  // the player at 0.
  return game.mArmy.getAllRole().map((team) => team.role_list[0]!);
}

function rgb(color: string): number[] {
  const albedo = ColorUtil.ColorToAlbedo(color);
  return [albedo.x, albedo.y, albedo.z];
}

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "info").mockImplementation(() => {});
});

afterEach(() => {
  // The first test opens the start screen without startGame, so a level number left here would
  // carry over into such a start.
  GameUI.dev_level = undefined;
  Log.restoreInfo();
});

describe("the level load", () => {
  it("holds the new level undrawn until the renderer has prepared it with its racers, then stands ready", async () => {
    const asked: { racers: number; held: boolean }[] = [];
    let settle = () => {};
    World3D.renderer = {
      render() {},
      prepare(scene) {
        // Taken at the moment prepare is called, so the later check tells how many racers stood
        // and whether the scene was held then, not after the load.
        asked.push({ racers: GameUI.instance?.mArmy.getAllRole().length ?? 0, held: World3D.isHeld(scene) });
        // The promise stays open until the test calls `settle`, which stops the load here and lets
        // the test see that the game is not ready yet.
        return new Promise<void>((resolve) => {
          settle = resolve;
        });
      },
    };
    try {
      GameUI.instance = undefined;
      Headless.start({ storage: new MemoryStorage() });
      await World3D.start();
      GameConfig.init();
      UIScreen.open(GameConfig.startScene);
      await Headless.waitFor(() => asked.length > 0);
      const game = GameUI.instance!;
      // The one-element array also proves that prepare was asked for just once up to this point.
      expect(asked).toEqual([{ racers: racers(game).length, held: true }]);
      expect(game.mFSM.isInState(FSMGameReady.instance)).toBe(false);
      settle();
      await Headless.waitFor(() => game.mFSM.isInState(FSMGameReady.instance));
      expect(World3D.isHeld(game.scene3D_main!)).toBe(false);
    } finally {
      // Done in `finally` because the renderer is static: if a check failed, a prepare whose
      // promise stays open would stall the next test's load.
      World3D.renderer = null;
    }
  });

  it("shows the saved grade's level from the start pose with the player and one rival per spawn standing", async () => {
    const game = await startGame();
    const scene = game.scene3D_main!;
    expect(World3D.stageScenes()).toContain(scene);
    const map = scene.getChildByName("map")!;
    expect(map.name).toBe("map");
    const camera = game.camera_main!;
    expect(camera.transform.position.toArray().map((v) => Number(v.toFixed(3)))).toEqual([
      2.249, 11.379, -11.73,
    ]);
    expect(camera.fieldOfView).toBe(60);

    const all = racers(game);
    expect(all.length).toBe(game.sp_ai_arr.length + 1);
    // Player first, then the rivals, so that the index in this list equals the team number used in
    // the loop.
    const spawns = [game.sp_player!, ...game.sp_ai_arr];
    // Gives the racers time to come to rest on the ground and the rivals time to turn before pose
    // and clip are read.
    await Headless.runFrames(20);
    for (const [team, racer] of all.entries()) {
      const role = racer.getComponent(RoleScript)!;
      expect(role.team_id).toBe(team);
      expect(role.mRoleINF).toBe(game);
      const at = racer.transform.position;
      const spawn = spawns[team]!.transform.position;
      expect(Math.hypot(at.x - spawn.x, at.z - spawn.z)).toBeLessThan(0.05);
      expect(Math.abs(at.y - spawn.y)).toBeLessThan(0.3);
      expect(role.body?.collisionGroup).toBe(FMatX.player_group);
      expect(role.anim?.getCurrentClipName()).toBe("stand");
      // Standing racers face down the course (+z); rivals turn there at their limited rate.
      expect(Math.abs(racer.transform.rotationEuler.y)).toBeLessThan(0.5);
      expect(racer.getChildAt(0)!.getChildAt(0)!.getComponent(Animator)).toBe(role.anim);
      const model = racer.getChildAt(0)!;
      const renderer = RoleMaker.findChild(model, "player")!.meshRenderer!;
      // The material slot is read from the model's name: "player1_0&5" splits at "_" into "0&5",
      // then at "&" into "0", so slot 0 carries the team colour. A name without "_" skips the
      // colour check.
      const slot = model.name.includes("_") ? Number(model.name.split("_")[1]!.split("&")[0]) : 0;
      if (model.name.includes("_")) {
        expect(renderer.getSharedMaterial(slot)!.albedoColor.toArray().slice(0, 3)).toEqual(
          rgb(MapCore.block_color[team]!),
        );
      }
    }
    expect(MapCore.block_color.length).toBe(6);
    // One more material than the six team colours. Indices 0 to 5 match the teams, and the extra
    // one sits at the end.
    expect(game.block_mat_arr.length).toBe(7);
    expect(game.bridge_block_mat_arr.length).toBe(7);
    expect(game.block_mat_arr[0]!.albedoColor.toArray().slice(0, 3)).toEqual(rgb(MapCore.block_color[0]!));
  });

  it("shows any level by number, and a reset brings the pooled objects back before loading again", async () => {
    const game = await startGame(25);
    const path = LoaderManeger.instance.getCompleteResByID(DramaManager.getDramaTemp(25)!.rid)!;
    // The loaded resource for level 25 serves as the reference, so the stage names prove which
    // level is shown without relying on a stored level number.
    const template = Engine.loader.getRes<Node3D>(path)!;
    const first = game.scene3D_main!;
    const stages = (map: Node3D) => map.getChildByName("Stages")!.children.map((stage) => stage.name);
    expect(stages(first.getChildByName("map")!)).toEqual(stages(template));
    const steps = MemUtil.pool_list[0]!.get("6002")!;
    const free = steps.pool.length;
    // `list` holds the pool's instances whether used or free, and `pool` just the free ones, so
    // the difference is the number in use.
    const used = steps.list.length - free;
    expect(used).toBeGreaterThan(0);

    game.resetGame();
    expect(first.destroyed).toBe(true);
    // Checked with no wait after resetGame, so the return to the pool has to happen within that
    // call and before the new load takes instances out again.
    expect(steps.pool.length).toBe(steps.list.length);
    await Headless.waitFor(() => game.scene3D_main !== null && racers(game).length > 0);
    expect(game.scene3D_main).not.toBe(first);
    // The same level needs the same number of steps, so a different count would mean that
    // instances leaked or were taken twice.
    expect(steps.list.length - steps.pool.length).toBe(used);
    expect(World3D.stageScenes()).toEqual([game.scene3D_main]);
  });
});
