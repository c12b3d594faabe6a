import {
  AmbientLight,
  type AnimationAction,
  AnimationMixer,
  Box3,
  CapsuleGeometry,
  CircleGeometry,
  Color,
  DirectionalLight,
  Euler,
  Group,
  HemisphereLight,
  type Material,
  Mesh,
  MeshLambertMaterial,
  MeshPhongMaterial,
  type MeshStandardMaterial,
  type Object3D,
  PCFShadowMap,
  PerspectiveCamera,
  Quaternion,
  Scene,
  SRGBColorSpace,
  Vector3,
  WebGLRenderer,
} from "three";
import { OrbitControls } from "three/examples/jsm/controls/OrbitControls.js";
import { MeshoptDecoder } from "three/examples/jsm/libs/meshopt_decoder.module.js";
import { type GLTF, GLTFLoader } from "three/examples/jsm/loaders/GLTFLoader.js";
import { PackageFolders } from "../catalogue/PackageFolders";
import { ColliderGizmos } from "./ColliderGizmos";
import { GlbJson } from "./GlbJson";
import { LevelStage } from "./LevelStage";
import { NodeTree } from "./NodeTree";
import type { ParticleData, Rgba } from "./ParticleCurves";
import { ParticlePreview } from "./ParticlePreview";
import { ShowcaseRules } from "./ShowcaseRules";

export type ViewMode = "orbit" | "race" | "top" | "start" | "store";

interface CatalogueRow {
  rid: number;
  res: string;
  t: number;
}

/** What the page exposes for browser tests and for a person poking at it from the console. */
export interface ViewerState {
  rid: number;
  ready: boolean;
  error: string;
  tree: string;
  clips: string[];
  names: string[];
}

const DEG = Math.PI / 180;
const SKY = new Color().setRGB(0x7d / 255, 0xd9 / 255, 0xd7 / 255, SRGBColorSpace);
const SHOWCASE_SKY = new Color().setRGB(...ShowcaseRules.CLEAR_COLOR, SRGBColorSpace);
/** Where the race camera starts (the home screen's view of a level) and its field of view. */
const RACE_START = { position: [2.249, 11.379, -11.73], rotation: [-37.776, 180, 0], fov: 60 };

/** The asset viewer: any catalogue resource by id, turning, with its clips, node tree and effects. */
export class Viewer {
  readonly state: ViewerState = { rid: 0, ready: false, error: "", tree: "", clips: [], names: [] };
  private readonly renderer: WebGLRenderer;
  private readonly scene = new Scene();
  private readonly camera = new PerspectiveCamera(40, 1, 0.05, 2000);
  private readonly controls: OrbitControls;
  private lastFrame = performance.now();
  private readonly loader = new GLTFLoader().setMeshoptDecoder(MeshoptDecoder);
  private readonly stage = new Group();
  private readonly lights = new Group();
  private catalogue: CatalogueRow[] = [];
  private model: Object3D | undefined;
  /** The root of a level map on show, with its authored node names. */
  private level: Object3D | undefined;
  private mixer: AnimationMixer | undefined;
  private clips: GLTF["animations"] = [];
  private action: AnimationAction | undefined;
  private particles: ParticlePreview[] = [];
  private gizmos: ColliderGizmos | undefined;
  private viewport = 1;
  private loadToken = 0;
  mode: ViewMode = "orbit";
  turning = true;
  /** Levels: also lay the teams' blocks on the fields and build the bridges part way, as in a race. */
  dressLevel = false;
  /** A team colour ("#FF595E") for the slots a model's name lists, as a race paints them. */
  paint: string | undefined;
  /** Which showcase screen the "store" view copies. */
  showcaseScreen: "shop" | "trial" = "shop";

