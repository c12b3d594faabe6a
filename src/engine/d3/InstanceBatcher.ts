import { type Frustum, InstancedMesh, type Material, Matrix4, type Mesh, type Object3D, Sphere } from "three";
import type { BlinnPhongMaterial } from "./BlinnPhongMaterial";
import { InstanceLooks } from "./InstanceLooks";
import { DRAW_LAYER } from "./MeshRenderer";
import { SlotLooks } from "./SlotLooks";

/** Fewest copies of one mesh worth drawing as one instanced draw call. */
const MIN_BATCH = 2;

/** Camera layer of the instanced stand-ins that draw into shadow maps only. */
export const SHADOW_LAYER = 1;

/** Copies of one mesh gathered for a frame; `looks` holds each copy's slots when colours may differ. */
interface Gathered {
  sources: Mesh[];
  looks: BlinnPhongMaterial[][] | null;
  mirrored: boolean;
}

/**
 * The instanced stand-ins of one group: one drawing the copies the camera sees, one drawing the copies
 * inside the shadow box into the shadow map, and the looks texture of the seen copies when they differ
 * in colour.
 */
interface Proxy {
  view: InstancedMesh;
  shadow: InstancedMesh;
  looks: InstanceLooks | null;
}

/** What a frame's camera sees and what its lights' shadow boxes hold. */
export interface Culling {
  view: Frustum;
  shadows: readonly Frustum[];
}

const sphere = new Sphere();
/**
 * Mirrored copies (a negative scale, as a level's mirrored doors have) need their faces wound the other
 * way, which a draw sets once for all its instances: they get stand-ins of their own whose matrix
 * mirrors, the mirror taken back out of each instance's matrix.
 */
const MIRROR = new Matrix4().makeScale(-1, 1, 1);
const placed = new Matrix4();

/**
 * Draws many copies of one mesh (blocks, bridge steps, gate parts) in one instanced draw call. Before a
 * frame it gathers the visible plain meshes of a scene by geometry, hides the gathered ones from the
 * cameras for that frame and lets instanced proxies stand in for them: one with the copies in view, one
 * with the copies that cast into the shadow box, so copies out of sight cost no triangles; after the
 * frame everything is as it was. Copies whose slots are all plain opaque Blinn-Phong share a draw
 * whatever their colours (each team's blocks and steps); others share one per set of materials.
 */
export class InstanceBatcher {
  private readonly proxies = new Map<string, Proxy>();
  private readonly hidden: Mesh[] = [];
  private readonly shown: InstancedMesh[] = [];

  constructor(private readonly root: Object3D) {}

  /**
   * Gathers and stands in for the batchable meshes, keeping the copies `culling` finds in view or in a
   * shadow box (all of them without it); `restore` must follow the frame.
   */
  prepare(culling?: Culling): void {
    const groups = new Map<string, Gathered>();
    collect(this.root, groups);
    for (const [key, group] of groups) {
      const sources = group.sources;
      if (sources.length < MIN_BATCH) continue;
      const proxy = this.proxyFor(key, group);
      const mirrored = group.mirrored;
      let seen = 0;
      let casting = 0;
      for (let index = 0; index < sources.length; index++) {
        const source = sources[index]!;
        source.layers.disable(DRAW_LAYER);
        this.hidden.push(source);
        const bounds = source.geometry.boundingSphere ?? computeBounds(source);
        sphere.copy(bounds).applyMatrix4(source.matrixWorld);
        const matrix = mirrored ? placed.multiplyMatrices(MIRROR, source.matrixWorld) : source.matrixWorld;
        if (!culling || culling.view.intersectsSphere(sphere)) {
          proxy.view.setMatrixAt(seen, matrix);
          if (proxy.looks && group.looks) proxy.looks.write(seen, group.looks[index]!);
          seen++;
        }
        if (source.castShadow && (!culling || culling.shadows.some((box) => box.intersectsSphere(sphere)))) {
          proxy.shadow.setMatrixAt(casting, matrix);
          casting++;
        }
      }
      proxy.looks?.touch();
      this.show(proxy.view, seen);
      this.show(proxy.shadow, casting);
    }
  }

