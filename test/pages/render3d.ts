// A page for the browser tests of the 3D layer: two lit spheres side by side, the left in plain
// Blinn-Phong, the right in the edge-light material, stepped by the test; or, instead, a row of cubes
// that share a mesh, each with a front of its own colour. After each frame the page keeps the canvas's
// pixels so the test can read colours at projected points.
import { BoxGeometry, Mesh, SphereGeometry } from "three";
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

/** Four copies of a cube of six slots: the front (slot 4) in a colour of its own, the rest shared grey. */
const FRONT_SLOT = 4;
const COPY_COLOURS = [
  [0.9, 0.1, 0.1],
  [0.1, 0.8, 0.1],
  [0.1, 0.2, 0.9],
  [0.9, 0.8, 0.1],
];
const grey = new BlinnPhongMaterial();
grey.albedoColor = new Vector4(0.5, 0.5, 0.5, 1);
grey.specularColor = new Vector4(0, 0, 0, 1);
const cube = new BoxGeometry(0.9, 0.9, 0.9);
const copies = COPY_COLOURS.map((colour, index) => {
  const front = new BlinnPhongMaterial();
  front.albedoColor = new Vector4(colour[0], colour[1], colour[2], 1);
  front.specularColor = new Vector4(0, 0, 0, 1);
  const slots = [grey, grey, grey, grey, front, grey];
  const node = scene.addChild(createMeshNode(`copy${index}`, new Mesh(cube), slots));
  node.transform.setPosition(-2.1 + index * 1.4, 0, 0);
  node.transform.setRotationEuler(25, 0, 0);
  node.active = false;
  return node;
});

/** Shows the cubes instead of the spheres; the colours at each cube's front and top, and the frame. */
function sampleCopies() {
  left.active = false;
  right.active = false;
  for (const copy of copies) copy.active = true;
  const samples = copies.map((copy) => ({
    front: colourAt(copy.transform.transformPoint(new Vector3(0, 0, 0.45))),
    top: colourAt(copy.transform.transformPoint(new Vector3(0, 0.45, 0))),
  }));
  return { samples, stats: renderer.lastFrame };
}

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
    sampleCopies,
    /** Puts copy `index` elsewhere in the scene. */
    moveCopy: (index: number, x: number, y: number, z: number) => {
      copies[index]?.transform.setPosition(x, y, z);
    },
    /** Mirrors copy `index` across its x axis, as a level's mirrored parts are. */
    mirrorCopy: (index: number) => {
      copies[index]?.transform.setLocalScale(-1, 1, 1);
    },
    /** Gives copy `index` a front of another colour, through its own material. */
    paintCopy: (index: number, colour: number[]) => {
      const material = copies[index]?.meshRenderer?.getMaterial(FRONT_SLOT);
      if (material) material.albedoColor = new Vector4(colour[0], colour[1], colour[2], 1);
    },
  },
});
document.body.dataset.ready = "yes";
