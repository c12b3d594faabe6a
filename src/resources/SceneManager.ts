import { ItemBox } from "../data/ItemBox";
import { TotalTypeManager } from "../data/TotalTypeManager";
import { Camera3D, CameraClearFlags } from "../engine/d3/Camera3D";
import { DirectionalLight3D, ShadowMode } from "../engine/d3/DirectionalLight3D";
import type { Node3D } from "../engine/d3/Node3D";
import { Scene3D } from "../engine/d3/Scene3D";
import { World3D } from "../engine/d3/World3D";
import { Engine } from "../engine/Engine";
import { Log } from "../engine/Log";
import { Vector3 } from "../engine/math/Vector3";
import { Vector4 } from "../engine/math/Vector4";
import { BPEdgeLightMaterial } from "../material/BPEdgeLightMaterial";
import { cameraScript } from "../script/cameraScript";
import { MapCore } from "../script/MapCore";
import { StoreCameraScript } from "../script/StoreCameraScript";
import { ColorUtil } from "../util/ColorUtil";
import { UnityUtils } from "../util/UnityUtils";
import { DramaManager } from "./DramaManager";
import type { DramaTemp } from "./DramaTemp";
import { LoaderManeger } from "./LoaderManeger";
import { MemSPMaker } from "./MemSPMaker";
import { MemUtil } from "./MemUtil";

/** Pools the start-up fills: resource id, made ahead, limit. The racer model of the chosen skin comes first. */
const STARTUP_POOLS: [number, number, number][] = [
  [2000, 100, 500],
  [5001, 1, 3],
  [6001, 1, 1],
  [6002, 50, 500],
  [4001, 1, 20],
  [4000, 1, 20],
  [4002, 4, 20],
];
const SHOWCASE = 5001;

/** The level light, authored at (52.612, 27.117, 24.926) in the scene tool's axes. */
const LEVEL_LIGHT_EULER = new Vector3(52.612, 27.117, 24.926);
const LEVEL_LIGHT_INTENSITY = 0.4;
/** Level shadows: soft, 2048 texels over the 40 units in front of the camera (a phone's view of a ground). */
const LEVEL_SHADOW_RESOLUTION = 2048;
const LEVEL_SHADOW_DISTANCE = 40;

/** A level's look, carried in its root's extras. */
interface LevelTheme {
  background?: string;
  fog?: { color?: string; near?: number; far?: number };
  ambient?: string;
  sun?: { color?: string; intensity?: number };
}

function rgb(color: string): Vector3 {
  const albedo = ColorUtil.ColorToAlbedo(color);
  return new Vector3(albedo.x, albedo.y, albedo.z);
}

/**
 * Builds the two kinds of 3D scene: the level scene of a race (camera, light, the level of a drama row)
 * and the showcase scene of the shop, skin trial and unlock screens; and fills, at start-up, the pools
 * of everything the race and the showcase need.
 */
export class SceneManager {
  /** Background colours a level may take; every level takes the first unless its theme brings one. */
  static readonly env_color = [
    "#7DD9D7",
    "#7EB2F8",
    "#A79DF3",
    "#CD9DF3",
    "#F39DE3",
    "#F39DA1",
    "#F3D79D",
    "#BBF39D",
  ];

  /** Reads the level tables and registers the edge-light shader; once, at start-up. */
  static init(): void {
    DramaManager.init();
    BPEdgeLightMaterial.initShader();
  }

  /** Readies the 3D layer, registers the start-up pools, loads what is missing and fills them. */
  static preLoadLoadingRes(complete: () => void): void {
    World3D.start().then(
      () => {
        const skin = ItemBox.getItemByID(TotalTypeManager.getPlayerSkin());
        if (skin?.ml) MemUtil.addSPList(new MemSPMaker(skin.ml), 1, 20);
        for (const [rid, ahead, limit] of STARTUP_POOLS) MemUtil.addSPList(new MemSPMaker(rid), ahead, limit);
        MemUtil.preLoadAuto(null, complete);
      },
      (error: unknown) => {
        Log.error("[3d] the 3D layer could not start:", error);
        complete();
      },
    );
  }

