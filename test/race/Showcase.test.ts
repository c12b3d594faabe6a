/*
 * Loads the showcase scenes built from the store template and checks how SceneManager arranges,
 * lights and films them, then how the camera script glides between viewpoints. The template stays
 * available from the loader, so expected positions are the authored ones plus a fixed offset.
 * Setup must finish the preload first, because the scene loaders return their scene directly. Each
 * test leaves its scene in the shared variable for teardown to destroy.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { type Camera3D, CameraClearFlags } from "../../src/engine/d3/Camera3D";
import { DirectionalLight3D, ShadowMode } from "../../src/engine/d3/DirectionalLight3D";
import type { Node3D } from "../../src/engine/d3/Node3D";
import type { Scene3D } from "../../src/engine/d3/Scene3D";
import { World3D } from "../../src/engine/d3/World3D";
import { Engine } from "../../src/engine/Engine";
import { SceneManager } from "../../src/resources/SceneManager";
import { StateStoreCameraIdle } from "../../src/script/StateStoreCameraIdle";
import { StoreCameraScript } from "../../src/script/StoreCameraScript";
import { Headless } from "../support/Headless";
import { bootResources } from "./RaceFixture";

let showcase: Scene3D;
const TEMPLATE = "res/home/store/store.glb";

beforeEach(async () => {
  await bootResources();
  // The load calls in the tests give back a scene at once, with no callback to wait for, so the
  // template has to be in the loader by now.
  await new Promise<void>((done) => SceneManager.preLoadLoadingRes(done));
});

// The variable is still undefined when setup fails before a first scene is made, hence the
// optional call.
afterEach(() => showcase?.destroy());

describe("the showcase scene", () => {
  it("takes the template's parts in order, relights them and places its depth-only camera at the body viewpoint", async () => {
    const template = Engine.loader.getRes<Node3D>(TEMPLATE)!;
    // Reads the template's own node, not the showcase's, so the expectations start from untouched
    // authored values.
    const authored = (name: string) => template.getChildByName(name)!.transform;
    // The argument is the share of the screen height the camera may use; it comes back as the last
    // viewport number below, about 0.534.
    showcase = SceneManager.loadStoreScene3D(740 / 1386);
    // Loading only builds the scene; putting it on the stage is left to the caller.
    expect(World3D.isOnStage(showcase)).toBe(false);
    const names = showcase.children.map((child) => child.name);
    // Compares only the first six children, as the camera is a child of the scene too and is
    // looked up by name further down.
    expect(names.slice(0, 6)).toEqual([
      "hp_role_re",
      "store_stage",
      "hp_camera_body",
      "hp_camera_neck",
      "hp_camera_shoes",
      "Directional Light",
    ]);

    const stage = showcase.getChildByName("store_stage")!;
    expect(stage.active).toBe(false);
    expect(stage.meshRenderer!.sharedMaterial!.albedoIntensity).toBe(1.3);
    expect(stage.meshRenderer!.receiveShadow).toBe(true);
    const stand = showcase.getChildByName("hp_role_re")!.getChildAt(0)!;
    const authoredStand = template.getChildByName("hp_role_re")!.getChildAt(0)!.transform.localPosition;
    expect(stand.transform.localPosition.y).toBeCloseTo(authoredStand.y - 0.015);

    const body = showcase.getChildByName("hp_camera_body")!;
    // The body viewpoint is raised by 0.45 and the shoes viewpoint lowered by 0.15 from where the
    // template has them.
    expect(body.transform.position.y).toBeCloseTo(authored("hp_camera_body").position.y + 0.45);
    expect(showcase.getChildByName("hp_camera_shoes")!.transform.position.y).toBeCloseTo(
      authored("hp_camera_shoes").position.y - 0.15,
    );

    const light = showcase.children.find(
      (child) => child instanceof DirectionalLight3D,
    ) as DirectionalLight3D;
    expect([light.intensity, light.shadowMode, light.shadowDistance, light.shadowResolution]).toEqual([
      0.3,
      ShadowMode.SoftHigh,
      10,
      2048,
    ]);
    const camera = showcase.getChildByName("camera") as Camera3D;
    // Clearing only depth keeps the colours already drawn on the screen, so the model appears over
    // them instead of over a filled background.
    expect(camera.clearFlag).toBe(CameraClearFlags.DepthOnly);
    expect(camera.normalizedViewport.toArray()).toEqual([0, 0, 1, 740 / 1386]);
    // Measured against the showcase's body viewpoint, which already includes the 0.45 raise, so
    // the camera must be placed after that shift.
    expect(camera.transform.position.distanceTo(body.transform.position)).toBeLessThan(1e-6);
    expect(camera.transform.rotationEuler.x).toBeCloseTo(0);
    const script = camera.getComponent(StoreCameraScript)!;
    expect(script.getFSM().isInState(StateStoreCameraIdle.instance)).toBe(true);
    expect(camera.fieldOfView).toBe(38);
  });

  it("glides the camera to a viewpoint and keeps the move when asked again", async () => {
    showcase = SceneManager.loadSkinTryScene3D(790 / 1386);
    const camera = showcase.getChildByName("camera")!;
    const script = camera.getComponent(StoreCameraScript)!;
    const neck = showcase.getChildByName("hp_camera_neck")!;
    script.goHpNeck(neck);
    // A copy, because comparing the vector with itself would pass even if the script changed it in
    // place.
    const speed = script.run_v.clone();
    await Headless.runFrames(3);
    // Asked for in mid-glide and with a different viewpoint, so a restarted move would change the
    // velocity.
    script.goHpNeck(showcase.getChildByName("hp_camera_body")!);
    expect(script.run_v.toArray()).toEqual(speed.toArray());
    await Headless.runFrames(90);
    // Arriving at the neck, not the body, shows that the second request left the target alone as
    // well.
    expect(camera.transform.position.distanceTo(neck.transform.position)).toBeLessThan(0.01);
  });
});
