import {
  AmbientLight,
  Box3,
  BoxGeometry,
  CapsuleGeometry,
  Color,
  DirectionalLight,
  Euler,
  Fog,
  Group,
  Mesh,
  MeshPhongMaterial,
  type Object3D,
  type PerspectiveCamera,
  type Scene,
  SRGBColorSpace,
  Vector3,
} from "three";
import type { GLTF } from "three/examples/jsm/loaders/GLTFLoader.js";
import { LevelNames } from "../../src/script/LevelNames";
import { LevelLayout } from "../levels/LevelLayout";

/** The look a level map carries in its root's extras (docs/level-format.md). */
interface Theme {
  background: string;
  fog: { color: string; near: number; far: number };
  ambient: string;
  sun: { color: string; intensity: number };
}

const DEG = Math.PI / 180;
/** Stand-in team colours for racers, blocks and built steps when a level is dressed for a race. */
const TEAM_COLOURS = ["#3A86FF", "#FF595E", "#8AC926", "#FFCA3A", "#9B5DE5", "#FF924C"];
const FIRST_CHARACTER = 1000;
const PODIUM = 6001;

/**
 * What the viewer adds to a level map so that it looks as the home screen shows it: the theme's sky, fog and
 * lights, the podium on its place and a racer on every spawn point; with `dress`, also the teams' blocks on
 * the fields and built steps on the bridges, as in the middle of a race. And the view from above that
 * frames the whole course, +z up the screen as the player sees it.
 */
export class LevelStage {
  static isLevel(rid: number): boolean {
    return rid >= 3000 && rid <= 3041;
  }

  /** The level's root node, its authored node names given back (GLTFLoader makes repeated names unique). */
  static root(gltf: GLTF): Object3D {
    const json = gltf.parser.json as { nodes?: { name?: string }[] };
    gltf.scene.traverse((node) => {
      const index = gltf.parser.associations.get(node)?.nodes;
      if (index !== undefined) node.name = json.nodes?.[index]?.name ?? node.name;
    });
    return gltf.scene.children[0] ?? gltf.scene;
  }

  static theme(root: Object3D): Theme | undefined {
    return root.userData.theme as Theme | undefined;
  }

  static async furnish(
    root: Object3D,
    stage: Group,
    dress: boolean,
    load: (rid: number) => Promise<Object3D | undefined>,
  ): Promise<void> {
    root.updateMatrixWorld(true);
    const holder = LevelStage.find(root, (node) => node.name === LevelNames.STANDING_STAGE_HOLDER)[0];
    if (holder) {
      const podium = (await load(PODIUM)) ?? LevelStage.podiumStandIn();
      podium.position.copy(holder.getWorldPosition(new Vector3()));
      stage.add(podium);
    }
    const spawns = LevelStage.find(
      root,
      (node) => node.parent?.name.includes(LevelNames.CHARACTERS) === true,
    );
    for (const [team, spawn] of spawns.entries()) {
      const racer = (await load(FIRST_CHARACTER + team)) ?? LevelStage.racerStandIn(team);
      racer.position.copy(spawn.getWorldPosition(new Vector3()));
      stage.add(racer);
    }
    if (dress) LevelStage.dress(root, stage, spawns.length);
  }

  /** The level scene's lights with the theme's colours: ambient, and the sun from the scene's fixed angle. */
  static light(theme: Theme, scene: Scene, lights: Group, withFog: boolean): void {
    const colour = (hex: string) => new Color().setStyle(hex, SRGBColorSpace);
    scene.background = colour(theme.background);
    scene.fog = withFog ? new Fog(colour(theme.fog.color), theme.fog.near, theme.fog.far) : null;
    lights.add(new AmbientLight(colour(theme.ambient), Math.PI));
    const sun = new DirectionalLight(colour(theme.sun.color), 2 * theme.sun.intensity);
    // Euler (-52.612, 152.883, 24.926) with the yaw applied first; the light shines along its -z.
    const direction = new Vector3(0, 0, -1).applyEuler(
      new Euler(-52.612 * DEG, 152.883 * DEG, 24.926 * DEG, "YXZ"),
    );
    sun.position.copy(direction).multiplyScalar(-150);
    sun.castShadow = true;
    sun.shadow.mapSize.set(4096, 4096);
    sun.shadow.bias = -0.0004;
    Object.assign(sun.shadow.camera, { left: -140, right: 140, top: 140, bottom: -140, near: 1, far: 420 });
    lights.add(sun, sun.target);
  }