  /**
   * Builds a level scene (on the stage, behind the screens) with its camera, light and level, and hands
   * them to `complete` once the level's package and file are loaded.
   */
  static loadLevelScene(
    drama: DramaTemp,
    complete: (scene: Scene3D, camera: Camera3D, map: Node3D) => void,
  ): void {
    const scene = new Scene3D("level");
    // Drawn once the race controller has it prepared, racers and all (`World3D.prepare`).
    World3D.addToStage(scene, -1, true);
    scene.ambientColor = new Vector3(168 / 255, 168 / 255, 168 / 255);
    const camera = new Camera3D("camera");
    camera.nearPlane = 0.1;
    camera.farPlane = 1000;
    camera.clearColor = ColorUtil.ColorToAlbedo(SceneManager.env_color[0]!, 1);
    scene.addChild(camera);
    camera.addComponent(cameraScript);
    const light = scene.addChild(new DirectionalLight3D("Directional Light"));
    light.color = new Vector3(1, 1, 1);
    light.intensity = LEVEL_LIGHT_INTENSITY;
    light.transform.rotationEuler = UnityUtils.engineRotation2(LEVEL_LIGHT_EULER);
    light.shadowMode = ShadowMode.SoftLow;
    light.shadowResolution = LEVEL_SHADOW_RESOLUTION;
    light.shadowDistance = LEVEL_SHADOW_DISTANCE;

    // A level that cannot be had takes its empty scene off the stage again instead of leaving it there.
    const loader = LoaderManeger.instance;
    const record = loader.getResTempByID(drama.rid);
    if (!record) {
      scene.destroy();
      return;
    }
    loader.loadSubPack(record.pack_type, () => {
      const path = loader.getCompleteRes(record);
      Engine.loader.load(path, () => {
        if (scene.destroyed) return;
        const map = World3D.instantiate(path);
        if (!map) {
          Log.warn(`[3d] level ${path} did not load`);
          scene.destroy();
          return;
        }
        map.name = "map";
        scene.addChild(map);
        map.transform.setPosition(0, 0, 0);
        map.transform.setLocalRotationEuler(0, 0, 0);
        SceneManager.applyTheme(scene, camera, light, map.extras.theme as LevelTheme | undefined);
        complete(scene, camera, map);
      });
    });
  }

  /** The shop's showcase; `h` is the share of the screen height (from the top) its camera draws into. */
  static loadStoreScene3D(h: number): Scene3D {
    return SceneManager.buildShowcase(h);
  }

  /** The skin trial's and unlock screen's showcase, built the same way. */
  static loadSkinTryScene3D(h: number): Scene3D {
    return SceneManager.buildShowcase(h);
  }

  private static buildShowcase(h: number): Scene3D {
    const scene = new Scene3D("showcase");
    scene.ambientColor = new Vector3(180 / 255, 180 / 255, 180 / 255);
    const template = MemUtil.getSP(SHOWCASE);
    const parts = template ? [...template.children] : [];
    for (const part of parts) scene.addChild(part);
    const named = (name: string) => parts.find((part) => part.name === name) ?? null;

    const stage = named("store_stage");
    if (stage) {
      const material = stage.meshRenderer?.sharedMaterial;
      if (material) material.albedoIntensity = 1.3;
      MapCore.setMeshReceiveShadow(stage);
      stage.active = false;
    }
    const holder = named("hp_role_re")?.getChildAt(0);
    if (holder) {
      const position = holder.transform.localPosition;
      holder.transform.setLocalPosition(position.x, position.y - 0.015, position.z);
    }

    const light = scene.addChild(new DirectionalLight3D("Directional Light"));
    const templateLight = named("Directional Light");
    if (templateLight) {
      light.transform.rotation = templateLight.transform.rotation;
      if (templateLight instanceof DirectionalLight3D) light.color = templateLight.color;
      templateLight.destroy();
    }
    light.intensity = 0.3;
    light.shadowMode = ShadowMode.SoftHigh;
    light.shadowDistance = 10;
    light.shadowResolution = 2048;
    light.shadowCascadesMode = 0;

    const body = named("hp_camera_body");
    const shoes = named("hp_camera_shoes");
    if (body) body.transform.translate(new Vector3(0, 0.45, 0), false);
    if (shoes) shoes.transform.translate(new Vector3(0, -0.15, 0), false);

    const camera = new Camera3D("camera");
    camera.nearPlane = 0.1;
    camera.farPlane = 100;
    camera.clearFlag = CameraClearFlags.DepthOnly;
    camera.clearColor = new Vector4(122 / 255, 199 / 255, 250 / 255, 1);
    camera.normalizedViewport = new Vector4(0, 0, 1, h);
    scene.addChild(camera);
    camera.addComponent(StoreCameraScript);
    if (body) {
      camera.transform.position = body.transform.position;
      const euler = body.transform.rotationEuler;
      camera.transform.setRotationEuler(0, euler.y - 180, euler.z);
    }
    return scene;
  }

  /** A level's own background, fog, ambient and sun, over the scene's defaults. */
  private static applyTheme(
    scene: Scene3D,
    camera: Camera3D,
    light: DirectionalLight3D,
    theme: LevelTheme | undefined,
  ): void {
    if (!theme) return;
    if (theme.background) camera.clearColor = ColorUtil.ColorToAlbedo(theme.background, 1);
    if (theme.ambient) scene.ambientColor = rgb(theme.ambient);
    if (theme.fog) {
      const near = theme.fog.near ?? 0;
      scene.fogColor = rgb(theme.fog.color ?? "#ffffff");
      scene.fogStart = near;
      scene.fogRange = Math.max(1, (theme.fog.far ?? near + 100) - near);
      scene.enableFog = true;
    }
    if (theme.sun) {
      if (theme.sun.color) light.color = rgb(theme.sun.color);
      light.intensity = LEVEL_LIGHT_INTENSITY * (theme.sun.intensity ?? 1);
    }
  }
}
