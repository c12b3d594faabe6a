// A developer's page for looking at one level map: `/tools/levels/preview/index.html?level=level7_Beach&view=top`.
// Views: "start" (the race camera's fixed start pose), "race" (the race camera behind a racer at the back
// of stage `stage`), "top" (the whole course from above, +z up the screen as the player sees it).
// `dress=0` shows the bare map; otherwise racers stand on the spawns, blocks lie on the fields and the
// bridges show built steps, so the map can be judged as it looks in a race. It draws with three.js itself:
// it is a tool, not part of the game.
import {
  AmbientLight,
  Box3,
  BoxGeometry,
  CapsuleGeometry,
  Color,
  DirectionalLight,
  Euler,
  Fog,
  Mesh,
  MeshStandardMaterial,
  type Object3D,
  OrthographicCamera,
  PCFSoftShadowMap,
  PerspectiveCamera,
  Scene,
  Vector3,
  WebGLRenderer,
} from "three";
import { GLTFLoader } from "three/examples/jsm/loaders/GLTFLoader.js";
import resources from "../../../assets/resources.json";
import { LevelLayout } from "../LevelLayout";

declare global {
  interface Window {
    previewReady?: boolean;
  }
}

interface Theme {
  background: string;
  fog: { color: string; near: number; far: number };
  ambient: string;
  sun: { color: string; intensity: number };
}

const TEAM_COLOURS = ["#3A86FF", "#FF595E", "#8AC926", "#FFCA3A", "#9B5DE5", "#FF924C"];
const params = new URLSearchParams(location.search);
const name = params.get("level") ?? "level1";
const view = params.get("view") ?? "start";
const stageNumber = Number(params.get("stage") ?? "1");
const dress = params.get("dress") !== "0";

const row = resources.rows.find(
  (entry) => entry.res === `${name}.glb` && entry.rid >= 3000 && entry.rid <= 3041,
);
const label = document.getElementById("label")!;
label.textContent = `${name} · ${view}${view === "race" ? ` · stage ${stageNumber}` : ""}`;

const renderer = new WebGLRenderer({ antialias: true });
renderer.setPixelRatio(window.devicePixelRatio);
renderer.setSize(window.innerWidth, window.innerHeight);
renderer.shadowMap.enabled = true;
renderer.shadowMap.type = PCFSoftShadowMap;
document.body.appendChild(renderer.domElement);

const scene = new Scene();
const aspect = window.innerWidth / window.innerHeight;

function find(root: Object3D, match: (node: Object3D) => boolean): Object3D[] {
  const found: Object3D[] = [];
  root.traverse((node) => {
    if (match(node)) found.push(node);
  });
  return found;
}

const worldOf = (node: Object3D): Vector3 => node.getWorldPosition(new Vector3());
const plain = (colour: string) =>
  new MeshStandardMaterial({ color: colour, roughness: 1, flatShading: true });

function light(theme: Theme): void {
  scene.background = new Color(theme.background);
  scene.fog = new Fog(theme.fog.color, theme.fog.near, theme.fog.far);
  // three divides light by pi; this gives the theme's ambient colour as the share of albedo it lights.
  scene.add(new AmbientLight(theme.ambient, Math.PI));
  // The level scene's sun: Euler (-52.612, 152.883, 24.926) applied yaw first, shining along its -z.
  const sun = new DirectionalLight(theme.sun.color, 2 * theme.sun.intensity);
  const direction = new Vector3(0, 0, -1).applyEuler(
    new Euler((-52.612 * Math.PI) / 180, (152.883 * Math.PI) / 180, (24.926 * Math.PI) / 180, "YXZ"),
  );
  sun.position.copy(direction).multiplyScalar(-120);
  sun.castShadow = true;
  sun.shadow.mapSize.set(4096, 4096);
  Object.assign(sun.shadow.camera, { left: -130, right: 130, top: 130, bottom: -130, near: 1, far: 400 });
  scene.add(sun, sun.target);
  return;
}

/** Racers on the spawns, the teams' blocks on the fields, and built steps on the bridges. */
function dressUp(map: Object3D): void {
  const spawns = find(map, (node) => node.parent?.name === "Characters");
  spawns.forEach((spawn, team) => {
    const racer = new Mesh(new CapsuleGeometry(0.4, 1, 4, 8), plain(TEAM_COLOURS[team]!));
    racer.position.copy(worldOf(spawn)).add(new Vector3(0, 0.9, 0));
    racer.castShadow = true;
    scene.add(racer);
  });
  const teams = spawns.length;
  const block = new BoxGeometry(0.65, 0.25, 0.45);
  for (const ground of find(map, (node) => node.name === "Ground")) {
    const slots = ground.children
      .filter((child) => child.name.includes("Brickplace"))
      .flatMap((field) => {
        const scale = field.getWorldScale(new Vector3());
        return LevelLayout.slotGrid(worldOf(field).toArray(), scale.x, scale.z);
      });
    const share = Math.floor(slots.length / teams);
    slots.forEach((slot, index) => {
      const team = Math.floor(index / share);
      if (team >= teams) return;
      const mesh = new Mesh(block, plain(TEAM_COLOURS[(index * 7 + team) % teams]!));
      mesh.position.set(slot[0], slot[1] - 0.1 + 0.125, slot[2]);
      mesh.castShadow = true;
      scene.add(mesh);
    });
  }
  const step = new BoxGeometry(1.4, 0.28, 0.7);
  find(map, (node) => node.name === "PlacerHolder").forEach((holder, bridge) => {
    const built = bridge % 3 === 2 ? 0 : Math.ceil(holder.children.length * (bridge % 3 === 0 ? 1 : 0.5));
    holder.children.slice(0, built).forEach((slot) => {
      const mesh = new Mesh(step, plain(TEAM_COLOURS[(bridge + 1) % TEAM_COLOURS.length]!));
      mesh.position.copy(worldOf(slot)).add(new Vector3(0, 0.14, 0));
      mesh.castShadow = mesh.receiveShadow = true;
      scene.add(mesh);
    });
  });
}