  constructor(private readonly host: HTMLElement) {
    this.renderer = new WebGLRenderer({ antialias: true, preserveDrawingBuffer: true });
    this.renderer.setPixelRatio(Math.min(2, window.devicePixelRatio));
    this.renderer.shadowMap.enabled = true;
    this.renderer.shadowMap.type = PCFShadowMap;
    this.renderer.setScissorTest(true);
    host.appendChild(this.renderer.domElement);
    this.controls = new OrbitControls(this.camera, this.renderer.domElement);
    this.controls.enableDamping = true;
    this.scene.add(this.stage, this.lights);
    this.resize();
    window.addEventListener("resize", () => this.resize());
    this.renderer.setAnimationLoop(() => this.frame());
  }

  async loadCatalogue(): Promise<CatalogueRow[]> {
    const response = await fetch("/res/atlas/json/loader_core.json");
    if (!response.ok) throw new Error(`catalogue: HTTP ${response.status} (run npm run generate)`);
    const file = (await response.json()) as { res_list: CatalogueRow[] };
    this.catalogue = file.res_list.filter((row) => row.rid > 0 && row.res.endsWith(".glb"));
    return this.catalogue;
  }

  /**
   * Served path of a catalogue row. encodeURI, not encodeURIComponent: the dev server decodes "%20" but
   * not "%26", and "&" is legal in a path ("book_0&2.glb").
   */
  urlOf(rid: number): string {
    const row = this.catalogue.find((candidate) => candidate.rid === rid);
    const path = row ? PackageFolders.servedPath(row.t, row.res) : undefined;
    if (!path) throw new Error(`resource ${rid} is not in the catalogue`);
    return `/${encodeURI(path)}`;
  }

  async show(rid: number, options: { role?: number; block?: number } = {}): Promise<void> {
    const token = ++this.loadToken;
    Object.assign(this.state, { rid, ready: false, error: "", tree: "", clips: [], names: [] });
    this.clear();
    try {
      const { gltf, json } = await this.fetchModel(rid);
      if (token !== this.loadToken) return;
      this.state.tree = NodeTree.print(json);
      this.state.names = (json.nodes ?? []).map((node) => node.name ?? "");
      this.clips = gltf.animations;
      this.state.clips = gltf.animations.map((clip) => clip.name);
      this.model = gltf.scene;
      this.level = LevelStage.isLevel(rid) ? LevelStage.root(gltf) : undefined;
      this.prepare(gltf.scene);
      if (this.paint) this.paintTeamSlots(gltf.scene, json.nodes?.[GlbJson.roots(json)[0] ?? -1]?.name ?? "");
      if (gltf.animations.length > 0) this.mixer = new AnimationMixer(gltf.scene);
      if (this.mode === "store") await this.stageShowcase(rid, gltf.scene, options);
      else this.stage.add(gltf.scene);
      if (this.level)
        await LevelStage.furnish(this.level, this.stage, this.dressLevel, (id) => this.extraModel(id));
      if (token !== this.loadToken) return;
      this.gizmos = new ColliderGizmos(this.stage);
      this.startParticles();
      this.playClip(this.state.clips.includes("run") ? "run" : (this.state.clips[0] ?? ""));
      this.applyView();
      this.state.ready = true;
    } catch (error) {
      this.state.error = error instanceof Error ? error.message : String(error);
      throw error;
    }
  }

  playClip(name: string): void {
    this.action?.stop();
    this.action = undefined;
    const clip = this.clips.find((candidate) => candidate.name === name);
    if (!clip || !this.mixer) return;
    this.action = this.mixer.clipAction(clip);
    this.action.reset().play();
  }

  replayEffects(): void {
    for (const preview of this.particles) preview.restart();
  }

  /** The colour the game would give the systems marked `teamColor`. */
  tint: Rgba = [0x43 / 255, 0xa5 / 255, 0xfb / 255, 1];

  setTint(color: Rgba): void {
    this.tint = color;
    for (const preview of this.particles) preview.tint = preview.data.teamColor ? color : undefined;
    this.replayEffects();
  }

