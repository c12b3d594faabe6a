// A page for the browser tests of the 3D layer: two lit spheres side by side, the left in plain
// Blinn-Phong, the right in the edge-light material, stepped by the test. After each frame the page
// keeps the canvas's pixels so the test can read colours at projected points.
import { Mesh, SphereGeometry } from "three";
import { BrowserRuntime } from "../../src/engine/browser/BrowserRuntime";
import { BlinnPhongMaterial } from "../../src/engine/d3/BlinnPhongMaterial";
import { Camera3D } from "../../src/engine/d3/Camera3D";
import { DirectionalLight3D } from "../../src/engine/d3/DirectionalLight3D";
import { createMeshNode } from "../../src/engine/d3/MeshRenderer";
import { Renderer3D } from "../../src/engine/d3/Renderer3D";
import { Scene3D } from "../../src/engine/d3/Scene3D";
import { World3D } from "../../src/engine/d3/World3D";
import { Engine } from "../../src/engine/Engine";
import { Vector3 } from "../../src/engine/math/Vector3";
import { Vector4 } from "../../src/engine/math/Vector4";
import { BPEdgeLightMaterial } from "../../src/material/BPEdgeLightMaterial";

const RADIUS = 1;
const container = document.getElementById("game")!;
const runtime = BrowserRuntime.start(container, { loop: false });
const renderer = Renderer3D.attach(runtime.backdrop);
await World3D.start();
BPEdgeLightMaterial.initShader();

const scene = new Scene3D();
World3D.addToStage(scene);
scene.ambientColor = new Vector3(0.3, 0.3, 0.3);
const camera = scene.addChild(new Camera3D("camera"));
camera.clearColor = new Vector4(0, 0, 0, 1);
camera.transform.setPosition(0, 0, 7);
const light = scene.addChild(new DirectionalLight3D());
light.intensity = 0.6;
light.transform.setRotationEuler(-30, 20, 0);

const plain = new BlinnPhongMaterial();
plain.albedoColor = new Vector4(0.6, 0.6, 0.6, 1);
plain.specularColor = new Vector4(0, 0, 0, 1);
const edge = new BPEdgeLightMaterial();
plain.cloneTo(edge);
const geometry = new SphereGeometry(RADIUS, 64, 32);
const left = scene.addChild(createMeshNode("plain", new Mesh(geometry), [plain]));
left.transform.setPosition(-1.4, 0, 0);
const right = scene.addChild(createMeshNode("edge", new Mesh(geometry), [edge]));
right.transform.setPosition(1.4, 0, 0);

let pixels: ImageData | null = null;
const copy = document.createElement("canvas");
const draw = renderer.render.bind(renderer);
renderer.render = () => {
  draw();
  const canvas = renderer.main.renderer.domElement;
  copy.width = canvas.width;
  copy.height = canvas.height;
  const context = copy.getContext("2d", { willReadFrequently: true })!;
  context.drawImage(canvas, 0, 0);
  pixels = context.getImageData(0, 0, copy.width, copy.height);
};

/** Colour (0..255) at a world point, after one frame. */
function colourAt(world: Vector3): number[] {
  Engine.step(16);
  const point = camera.worldToViewportPoint(world);
  const scale = (pixels?.width ?? 1) / Engine.stage.width;
  const x = Math.round(point.x * scale);
  const y = Math.round(point.y * scale);
  const at = (y * (pixels?.width ?? 0) + x) * 4;
  return pixels ? [pixels.data[at]!, pixels.data[at + 1]!, pixels.data[at + 2]!] : [];
}

/** Centre and near-silhouette colours of both spheres. */
function sample() {
  const near = RADIUS * 0.985;
  return {
    plainCentre: colourAt(new Vector3(-1.4, 0, RADIUS)),
    edgeCentre: colourAt(new Vector3(1.4, 0, RADIUS)),
    plainRim: colourAt(new Vector3(-1.4, near, 0)),
    edgeRim: colourAt(new Vector3(1.4, near, 0)),
  };
}

Object.assign(globalThis, {
  render3d: {
    sample,
    setEdgeIntensity: (value: number) => {
      edge.EdgeIntensity = value;
    },
    setFog: (on: boolean) => {
      scene.fogColor = new Vector3(0, 0, 0);
      scene.fogStart = 0;
      scene.fogRange = 4;
      scene.enableFog = on;
    },
    stats: () => renderer.lastFrame,
  },
});
document.body.dataset.ready = "yes";
