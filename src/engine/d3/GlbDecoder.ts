/*
 * Turns the bytes of one model file into a detached Node3D tree in two stages: three's loader
 * parses them, then one decoder instance converts the parsed objects. The build resolves animation
 * tracks to parsed objects first, because conversion empties the parsed hierarchy as it goes down.
 * Conversion records which node came from which parsed object, and the animator step uses that
 * record to express each track's target as child indexes. Materials are cached for the whole
 * build, so meshes sharing a parsed material also share the converted one. Damaged input throws,
 * while an unusable collider or a mesh on a joint is only logged and left out.
 */
import {
  type BufferGeometry,
  Color,
  type Material,
  Mesh,
  type MeshStandardMaterial,
  NumberKeyframeTrack,
  type Object3D,
  PropertyBinding,
  QuaternionKeyframeTrack,
  SkinnedMesh,
  SRGBColorSpace,
} from "three";
import { MeshoptDecoder } from "three/examples/jsm/libs/meshopt_decoder.module.js";
import { type GLTF, GLTFLoader } from "three/examples/jsm/loaders/GLTFLoader.js";
import { mergeGeometries } from "three/examples/jsm/utils/BufferGeometryUtils.js";
import { Log } from "../Log";
import { Vector3 } from "../math/Vector3";
import { Vector4 } from "../math/Vector4";
import { BoxColliderShape } from "../physics/BoxColliderShape";
import { CapsuleColliderShape } from "../physics/CapsuleColliderShape";
import type { ColliderShape } from "../physics/ColliderShape";
import { MeshColliderShape } from "../physics/MeshColliderShape";
import { PhysicsCollider } from "../physics/PhysicsCollider";
import { SphereColliderShape } from "../physics/SphereColliderShape";
import { type AnimationClipData, type AnimationTrackData, Animator } from "./Animator";
import { BlinnPhongMaterial } from "./BlinnPhongMaterial";
import { DirectionalLight3D } from "./DirectionalLight3D";
import { GlbCheck } from "./GlbCheck";
import { MeshRenderer } from "./MeshRenderer";
import { Node3D } from "./Node3D";
import { type ParticleSettings, ParticleSystem3D } from "./ParticleSystem3D";
import { TrailRenderer, type TrailSettings } from "./TrailRenderer";

type Extras = Record<string, unknown>;
type NodeDef = { name?: string; extras?: Extras };
/**
 * Indexes into the glTF JSON arrays that the parser notes for an object it made. An object with a
 * `nodes` index stands for a node of the file; one without it, such as a single primitive of a
 * multi-part mesh, is only a piece of its parent.
 */
type Association = { nodes?: number; meshes?: number; primitives?: number; materials?: number };

/** Look of an imported material that carries no Blinn-Phong settings of its own. */
const IMPORTED_SPECULAR = 0.1;
const IMPORTED_SHININESS = 0.25;
/** Node extras the engine turns into its own data; the rest stays on `Node3D.extras`. */
const ENGINE_EXTRAS = new Set([
  "collider",
  "particles",
  "trail",
  "light",
  "hidden",
  "castShadow",
  "receiveShadow",
]);

/**
 * Collider settings as authored in node extras. Every field may be absent, and `addCollider` fills
 * in the defaults; lengths are in the node's own units.
 */
interface ColliderExtras {
  shape?: string;
  size?: [number, number, number];
  center?: [number, number, number];
  radius?: number;
  height?: number;
  trigger?: boolean;
}

/**
 * Turns a glTF binary into an engine hierarchy: every node keeps the name written in the file (the
 * parser renames spaces and repeats), multi-part meshes become one mesh with a material slot per part,
 * materials become Blinn-Phong materials shared by every copy of the model, node extras become
 * colliders, effects, lights and hidden nodes, and the file's clips go to an animator on the root's
 * first child. The result sits outside every scene; instances are its clones.
 */
export class GlbDecoder {
  static async decode(bytes: ArrayBuffer, url: string): Promise<Node3D> {
    const problem = GlbCheck.problem(bytes);
    if (problem) throw new Error(`the model is damaged: ${problem}`);
    const gltf = await new Promise<GLTF>((resolve, reject) => {
      // Models are meshopt-compressed (EXT_meshopt_compression); the decoder is WebAssembly of its own.
      new GLTFLoader().setMeshoptDecoder(MeshoptDecoder).parse(bytes, "", resolve, (error) => reject(error));
    });
    // This second check needs the parsed scene, so it can only run after the loader, and it must
    // pass before any geometry is merged or converted.
    const meshProblem = GlbCheck.meshProblem(gltf.scene);
    if (meshProblem) throw new Error(`the model is damaged: ${meshProblem}`);
    return new GlbDecoder(gltf, url).build();
  }