  set collidersVisible(on: boolean) {
    if (this.gizmos) this.gizmos.visible = on;
  }

  /**
   * What is on screen: the share of pixels that differ from the background (0: nothing drawn) and the
   * share that is near black (faces turned inside out, materials without colour).
   */
  pixels(): { coverage: number; dark: number } {
    const source = this.renderer.domElement;
    const canvas = document.createElement("canvas");
    canvas.width = 160;
    canvas.height = Math.max(1, Math.round((160 * source.height) / source.width));
    const context = canvas.getContext("2d")!;
    context.drawImage(source, 0, 0, canvas.width, canvas.height);
    const pixels = context.getImageData(0, 0, canvas.width, canvas.height).data;
    const background = this.scene.background instanceof Color ? this.scene.background : SKY;
    const [br, bg, bb] = [background.r, background.g, background.b].map((value) =>
      Math.round(new Color(value, 0, 0).convertLinearToSRGB().r * 255),
    ) as [number, number, number];
    let differing = 0;
    let dark = 0;
    for (let i = 0; i < pixels.length; i += 4) {
      const [r, g, b] = [pixels[i]!, pixels[i + 1]!, pixels[i + 2]!];
      if (Math.abs(r - br) + Math.abs(g - bg) + Math.abs(b - bb) > 24) differing++;
      if (r + g + b < 45) dark++;
    }
    const count = pixels.length / 4;
    return { coverage: differing / count, dark: dark / count };
  }

  private async fetchModel(rid: number): Promise<{ gltf: GLTF; json: ReturnType<typeof GlbJson.parse> }> {
    const url = this.urlOf(rid);
    const response = await fetch(url);
    if (!response.ok) throw new Error(`${url}: HTTP ${response.status} (run npm run generate)`);
    const bytes = await response.arrayBuffer();
    const json = GlbJson.parse(bytes);
    const gltf = await this.loader.parseAsync(bytes, "");
    return { gltf, json };
  }

  private clear(): void {
    this.action = undefined;
    this.mixer = undefined;
    this.clips = [];
    this.particles = [];
    this.gizmos = undefined;
    this.model = undefined;
    this.level = undefined;
    this.stage.clear();
    this.stage.rotation.set(0, 0, 0);
    this.lights.clear();
  }

  /** Blinn-Phong materials, flat shaded, with the file's colours (linear, as three.js holds them). */
  private prepare(root: Object3D): void {
    root.traverse((node) => {
      if (node.userData.hidden) node.visible = false;
      const mesh = node as Mesh;
      if (!mesh.isMesh) return;
      mesh.castShadow = true;
      mesh.receiveShadow = true;
      const convert = (material: Material) => {
        const source = material as MeshStandardMaterial;
        const extras = source.userData ?? {};
        const phong = new MeshPhongMaterial({
          name: source.name,
          color: source.color.clone(),
          shininess: 4 + 60 * ((extras.shininess as number | undefined) ?? 0.1),
          specular: new Color(0x202020),
          flatShading: true,
          transparent: source.transparent,
          opacity: source.opacity,
          alphaTest: source.alphaTest,
        });
        return phong;
      };
      mesh.material = Array.isArray(mesh.material) ? mesh.material.map(convert) : convert(mesh.material);
    });
  }

  /**
   * The slots listed after the first "_" of the root's name (joined by "&") in the paint colour; a
   * racer whose name lists none is painted through its shared material, its first slot, while such a
   * block keeps its colours. A mesh of several slots arrives from three.js as a group of one mesh per
   * slot, in slot order.
   */
  private paintTeamSlots(root: Object3D, rootName: string): void {
    const listed = rootName.includes("_") ? rootName.split("_")[1]!.split("&").map(Number) : undefined;
    const color = new Color().setStyle(this.paint ?? "#ffffff", SRGBColorSpace);
    root.traverse((node) => {
      if (node.name !== "Wood" && node.name !== "player") return;
      const slots = (node as Mesh).isMesh ? [node as Mesh] : (node.children as Mesh[]);
      for (const slot of listed ?? (node.name === "player" ? [0] : [])) {
        const mesh = slots[slot];
        if (mesh?.isMesh) (mesh.material as MeshPhongMaterial).color.copy(color);
      }
    });
  }

