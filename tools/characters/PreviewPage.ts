// A dev page that lines up the generated racers to judge their look: one clip at one moment, in the
// game's flat Blinn-Phong light. Served by the dev server at /tools/characters/preview.html, e.g.
// ?clip=run&u=0.25&only=1003,1004&team=%23ff3b30&stack=6&yaw=30&zoom=3&aim=0.8&play=1
import {
  AmbientLight,
  AnimationMixer,
  BoxGeometry,
  Color,
  DirectionalLight,
  HemisphereLight,
  Mesh,
  MeshPhongMaterial,
  type MeshStandardMaterial,
  type Object3D,
  PCFSoftShadowMap,
  PerspectiveCamera,
  PlaneGeometry,
  Scene,
  Timer,
  WebGLRenderer,
} from "three";
import { MeshoptDecoder } from "three/addons/libs/meshopt_decoder.module.js";
import { type GLTF, GLTFLoader } from "three/addons/loaders/GLTFLoader.js";

/**
 * Draws the chosen racers with three.js as a grid of tiles on one canvas. The rows of the resource
 * list are filtered by id, then each model is loaded, given Phong materials, optionally painted
 * and stacked with blocks, and posed by its own mixer. All of them share one scene, and for each
 * tile the frame loop moves the single sun and camera to that tile's racer. Without play=1 one
 * frame is drawn and the page stays still.
 */
interface Row {
  rid: number;
  res: string;
}

const params = new URLSearchParams(location.search);
const clipName = params.get("clip") ?? "stand";
const phase = Number(params.get("u") ?? 0);
const only = params.get("only")?.split(",").map(Number);
const yaw = (Number(params.get("yaw") ?? 0) * Math.PI) / 180;
const team = params.get("team");
const stack = Number(params.get("stack") ?? 0);
const play = params.get("play") === "1";

function toPhong(mesh: Mesh): void {
  const source = mesh.material as MeshStandardMaterial;
  const extras = (source.userData ?? {}) as { shininess?: number };
  // Every mesh gets its own material with copied colours, so painting one slot cannot tint another
  // mesh that shared the source. Shininess 0.1, the default, becomes 4 + 8 = 12.
  mesh.material = new MeshPhongMaterial({
    color: source.color,
    emissive: source.emissive,
    shininess: 4 + (extras.shininess ?? 0.1) * 80,
    specular: new Color(0.18, 0.18, 0.18),
    flatShading: true,
  });
  mesh.castShadow = true;
  mesh.receiveShadow = true;
}

function paintTeamSlots(model: Object3D, rootName: string, color: string): void {
  const player = model.getObjectByName("player");
  if (!player) return;
  const cut = rootName.indexOf("_");
  const slots =
    cut < 0
      ? [0]
      : rootName
          .slice(cut + 1)
          .split("&")
          .map(Number);
  // GLTFLoader turns a mesh with several primitives into a group with one child per primitive, in
  // order, so a slot number indexes the children; a single primitive is the mesh itself.
  const primitives = player.children.length > 0 ? player.children : [player];
  for (const slot of slots) {
    const mesh = primitives[slot] as Mesh | undefined;
    if (mesh) (mesh.material as MeshPhongMaterial).color.set(color);
  }
}