  restore(): void {
    for (const mesh of this.hidden) mesh.layers.enable(DRAW_LAYER);
    for (const proxy of this.shown) proxy.visible = false;
    this.hidden.length = 0;
    this.shown.length = 0;
  }

  private show(mesh: InstancedMesh, count: number): void {
    if (count === 0) return;
    mesh.count = count;
    mesh.instanceMatrix.needsUpdate = true;
    mesh.visible = true;
    this.shown.push(mesh);
  }

  private proxyFor(key: string, group: Gathered): Proxy {
    const { sources, looks } = group;
    const first = sources[0]!;
    const known = this.proxies.get(key);
    if (known && known.view.instanceMatrix.count >= sources.length) return known;
    const capacity = Math.max(16, 2 ** Math.ceil(Math.log2(sources.length)));
    if (known) {
      for (const mesh of [known.view, known.shadow]) {
        mesh.removeFromParent();
        mesh.dispose();
      }
    }
    let proxyLooks = known?.looks ?? null;
    if (looks && !proxyLooks)
      proxyLooks = new InstanceLooks(looks[0]![0]!.threeMaterial, looks[0]!.length, capacity);
    proxyLooks?.reserve(capacity);
    const material = proxyLooks ? proxyLooks.material : (first.material as Material | Material[]);
    const name = first.name || first.parent?.name || "mesh";
    const view = this.createProxy(`${name} instanced`, first, material, capacity, group.mirrored);
    view.castShadow = false;
    view.receiveShadow = first.receiveShadow;
    const shadow = this.createProxy(`${name} instanced`, first, material, capacity, group.mirrored);
    shadow.castShadow = true;
    shadow.layers.set(SHADOW_LAYER);
    const proxy = { view, shadow, looks: proxyLooks };
    this.proxies.set(key, proxy);
    return proxy;
  }

  private createProxy(
    name: string,
    first: Mesh,
    material: Material | Material[],
    capacity: number,
    mirrored: boolean,
  ): InstancedMesh {
    const mesh = new InstancedMesh(first.geometry, material, capacity);
    mesh.name = name;
    mesh.frustumCulled = false;
    mesh.matrixAutoUpdate = false;
    if (mirrored) mesh.matrix.copy(MIRROR);
    mesh.visible = false;
    mesh.userData.instanceProxy = true;
    this.root.add(mesh);
    mesh.updateMatrixWorld(true);
    return mesh;
  }
}

/** The geometry's bounding sphere, made once (three keeps it on the geometry). */
function computeBounds(mesh: Mesh): Sphere {
  mesh.geometry.computeBoundingSphere();
  return mesh.geometry.boundingSphere ?? sphere.makeEmpty();
}

function collect(object: Object3D, groups: Map<string, Gathered>): void {
  if (!object.visible) return;
  const mesh = object as Mesh;
  if (
    mesh.isMesh &&
    !(mesh as { isSkinnedMesh?: boolean }).isSkinnedMesh &&
    !(mesh as { isInstancedMesh?: boolean }).isInstancedMesh &&
    mesh.layers.isEnabled(DRAW_LAYER) &&
    mesh.userData.instanceProxy !== true
  ) {
    const materials = Array.isArray(mesh.material) ? mesh.material : [mesh.material];
    if (materials.every((material) => material.visible)) {
      const shadows = `${mesh.castShadow ? 1 : 0}${mesh.receiveShadow ? 1 : 0}`;
      const mirrored = mesh.matrixWorld.determinant() < 0;
      const slots = SlotLooks.plainSlots(materials);
      const looks = slots !== undefined && SlotLooks.ensureSlotAttribute(mesh.geometry) ? slots : null;
      const look = looks
        ? `looks|${mesh.geometry.id}|${looks.length}|${looks[0]!.threeMaterial.fog ? 1 : 0}`
        : `${mesh.geometry.id}|${materials.map((material) => material.id).join(",")}`;
      const key = `${look}|${shadows}|${mirrored ? "mirrored" : ""}`;
      let group = groups.get(key);
      if (!group) {
        group = { sources: [], looks: looks ? [] : null, mirrored };
        groups.set(key, group);
      }
      group.sources.push(mesh);
      if (looks) group.looks?.push(looks);
    }
  }
  for (const child of object.children) collect(child, groups);
}