async function podium(map: Object3D, loader: GLTFLoader): Promise<void> {
  const holder = find(map, (node) => node.name === "StandingStageHolder")[0];
  if (!holder) return;
  const at = worldOf(holder);
  try {
    const gltf = await loader.loadAsync("/res/home/prop/StandingStageHolder.glb");
    gltf.scene.position.copy(at);
    scene.add(gltf.scene);
  } catch {
    // Until the props land: the three steps' blocks at their agreed places and heights.
    for (const [x, top] of [
      [0, 1.2],
      [-2, 0.8],
      [2, 0.5],
    ] as const) {
      const mesh = new Mesh(new BoxGeometry(2, top, 3), plain("#FFFFFF"));
      mesh.position.set(at.x + x, at.y + top / 2, at.z + 2);
      mesh.castShadow = mesh.receiveShadow = true;
      scene.add(mesh);
    }
  }
}

/** The race camera's pose: Euler (-37.776, 180, 0), yaw applied first, so it looks down along +z. */
function raceCamera(position: Vector3): PerspectiveCamera {
  const camera = new PerspectiveCamera(60, aspect, 0.1, 1000);
  camera.position.copy(position);
  camera.rotation.set((-37.776 * Math.PI) / 180, Math.PI, 0, "YXZ");
  return camera;
}

function topCamera(map: Object3D): OrthographicCamera {
  const bounds = new Box3();
  for (const node of find(map, (n) => n.name === "Ground_col" || n.name.startsWith("floor_"))) {
    const size = (node.userData.collider?.size as number[] | undefined) ?? [0, 0, 0];
    const centre = worldOf(node);
    bounds.expandByPoint(centre.clone().add(new Vector3(size[0]! / 2 + 3, 0, size[2]! / 2 + 2)));
    bounds.expandByPoint(centre.clone().sub(new Vector3(size[0]! / 2 + 3, 0, size[2]! / 2 + 2)));
  }
  const centre = bounds.getCenter(new Vector3());
  const size = bounds.getSize(new Vector3());
  const halfHeight = Math.max(size.z / 2, size.x / 2 / aspect);
  const camera = new OrthographicCamera(
    -halfHeight * aspect,
    halfHeight * aspect,
    halfHeight,
    -halfHeight,
    1,
    800,
  );
  camera.position.set(centre.x, 300, centre.z);
  camera.up.set(0, 0, 1);
  camera.lookAt(centre.x, 0, centre.z);
  return camera;
}

async function main(): Promise<void> {
  if (!row) throw new Error(`no level map named ${name}`);
  const loader = new GLTFLoader();
  const gltf = await loader.loadAsync(`/res/map_${row.t - 10}/${row.res}`);
  // GLTFLoader makes repeated names unique ("Ground_1"); give every node its authored name back.
  const json = gltf.parser.json as { nodes: { name?: string }[] };
  gltf.scene.traverse((node) => {
    const index = gltf.parser.associations.get(node)?.nodes;
    if (index !== undefined) node.name = json.nodes[index]?.name ?? node.name;
  });
  const map = gltf.scene.children[0]!;
  map.traverse((node) => {
    if (node instanceof Mesh) node.castShadow = node.receiveShadow = true;
  });
  scene.add(gltf.scene);
  light(map.userData.theme as Theme);
  if (dress) dressUp(map);
  await podium(map, loader);
  let camera: PerspectiveCamera | OrthographicCamera;
  if (view === "top") {
    // Seen from far above, fog would hide everything.
    scene.fog = null;
    camera = topCamera(map);
  } else if (view === "race") {
    const ground = find(map, (node) => node.name === "Ground")[stageNumber - 1] ?? map;
    const col = ground.children.find((child) => child.name === "Ground_col");
    const depth = (col?.userData.collider?.size as number[] | undefined)?.[2] ?? 0;
    const racer = worldOf(ground).add(new Vector3(0, 0, -depth / 2 + 4));
    camera = raceCamera(racer.add(new Vector3(0, 12.59, -12.41)));
  } else camera = raceCamera(new Vector3(2.249, 11.379, -11.73));
  renderer.render(scene, camera);
  window.previewReady = true;
}

main().catch((error: unknown) => {
  label.textContent = `failed: ${error instanceof Error ? error.message : String(error)}`;
  window.previewReady = true;
});