  private startParticles(): void {
    this.stage.traverse((node) => {
      const data = node.userData.particles as ParticleData | undefined;
      if (!data) return;
      const preview = new ParticlePreview(node, data, this.scene);
      if (data.teamColor) preview.tint = this.tint;
      this.particles.push(preview);
    });
  }

  /** Another resource to stand beside the one on show (a level's podium and racers), or absent. */
  private async extraModel(rid: number): Promise<Object3D | undefined> {
    try {
      const { gltf } = await this.fetchModel(rid);
      this.prepare(gltf.scene);
      return gltf.scene;
    } catch {
      return undefined;
    }
  }

  /** Puts a racer or a block on the showcase as the shop does, or the showcase itself with a racer. */
  private async stageShowcase(rid: number, model: Object3D, options: { role?: number; block?: number }) {
    const isShowcase = rid === 5001;
    const showcase = isShowcase ? model : (await this.fetchModel(5001)).gltf.scene;
    if (!isShowcase) this.prepare(showcase);
    this.stage.add(showcase);
    // The template's root holds the anchors as its direct children (names as three.js spells them).
    const template = showcase.children[0];
    const find = (name: string) => template?.children.find((child) => child.name === name);
    const standRoot = find("hp_role_re");
    const stand = standRoot?.children[0];
    const body = find("hp_camera_body");
    const floor = find("store_stage");
    if (!stand || !body) throw new Error("showcase without hp_role_re/child 0 or hp_camera_body");
    if (floor) floor.visible = false;
    stand.position.y -= ShowcaseRules.STAND_DROP;
    stand.position.z = ShowcaseRules.STAND_DEPTH;
    body.position.y += ShowcaseRules.BODY_RAISE;
    const aspect = this.width() / this.height();
    const blockId = options.block ?? (rid >= 2000 && rid < 3000 ? rid : undefined);
    if (blockId !== undefined) {
      const block = blockId === rid ? model : (await this.fetchModel(blockId)).gltf.scene;
      if (blockId !== rid) this.prepare(block);
      this.stage.updateMatrixWorld(true);
      const position = stand.getWorldPosition(new Vector3()).add(new Vector3(...ShowcaseRules.BLOCK_OFFSET));
      block.position.copy(position);
      block.scale.setScalar(ShowcaseRules.BLOCK_SCALE);
      const [x, y, z] = ShowcaseRules.BLOCK_ROTATION;
      block.rotation.copy(new Euler(x * DEG, y * DEG, z * DEG, "YXZ"));
      this.stage.add(block);
    } else {
      const racer = isShowcase ? await this.racerFor(options.role ?? 1000) : model;
      const placement = ShowcaseRules.racerPlacement(this.showcaseScreen, aspect);
      racer.position.set(0, placement.height, 0);
      racer.rotation.set(0, 0, 0);
      stand.add(racer);
      this.stage.updateMatrixWorld(true);
      const parentScale = stand.getWorldScale(new Vector3());
      racer.scale.set(
        placement.scale / parentScale.x,
        placement.scale / parentScale.y,
        placement.scale / parentScale.z,
      );
    }
  }