  /** Straight down over the grounds, bridges and finish deck, +z up the screen. */
  static frameFromAbove(root: Object3D, camera: PerspectiveCamera, aspect: number): void {
    const bounds = new Box3();
    for (const node of LevelStage.find(
      root,
      (n) => n.name === LevelNames.GROUND_COL || n.name.startsWith(LevelNames.FLOOR),
    )) {
      const size = (node.userData.collider?.size as number[] | undefined) ?? [0, 0, 0];
      const half = new Vector3(size[0]! / 2 + 3, 0, size[2]! / 2 + 2);
      const centre = node.getWorldPosition(new Vector3());
      bounds.expandByPoint(centre.clone().add(half)).expandByPoint(centre.clone().sub(half));
    }
    const centre = bounds.getCenter(new Vector3());
    const size = bounds.getSize(new Vector3());
    camera.fov = 20;
    const halfHeight = Math.max(size.z / 2, size.x / 2 / aspect);
    const distance = halfHeight / Math.tan((camera.fov / 2) * DEG);
    camera.up.set(0, 0, 1);
    camera.position.set(centre.x, bounds.max.y + distance, centre.z);
    camera.lookAt(centre.x, bounds.max.y, centre.z);
    camera.far = distance + 400;
  }

  private static find(root: Object3D, match: (node: Object3D) => boolean): Object3D[] {
    const found: Object3D[] = [];
    root.traverse((node) => {
      if (match(node)) found.push(node);
    });
    return found;
  }

  private static material(colour: string): MeshPhongMaterial {
    return new MeshPhongMaterial({
      color: new Color().setStyle(colour, SRGBColorSpace),
      flatShading: true,
      shininess: 8,
    });
  }

  private static racerStandIn(team: number): Object3D {
    const racer = new Mesh(new CapsuleGeometry(0.4, 1, 4, 10), LevelStage.material(TEAM_COLOURS[team]!));
    racer.geometry.translate(0, 0.9, 0);
    racer.castShadow = true;
    return racer;
  }

  /** The podium's agreed shape while its file is not there: steps of heights 1.2, 0.8 and 0.5. */
  private static podiumStandIn(): Object3D {
    const podium = new Group();
    for (const [x, top] of [
      [0, 1.2],
      [-2, 0.8],
      [2, 0.5],
    ] as const) {
      const step = new Mesh(new BoxGeometry(2, top, 3), LevelStage.material("#FFFFFF"));
      step.position.set(x, top / 2, 2);
      step.castShadow = step.receiveShadow = true;
      podium.add(step);
    }
    return podium;
  }

  /** Every team's share of each field filled, and bridges built to different heights in team colours. */
  private static dress(root: Object3D, stage: Group, teams: number): void {
    const block = new BoxGeometry(0.64, 0.25, 0.44).translate(0, 0.125, 0);
    for (const ground of LevelStage.find(root, (node) => node.name === "Ground")) {
      const slots = ground.children
        .filter((child) => child.name.includes(LevelNames.BRICKPLACE))
        .flatMap((field) => {
          const scale = field.getWorldScale(new Vector3());
          return LevelLayout.slotGrid(field.getWorldPosition(new Vector3()).toArray(), scale.x, scale.z);
        });
      const share = Math.floor(slots.length / Math.max(1, teams));
      slots.forEach((slot, index) => {
        if (index >= share * teams) return;
        const mesh = new Mesh(block, LevelStage.material(TEAM_COLOURS[(index * 7) % teams]!));
        mesh.position.set(...slot);
        mesh.castShadow = true;
        stage.add(mesh);
      });
    }
    const step = new BoxGeometry(1.4, 0.28, 0.7).translate(0, 0.14, 0);
    LevelStage.find(root, (node) => node.name === LevelNames.PLACER_HOLDER).forEach((holder, bridge) => {
      const built = Math.ceil(holder.children.length * [1, 0.5, 0][bridge % 3]!);
      for (const slot of holder.children.slice(0, built)) {
        const mesh = new Mesh(step, LevelStage.material(TEAM_COLOURS[(bridge + 1) % teams]!));
        mesh.position.copy(slot.getWorldPosition(new Vector3()));
        mesh.castShadow = mesh.receiveShadow = true;
        stage.add(mesh);
      }
    });
  }
}
