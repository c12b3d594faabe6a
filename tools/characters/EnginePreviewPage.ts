// The racers drawn by the game's own engine (its glb loader, Blinn-Phong materials, animator and
// renderer), in a row, one clip at one moment: /tools/characters/engine-preview.html?clip=win2&u=0.3
// Add &team=%23ff3b30 to paint the team slots the way the race does.
import { Animator } from "../../src/engine/d3/Animator";
import { Camera3D } from "../../src/engine/d3/Camera3D";
import { DirectionalLight3D, ShadowMode } from "../../src/engine/d3/DirectionalLight3D";
import type { Node3D } from "../../src/engine/d3/Node3D";
import { Renderer3D } from "../../src/engine/d3/Renderer3D";
import { Scene3D } from "../../src/engine/d3/Scene3D";
import { World3D } from "../../src/engine/d3/World3D";
import { Engine } from "../../src/engine/Engine";
import { FetchFileSource } from "../../src/engine/FetchFileSource";
import { Vector3 } from "../../src/engine/math/Vector3";
import { Vector4 } from "../../src/engine/math/Vector4";

/**
 * Shows the racers with ids 1000 to 1010 side by side, posed by one clip named in the page's query
 * string. The engine is started and the renderer attached before the scene is built; then the
 * racers are loaded, placed, painted and posed one after another. The light and a camera that
 * suits the row's width come last, followed by two manual engine steps.
 */
const params = new URLSearchParams(location.search);
const clip = params.get("clip") ?? "stand";
const phase = Number(params.get("u") ?? 0);
const yaw = Number(params.get("yaw") ?? 0);
const team = params.get("team");
const spacing = 1.5;

function hexToAlbedo(hex: string): Vector4 {
  // Drops the leading # and scales each byte to 0..1: #ff3b30 gives 255, 59, 48, so about (1,
  // 0.23, 0.19, 1).
  const value = Number.parseInt(hex.slice(1), 16);
  return new Vector4(((value >> 16) & 255) / 255, ((value >> 8) & 255) / 255, (value & 255) / 255, 1);
}

async function main(): Promise<void> {
  Engine.init({
    source: new FetchFileSource("/"),
    seed: 1,
    stageWidth: innerWidth,
    stageHeight: innerHeight,
  });
  await World3D.start();
  Renderer3D.attach(document.getElementById("stage")!);
  const scene = new Scene3D();
  World3D.addToStage(scene);
  scene.ambientColor = new Vector3(0.55, 0.55, 0.6);

  const list = (await (await fetch("/assets/resources.json")).json()) as {
    rows: { rid: number; res: string }[];
  };
  const rows = list.rows.filter((row) => row.rid >= 1000 && row.rid <= 1010);
  // Distance between the first and last racer: eleven rows give 15, so x runs from -7.5 to 7.5.
  const width = (rows.length - 1) * spacing;
  for (const [index, row] of rows.entries()) {
    const url = `res/home/${row.res}`;
    await Engine.loader.loadAsync<Node3D>(url);
    const model = World3D.instantiate(url)!;
    scene.addChild(model);
    model.transform.position = new Vector3(index * spacing - width / 2, 0, 0);
    model.transform.localRotationEuler = new Vector3(0, yaw, 0);
    const renderer = model.findDescendant("player")?.meshRenderer;
    if (team && renderer) {
      // Team slots follow the first underscore, joined by &: a name ending in _1&3 gives slots 1
      // and 3, and one without an underscore gives slot 0.
      const cut = model.name.indexOf("_");
      const slots =
        cut < 0
          ? [0]
          : model.name
              .slice(cut + 1)
              .split("&")
              .map(Number);
      for (const slot of slots) {
        const material = renderer.getMaterial(slot);
        if (material) material.albedoColor = hexToAlbedo(team);
      }
    }
    const animator = model.getChildAt(0)!.getComponent(Animator)!;
    animator.play(clip, 0, phase);
  }

  const light = new DirectionalLight3D();
  scene.addChild(light);
  light.transform.localRotationEuler = new Vector3(-50, 30, 0);
  light.shadowMode = ShadowMode.SoftHigh;
  light.shadowDistance = 20;
  const camera = new Camera3D();
  scene.addChild(camera);
  camera.clearColor = new Vector4(0.56, 0.83, 0.93, 1);
  camera.fieldOfView = 24;
  // Backs away as the row widens: a width of 15 puts the camera at z = 26.
  camera.transform.position = new Vector3(0, 2.6, 2 + width * 1.6);
  camera.transform.lookAt(new Vector3(0, 0.9, 0));
  Engine.step(16);
  Engine.step(16);
  // Set last, so it stays unset when loading or posing throws.
  (window as unknown as { previewReady: boolean }).previewReady = true;
}

main().catch((error: unknown) => {
  document.body.textContent = String(error);
  console.error(error);
});