  /** The character of that id, or a 1.8 tall stand-in while the characters are not generated yet. */
  private async racerFor(rid: number): Promise<Object3D> {
    try {
      const { gltf } = await this.fetchModel(rid);
      this.prepare(gltf.scene);
      if (gltf.animations.length > 0) {
        this.clips = gltf.animations;
        this.state.clips = gltf.animations.map((clip) => clip.name);
        this.mixer = new AnimationMixer(gltf.scene);
      }
      return gltf.scene;
    } catch {
      const standIn = new Mesh(
        new CapsuleGeometry(0.3, 1.2, 4, 10),
        new MeshLambertMaterial({ color: 0xff9040 }),
      );
      standIn.position.y = 0.9;
      const group = new Group();
      group.add(standIn);
      return group;
    }
  }

  private applyView(): void {
    this.lights.clear();
    this.scene.background = this.mode === "store" ? SHOWCASE_SKY : SKY;
    this.scene.fog = null;
    this.viewport = 1;
    this.controls.enabled = this.mode === "orbit" || this.mode === "race";
    const theme = this.level && LevelStage.theme(this.level);
    if (this.mode === "store") this.showcaseLights();
    else if (theme) LevelStage.light(theme, this.scene, this.lights, this.mode !== "top");
    else this.workLights();
    const bounds = new Box3().setFromObject(this.stage);
    // Effects have no meshes: frame the space their particles fly through.
    if (bounds.isEmpty() && this.particles.length > 0)
      bounds.set(new Vector3(-1.5, 0, -1.5), new Vector3(1.5, 2.5, 1.5));
    const center = bounds.isEmpty() ? new Vector3() : bounds.getCenter(new Vector3());
    const size = bounds.isEmpty() ? 1 : bounds.getSize(new Vector3()).length();
    this.camera.up.set(0, 1, 0);
    if (this.mode === "orbit" || this.mode === "race") {
      // "orbit" looks at a model's front (+z, where racers face); "race" from behind, as the race camera.
      const side = this.mode === "race" ? new Vector3(-0.5, 0.9, -1.5) : new Vector3(0.9, 0.7, 1.3);
      this.camera.fov = 40;
      this.camera.position.copy(center).add(side.multiplyScalar(Math.max(1, size) * 0.9));
      this.controls.target.copy(center);
      this.camera.lookAt(center);
    } else if (this.mode === "top" && this.level) {
      LevelStage.frameFromAbove(this.level, this.camera, this.width() / this.height());
    } else if (this.mode === "top") {
      this.camera.fov = 40;
      this.camera.up.set(0, 0, 1);
      this.camera.position.set(center.x, bounds.max.y + size * 1.2 + 1, center.z);
      this.camera.lookAt(center);
    } else if (this.mode === "start") {
      this.camera.fov = RACE_START.fov;
      this.camera.position.set(...(RACE_START.position as [number, number, number]));
      const [x, y, z] = RACE_START.rotation as [number, number, number];
      this.camera.rotation.copy(new Euler(x * DEG, y * DEG, z * DEG, "YXZ"));
    } else {
      this.showcaseCamera();
    }
    this.camera.near = this.mode === "store" ? 0.1 : 0.05;
    this.camera.far = this.mode === "store" ? 100 : 2000;
    this.resize();
  }

  /** The showcase camera: at the raised body anchor, level, turned by the anchor's yaw less 180°. */
  private showcaseCamera(): void {
    const body = this.stage.getObjectByName("hp_camera_body");
    if (!body) return;
    this.stage.updateMatrixWorld(true);
    const euler = new Euler().setFromQuaternion(body.getWorldQuaternion(new Quaternion()), "YXZ");
    this.camera.fov = ShowcaseRules.FIELD_OF_VIEW;
    this.camera.position.copy(body.getWorldPosition(new Vector3()));
    this.camera.rotation.copy(new Euler(0, euler.y - Math.PI, euler.z, "YXZ"));
    const aspect = this.width() / this.height();
    this.viewport = ShowcaseRules.viewportHeight(this.showcaseScreen, aspect);
  }

