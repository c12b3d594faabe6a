import { InstancedMesh, type Material, type Mesh, type Object3D } from "three";
import type { BlinnPhongMaterial } from "./BlinnPhongMaterial";
import { InstanceLooks } from "./InstanceLooks";
import { DRAW_LAYER } from "./MeshRenderer";
import { SlotLooks } from "./SlotLooks";

/** Fewest copies of one mesh worth drawing as one instanced draw call. */
const MIN_BATCH = 2;

/** Copies of one mesh gathered for a frame; `looks` holds each copy's slots when colours may differ. */
interface Gathered {
  sources: Mesh[];
  looks: BlinnPhongMaterial[][] | null;
}

/** An instanced stand-in, with the looks texture of its copies when they differ in colour. */
interface Proxy {
  mesh: InstancedMesh;
  looks: InstanceLooks | null;
}

/**
 * Draws many copies of one mesh (blocks, bridge steps, gate parts) in one instanced draw call. Before a
 * frame it gathers the visible plain meshes of a scene by geometry, hides the gathered ones from the
 * cameras for that frame and lets one instanced proxy per group stand in for them, shadows included;
 * after the frame everything is as it was. Copies whose slots are all plain opaque Blinn-Phong share a
 * draw whatever their colours (each team's blocks and steps); others share one per set of materials.
 */
export class InstanceBatcher {
  private readonly proxies = new Map<string, Proxy>();
  private readonly hidden: Mesh[] = [];
  private readonly shown: InstancedMesh[] = [];

  constructor(private readonly root: Object3D) {}

  /** Gathers and stands in for the batchable meshes; `restore` must follow the frame. */
  prepare(): void {
    const groups = new Map<string, Gathered>();
    collect(this.root, groups);
    for (const [key, group] of groups) {
      const sources = group.sources;
      if (sources.length < MIN_BATCH) continue;
      const proxy = this.proxyFor(key, group);
      const mesh = proxy.mesh;
      mesh.count = sources.length;
      sources.forEach((source, index) => {
        mesh.setMatrixAt(index, source.matrixWorld);
        source.layers.disable(DRAW_LAYER);
        this.hidden.push(source);
      });
      if (proxy.looks && group.looks) {
        for (let index = 0; index < group.looks.length; index++)
          proxy.looks.write(index, group.looks[index]!);
        proxy.looks.touch();
      }
      mesh.instanceMatrix.needsUpdate = true;
      mesh.visible = true;
      this.shown.push(mesh);
    }
  }

  restore(): void {
    for (const mesh of this.hidden) mesh.layers.enable(DRAW_LAYER);
    for (const proxy of this.shown) proxy.visible = false;
    this.hidden.length = 0;
    this.shown.length = 0;
  }

  private proxyFor(key: string, group: Gathered): Proxy {
    const { sources, looks } = group;
    const first = sources[0]!;
    let proxy = this.proxies.get(key);
    if (proxy && proxy.mesh.instanceMatrix.count >= sources.length) return proxy;
    const capacity = Math.max(16, 2 ** Math.ceil(Math.log2(sources.length)));
    if (proxy) {
      proxy.mesh.removeFromParent();
      proxy.mesh.dispose();
    }
    let proxyLooks = proxy?.looks ?? null;
    if (looks && !proxyLooks)
      proxyLooks = new InstanceLooks(looks[0]![0]!.threeMaterial, looks[0]!.length, capacity);
    proxyLooks?.reserve(capacity);
    const material = proxyLooks ? proxyLooks.material : (first.material as Material | Material[]);
    const mesh = new InstancedMesh(first.geometry, material, capacity);
    mesh.frustumCulled = false;
    mesh.matrixAutoUpdate = false;
    mesh.castShadow = first.castShadow;
    mesh.receiveShadow = first.receiveShadow;
    mesh.userData.instanceProxy = true;
    mesh.name = `${first.name || first.parent?.name || "mesh"} instanced`;
    this.root.add(mesh);
    proxy = { mesh, looks: proxyLooks };
    this.proxies.set(key, proxy);
    return proxy;
  }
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
      const slots = SlotLooks.plainSlots(materials);
      const looks = slots !== undefined && SlotLooks.ensureSlotAttribute(mesh.geometry) ? slots : null;
      const key = looks
        ? `looks|${mesh.geometry.id}|${looks.length}|${looks[0]!.threeMaterial.fog ? 1 : 0}|${shadows}`
        : `${mesh.geometry.id}|${materials.map((material) => material.id).join(",")}|${shadows}`;
      let group = groups.get(key);
      if (!group) {
        group = { sources: [], looks: looks ? [] : null };
        groups.set(key, group);
      }
      group.sources.push(mesh);
      if (looks) group.looks?.push(looks);
    }
  }
  for (const child of object.children) collect(child, groups);
}