  /**
   * Raw node definitions from the JSON, indexed by `Association.nodes`; they supply the authored
   * names and extras.
   */
  private readonly nodeDefs: NodeDef[];
  private readonly associations: Map<Object3D, Association>;
  private readonly materials = new Map<Material, BlinnPhongMaterial>();
  /**
   * Filled by `convert` and read by `pathFrom`. The key is the parsed object, which differs from
   * the node's `object3D` when parts were merged into a new mesh.
   */
  private readonly nodesByObject = new Map<Object3D, Node3D>();

  private constructor(
    private readonly gltf: GLTF,
    private readonly url: string,
  ) {
    this.nodeDefs = (gltf.parser.json as { nodes?: NodeDef[] }).nodes ?? [];
    this.associations = gltf.parser.associations as Map<Object3D, Association>;
  }

  private build(): Node3D {
    const scene = this.gltf.scene;
    scene.updateMatrixWorld(true);
    // Has to come before `convert`, whose `clear()` detaches children: a later search from the
    // scene would no longer reach the deeper objects.
    const targets = this.animationTargets();
    const roots = scene.children.filter((child) => this.isNode(child));
    let root: Node3D;
    // A single root node becomes the result itself. Several roots, or none, get a new parent named
    // after the file: "models/hero.glb" gives "hero".
    if (roots.length === 1) root = this.convert(roots[0]!);
    else {
      root = new Node3D(this.url.replace(/^.*\//, "").replace(/\.glb$/i, ""));
      for (const object of roots) root.addChild(this.convert(object));
    }
    root.object3D.removeFromParent();
    this.attachAnimator(root, targets);
    return root;
  }

  private isNode(object: Object3D): boolean {
    // Compared with undefined because 0 is a valid node index.
    return this.associations.get(object)?.nodes !== undefined;
  }

  /** The object each clip track animates, found while the parser's names still hold. */
  private animationTargets(): Map<AnimationClipData, { object: Object3D; index: number }[]> {
    const result = new Map<AnimationClipData, { object: Object3D; index: number }[]>();
    for (const clip of this.gltf.animations) {
      const data: AnimationClipData = {
        name: clip.name,
        duration: clip.duration,
        loop: typeof clip.userData.loop === "boolean" ? clip.userData.loop : !clip.name.startsWith("dead"),
        tracks: [],
      };
      const targets: { object: Object3D; index: number }[] = [];
      for (const track of clip.tracks) {
        const parsed = PropertyBinding.parseTrackName(track.name);
        // The loader names a track after its node, or after the object's uuid when the node has no
        // name, hence the second lookup.
        const object =
          this.gltf.scene.getObjectByName(parsed.nodeName) ??
          this.gltf.scene.getObjectByProperty("uuid", parsed.nodeName);
        if (!object) continue;
        const kind =
          track instanceof QuaternionKeyframeTrack
            ? "quaternion"
            : track instanceof NumberKeyframeTrack
              ? "number"
              : "vector";
        // The index is taken before the push, so it is the slot this track is about to fill in
        // `data.tracks`. It can differ from the position in `clip.tracks`: if the second of three
        // tracks has no object, the third gets index 1.
        targets.push({ object, index: data.tracks.length });
        data.tracks.push({
          path: [],
          property: parsed.propertyName,
          kind,
          times: track.times as Float32Array,
          values: track.values as Float32Array,
          interpolation: track.getInterpolation(),
        });
      }
      result.set(data, targets);
    }
    return result;
  }

  private convert(object: Object3D): Node3D {
    const association = this.associations.get(object);
    const def = association?.nodes !== undefined ? this.nodeDefs[association.nodes] : undefined;
    const extras = def?.extras ?? {};
    // Child nodes and mesh parts are both picked out here, before `clear()` below empties the
    // object's child list.
    const childObjects = object.children.filter((child) => this.isNode(child));
    const parts = object.children.filter((child) => !this.isNode(child) && (child as Mesh).isMesh) as Mesh[];
    let node: Node3D;
    if ((object as Mesh).isMesh) node = this.meshNode(object as Mesh, [object as Mesh]);
    else if (parts.length > 0 && !(object as { isBone?: boolean }).isBone)
      node = this.meshNode(object, parts);
    else if (extras.light) node = new DirectionalLight3D("", object);
    else node = new Node3D("", object);
    // A joint keeps its parsed Bone object because the skeleton refers to that very object;
    // `meshNode` would put a new mesh in its place.
    if (parts.length > 0 && (object as { isBone?: boolean }).isBone) {
      Log.warn(`[glb] ${this.url}: the mesh on joint "${def?.name}" is not drawn`);
    }
    node.name = def?.name ?? "";
    node.object3D.userData = {};
    node.object3D.clear();
    // Registered under the parsed object, since that is what the animation targets hold.
    this.nodesByObject.set(object, node);
    for (const child of childObjects) node.addChild(this.convert(child));
    this.applyExtras(node, extras);
    return node;
  }

  /** One mesh node from one or more parsed parts: one material slot per part, in order. */
  private meshNode(holder: Object3D, parts: Mesh[]): Node3D {
    const materials = parts.map((part) => this.material(part.material as Material));
    let mesh: Mesh;
    if (parts.length === 1 && parts[0] === holder) mesh = holder as Mesh;
    else {
      const geometries = parts.map((part) => part.geometry as BufferGeometry);
      // Merging with groups gives part i a draw group with material index i, matching the order of
      // `materials`. Indexed parts of 30, 12 and 6 indices become groups starting at 0, 30 and 42.
      // A lone part keeps its geometry as it is.
      const merged =
        (parts.length === 1 ? geometries[0]! : mergeGeometries(geometries, true)) ?? geometries[0]!;
      const first = parts[0]! as SkinnedMesh;
      if (first.isSkinnedMesh) {
        const skinned = new SkinnedMesh(merged);
        // In glTF a skin belongs to the node, so the first part's skeleton serves all parts.
        // Passing its bind matrix keeps the parsed bind pose; without it, `bind` would recompute
        // the bone inverses from the current pose.
        skinned.bind(first.skeleton, first.bindMatrix);
        mesh = skinned;
      } else mesh = new Mesh(merged);
      // The new mesh replaces the holder in the tree, so it takes over the holder's local
      // transform.
      mesh.position.copy(holder.position);
      mesh.quaternion.copy(holder.quaternion);
      mesh.scale.copy(holder.scale);
    }
    mesh.castShadow = true;
    mesh.receiveShadow = true;
    const node = new Node3D("", mesh);
    node.meshRenderer = new MeshRenderer(mesh, materials);
    return node;
  }

  private material(source: Material): BlinnPhongMaterial {
    const known = this.materials.get(source);
    if (known) return known;
    const standard = source as MeshStandardMaterial;
    const extras = (source.userData ?? {}) as Extras;
    const material = new BlinnPhongMaterial();
    material.name = source.name;
    const color = new Color();
    // Three stores colours in linear space, and this reads them as sRGB: a linear 0.214 comes out
    // as about 0.5. A source without a colour leaves the white that `new Color()` starts with.
    standard.color?.getRGB(color, SRGBColorSpace);
    material.albedoColor = new Vector4(color.r, color.g, color.b, standard.opacity ?? 1);
    const specular = (extras.specular as number[] | undefined) ?? [
      IMPORTED_SPECULAR,
      IMPORTED_SPECULAR,
      IMPORTED_SPECULAR,
      1,
    ];
    material.specularColor = new Vector4(
      specular[0] ?? 0,
      specular[1] ?? 0,
      specular[2] ?? 0,
      specular[3] ?? 1,
    );
    material.shininess = typeof extras.shininess === "number" ? extras.shininess : IMPORTED_SHININESS;
    if (standard.emissive) {
      standard.emissive.getRGB(color, SRGBColorSpace);
      material.emissionColor = new Vector4(color.r, color.g, color.b, 1);
    }
    // An authored `renderMode` wins over the parsed flags. Without one, blending is tested before
    // the alpha cutoff, so a material with `alphaTest` 0.5 and no blending becomes cutout. An
    // unrecognised mode ends up opaque below.
    const mode =
      extras.renderMode ?? (source.transparent ? "transparent" : source.alphaTest > 0 ? "cutout" : "opaque");
    material.renderMode =
      mode === "transparent"
        ? BlinnPhongMaterial.RENDERMODE_TRANSPARENT
        : mode === "cutout"
          ? BlinnPhongMaterial.RENDERMODE_CUTOUT
          : BlinnPhongMaterial.RENDERMODE_OPAQUE;
    if (source.vertexColors) material.enableVertexColor = true;
    this.materials.set(source, material);
    return material;
  }

  private applyExtras(node: Node3D, extras: Extras): void {
    const rest: Extras = {};
    for (const [key, value] of Object.entries(extras)) if (!ENGINE_EXTRAS.has(key)) rest[key] = value;
    node.extras = rest;
    if (extras.collider) this.addCollider(node, extras.collider as ColliderExtras);
    if (extras.particles) node.addComponent(ParticleSystem3D).configure(extras.particles as ParticleSettings);
    if (extras.trail) node.addComponent(TrailRenderer).configure(extras.trail as TrailSettings);
    // The type is tested as well because `convert` prefers a mesh over a light: a node with both
    // is a mesh node, and its light settings are not applied.
    if (extras.light && node instanceof DirectionalLight3D) {
      const light = extras.light as { color?: number[]; intensity?: number };
      const [r = 1, g = 1, b = 1] = light.color ?? [];
      node.color = new Vector3(r, g, b);
      node.intensity = light.intensity ?? 1;
    }
    if (node.meshRenderer) {
      // `meshNode` switched both shadows on, so only an explicit false changes anything.
      if (extras.castShadow === false) node.meshRenderer.castShadow = false;
      if (extras.receiveShadow === false) node.meshRenderer.receiveShadow = false;
    }
    if (extras.hidden === true) node.active = false;
  }

  /**
   * Each early return happens before the component is added, so a node with an unusable collider
   * gets no PhysicsCollider at all.
   */
  private addCollider(node: Node3D, collider: ColliderExtras): void {
    let shape: ColliderShape;
    switch (collider.shape) {
      case "box": {
        // Missing sides count as 1: a size of [2, 4] gives a box of 2 by 4 by 1.
        const [x = 1, y = 1, z = 1] = collider.size ?? [];
        shape = new BoxColliderShape(x, y, z);
        break;
      }
      case "capsule":
        shape = new CapsuleColliderShape(collider.radius ?? 0.5, collider.height ?? 2);
        break;
      case "sphere":
        shape = new SphereColliderShape(collider.radius ?? 0.5);
        break;
      case "mesh": {
        const geometry = node.meshRenderer?.mesh.geometry;
        if (!geometry) {
          Log.warn(`[glb] ${this.url}: mesh collider on "${node.name}" without a mesh`);
          return;
        }
        // Read through the attribute, which turns quantized (normalized integer) positions into floats.
        const attribute = geometry.getAttribute("position");
        const positions = new Float32Array(attribute.count * 3);
        for (let i = 0; i < attribute.count; i++) {
          positions[i * 3] = attribute.getX(i);
          positions[i * 3 + 1] = attribute.getY(i);
          positions[i * 3 + 2] = attribute.getZ(i);
        }
        // Without an index, each three consecutive vertices form a triangle, so the indices simply
        // count up: 6 vertices give 0 to 5, two triangles.
        const indices = geometry.index
          ? Uint32Array.from(geometry.index.array)
          : Uint32Array.from({ length: attribute.count }, (_, i) => i);
        shape = new MeshColliderShape(positions, indices);
        break;
      }
      default:
        Log.warn(`[glb] ${this.url}: unknown collider shape "${collider.shape}" on "${node.name}"`);
        return;
    }
    const [cx = 0, cy = 0, cz = 0] = collider.center ?? [];
    shape.localOffset.set(cx, cy, cz);
    const body = node.addComponent(PhysicsCollider);
    body.colliderShape = shape;
    body.isTrigger = collider.trigger === true;
  }

  /** The clips on the root's first child (the model's animated node), tracks addressed by child path. */
  private attachAnimator(
    root: Node3D,
    targets: Map<AnimationClipData, { object: Object3D; index: number }[]>,
  ): void {
    if (targets.size === 0) return;
    const first = root.getChildAt(0);
    const all = [...targets.values()].flat();
    // The first child can hold the animator only if every target is that node or lies below it;
    // otherwise the root does.
    const holder = first && all.every(({ object }) => this.pathFrom(first, object) !== null) ? first : root;
    const clips: AnimationClipData[] = [];
    for (const [data, entries] of targets) {
      const tracks: AnimationTrackData[] = [];
      for (const { object, index } of entries) {
        const path = this.pathFrom(holder, object);
        // An empty path is truthy, so a track on the holder itself is kept; only null, meaning the
        // object cannot be reached from the holder, drops a track. The copy replaces the empty
        // path set when the track was gathered.
        if (path) tracks.push({ ...data.tracks[index]!, path });
      }
      clips.push({ ...data, tracks });
    }
    holder.addComponent(Animator).clips = clips;
  }

  /**
   * Climbs from the target to the holder, putting each child index in front, so the path reads
   * from the holder down: the second child of the holder's first child is [0, 1]. The holder
   * itself gives [], and a climb that runs out of parents gives null. Sibling order must be final
   * by then.
   */
  private pathFrom(holder: Node3D, object: Object3D): number[] | null {
    const target = this.nodesByObject.get(object);
    if (!target) return null;
    const path: number[] = [];
    for (let node: Node3D | null = target; node !== holder; node = node.parent) {
      if (!node?.parent) return null;
      path.unshift(node.parent.getChildIndex(node));
    }
    return path;
  }
}