  private workLights(): void {
    this.lights.add(new HemisphereLight(0xffffff, 0x8090a0, 1.6));
    this.lights.add(new AmbientLight(0xffffff, 0.6));
    const sun = new DirectionalLight(0xffffff, 2.2);
    sun.position.set(4, 9, -5);
    sun.castShadow = true;
    sun.shadow.mapSize.set(2048, 2048);
    const box = new Box3().setFromObject(this.stage);
    const extent = box.isEmpty() ? 5 : Math.max(2, box.getSize(new Vector3()).length() / 2);
    Object.assign(sun.shadow.camera, { left: -extent, right: extent, top: extent, bottom: -extent, far: 60 });
    sun.shadow.bias = -0.0005;
    this.lights.add(sun, sun.target);
    const floor = new Mesh(
      new CircleGeometry(Math.max(3, extent * 1.5), 48),
      new MeshLambertMaterial({ color: 0x9fd8d6 }),
    );
    floor.rotation.x = -Math.PI / 2;
    floor.position.y = box.isEmpty() ? 0 : Math.min(0, box.min.y) - 0.001;
    floor.receiveShadow = true;
    this.lights.add(floor);
  }

  /** The showcase's lights: ambient 180/255 and the template light's direction at 0.3. */
  private showcaseLights(): void {
    this.lights.add(new AmbientLight(new Color().setRGB(180 / 255, 180 / 255, 180 / 255), Math.PI));
    const template = this.stage.getObjectByName("Directional Light");
    const data = template?.userData.light as { color?: [number, number, number] } | undefined;
    const sun = new DirectionalLight(new Color(...(data?.color ?? [1, 1, 1])), 0.3 * Math.PI);
    if (template) {
      this.stage.updateMatrixWorld(true);
      const origin = template.getWorldPosition(new Vector3());
      const direction = new Vector3(0, 0, -1).applyQuaternion(template.getWorldQuaternion(new Quaternion()));
      sun.position.copy(origin);
      sun.target.position.copy(origin.clone().add(direction));
    }
    sun.castShadow = true;
    sun.shadow.mapSize.set(2048, 2048);
    Object.assign(sun.shadow.camera, { left: -5, right: 5, top: 5, bottom: -5, near: 0.1, far: 30 });
    this.lights.add(sun, sun.target);
  }

  private width(): number {
    return this.host.clientWidth || window.innerWidth;
  }

  private height(): number {
    return this.host.clientHeight || window.innerHeight;
  }

  private resize(): void {
    const width = this.width();
    const height = this.height();
    this.renderer.setSize(width, height, false);
    this.renderer.domElement.style.width = "100%";
    this.renderer.domElement.style.height = "100%";
    this.camera.aspect = width / Math.max(1, height * this.viewport);
    this.camera.updateProjectionMatrix();
  }

  private frame(): void {
    const now = performance.now();
    const dt = Math.min(0.05, (now - this.lastFrame) / 1000);
    this.lastFrame = now;
    if (this.turning && (this.mode === "orbit" || this.mode === "race") && this.model)
      this.stage.rotation.y += dt * 0.6;
    // Orbit controls turn the camera towards their target on every update, even when disabled: only the
    // orbit views may run them, or the fixed race and showcase poses drift.
    if (this.controls.enabled) this.controls.update();
    this.mixer?.update(dt);
    for (const preview of this.particles) {
      preview.update(dt, this.camera);
      const data = preview.data;
      // Bursts replay every few seconds so a person never has to wait for them.
      if (!data.looping && preview.elapsed > (data.duration ?? 1) + 2.5) preview.restart();
    }
    const width = this.width();
    const height = this.height();
    this.renderer.setScissor(0, 0, width, height);
    this.renderer.setViewport(0, 0, width, height);
    this.renderer.setClearColor(0x2a3646);
    this.renderer.clear();
    const top = Math.round(height * this.viewport);
    this.renderer.setScissor(0, height - top, width, top);
    this.renderer.setViewport(0, height - top, width, top);
    this.renderer.render(this.scene, this.camera);
  }
}