async function main(): Promise<void> {
  const list = (await (await fetch("/assets/resources.json")).json()) as { rows: Row[] };
  const rows = list.rows.filter(
    (row) => row.rid >= 1000 && row.rid <= 1010 && (!only || only.includes(row.rid)),
  );
  // Eleven racers give 6 columns and, rounded up, 2 lines.
  const columns = Number(params.get("cols") ?? Math.min(rows.length, 6));
  const lines = Math.ceil(rows.length / columns);

  const renderer = new WebGLRenderer({ antialias: true, preserveDrawingBuffer: true });
  renderer.setPixelRatio(1);
  renderer.setSize(innerWidth, innerHeight);
  renderer.shadowMap.enabled = true;
  renderer.shadowMap.type = PCFSoftShadowMap;
  document.body.appendChild(renderer.domElement);

  const scene = new Scene();
  scene.background = new Color("#9fd8f0");
  scene.add(new HemisphereLight("#ffffff", "#8094a8", 0.9), new AmbientLight("#ffffff", 0.25));
  const sun = new DirectionalLight("#ffffff", 1.8);
  sun.position.set(3, 8, 6);
  sun.castShadow = true;
  sun.shadow.bias = -0.0004;
  sun.shadow.normalBias = 0.02;
  sun.shadow.mapSize.set(2048, 2048);
  // The shadow box reaches only 4 units to each side, which keeps the map sharp and is enough
  // because the sun is moved to each racer before its tile is drawn.
  Object.assign(sun.shadow.camera, { left: -4, right: 4, top: 6, bottom: -6, far: 30 });
  scene.add(sun, sun.target);
  const ground = new Mesh(new PlaneGeometry(400, 40), new MeshPhongMaterial({ color: "#e8e4da" }));
  ground.rotation.x = -Math.PI / 2;
  ground.receiveShadow = true;
  scene.add(ground);

  const loader = new GLTFLoader().setMeshoptDecoder(MeshoptDecoder);
  const mixers: AnimationMixer[] = [];
  // Racers stand far apart; each tile of the page frames one of them with its own camera.
  const apart = 12;
  // Models load in parallel and may finish in any order; position comes from the row index, so
  // each racer still lands in its own tile. One failed load rejects the whole page.
  await Promise.all(
    rows.map(async (row, index) => {
      const gltf: GLTF = await loader.loadAsync(`/res/home/${row.res}`);
      const model = gltf.scene.children[0]!;
      model.traverse((node) => {
        if ((node as Mesh).isMesh) toPhong(node as Mesh);
      });
      if (team) paintTeamSlots(model, model.name, team);
      const holder = model.getObjectByName("Holder");
      for (let k = 1; k <= stack && holder; k++) {
        const block = new Mesh(
          new BoxGeometry(0.64, 0.25, 0.44),
          new MeshPhongMaterial({ color: "#ffb020" }),
        );
        // Blocks are 0.25 tall at a pitch of 0.27, leaving a 0.02 gap: the first spans 0.27 to
        // 0.52 above the holder's origin.
        block.position.set(0, 0.27 * k + 0.125, 0);
        block.castShadow = true;
        holder.add(block);
      }
      model.position.set(index * apart, 0, 0);
      model.rotation.y = yaw;
      scene.add(gltf.scene);
      const clip = gltf.animations.find((candidate) => candidate.name === clipName);
      const mixer = new AnimationMixer(model.children[0]!);
      if (clip) {
        mixer.clipAction(clip).play();
        // Applies the pose at once, so a still page shows the asked moment: u = 0.25 of a 2 second
        // clip is 0.5 seconds. An unknown clip name leaves the model as loaded.
        mixer.setTime(phase * clip.duration);
      }
      mixers.push(mixer);
    }),
  );

  const tileWidth = innerWidth / columns;
  const tileHeight = innerHeight / lines;
  const camera = new PerspectiveCamera(30, tileWidth / tileHeight, 0.1, 100);
  const zoom = Number(params.get("zoom") ?? 1);
  const framed = (2.2 + stack * 0.27) / zoom;
  const aim = Number(params.get("aim") ?? (2.2 + stack * 0.27) / 2 - 0.1);
  // Half the framed height over the tangent of half the 30 degree field of view: 2.2 units need
  // about 4.1, plus 0.6 of margin. A tile narrower than it is high divides by its aspect, moving
  // the camera further back.
  const distance = framed / 2 / Math.tan((15 * Math.PI) / 180) / Math.min(1, tileWidth / tileHeight) + 0.6;
  (document.getElementById("label") as HTMLElement).textContent = `${clipName} u=${phase}`;
  // Each render clears before drawing; the scissor confines that to one tile, or the last racer
  // would wipe out the others.
  renderer.setScissorTest(true);

  const timer = new Timer();
  const frame = () => {
    timer.update();
    // The timer's delta changes only in update, so every mixer advances by the same amount.
    if (play) for (const mixer of mixers) mixer.update(timer.getDelta());
    rows.forEach((_, index) => {
      const x = (index % columns) * tileWidth;
      // WebGL measures y from the bottom edge, so the first line of tiles gets the highest offset.
      const y = innerHeight - (Math.floor(index / columns) + 1) * tileHeight;
      renderer.setViewport(x, y, tileWidth, tileHeight);
      renderer.setScissor(x, y, tileWidth, tileHeight);
      sun.position.set(index * apart + 3, 8, 6);
      sun.target.position.set(index * apart, 0, 0);
      sun.target.updateMatrixWorld();
      camera.position.set(index * apart, aim + 0.1 + distance * 0.25, distance);
      camera.lookAt(index * apart, aim, 0);
      renderer.render(scene, camera);
    });
    if (play) requestAnimationFrame(frame);
  };
  frame();
  (window as unknown as { previewReady: boolean }).previewReady = true;
}

main().catch((error: unknown) => {
  document.body.textContent = String(error);
  console.error(error);
});
