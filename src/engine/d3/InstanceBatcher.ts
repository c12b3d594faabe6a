import { InstancedMesh, type Material, type Mesh, type Object3D } from "three";
import { DRAW_LAYER } from "./MeshRenderer";

/** Fewest copies of one mesh and material set worth drawing as one instanced draw call. */
const MIN_BATCH = 2;

/**
 * Draws many copies of one mesh with the same materials (blocks, bridge steps) in one instanced draw
 * call per material slot. Before a frame it gathers the visible plain meshes of a scene by geometry and
 * materials, hides the gathered ones from the cameras for that frame and lets one instanced proxy per
 * group stand in for them, shadows included; after the frame everything is as it was.
 */
export class InstanceBatcher {
  private readonly proxies = new Map<string, InstancedMesh>();
  private readonly hidden: Mesh[] = [];
  private readonly shown: InstancedMesh[] = [];

  constructor(private readonly root: Object3D) {}

  /** Gathers and stands in for the batchable meshes; `restore` must follow the frame. */
  prepare(): void {
    const groups = new Map<string, Mesh[]>();
    collect(this.root, groups);
    for (const [key, sources] of groups) {
      if (sources.length < MIN_BATCH) continue;
      const proxy = this.proxyFor(key, sources);
      proxy.count = sources.length;
      sources.forEach((source, index) => {
        proxy.setMatrixAt(index, source.matrixWorld);
        source.layers.disable(DRAW_LAYER);
        this.hidden.push(source);
      });
      proxy.instanceMatrix.needsUpdate = true;
      proxy.visible = true;
      this.shown.push(proxy);
    }
  }

  restore(): void {
    for (const mesh of this.hidden) mesh.layers.enable(DRAW_LAYER);
    for (const proxy of this.shown) proxy.visible = false;
    this.hidden.length = 0;
    this.shown.length = 0;
  }

  private proxyFor(key: string, sources: Mesh[]): InstancedMesh {
    const first = sources[0]!;
    let proxy = this.proxies.get(key);
    if (!proxy || proxy.instanceMatrix.count < sources.length) {
      if (proxy) {
        proxy.removeFromParent();
        proxy.dispose();
      }
      const capacity = Math.max(16, 2 ** Math.ceil(Math.log2(sources.length)));
      proxy = new InstancedMesh(first.geometry, first.material as Material | Material[], capacity);
      proxy.frustumCulled = false;
      proxy.matrixAutoUpdate = false;
      proxy.castShadow = first.castShadow;
      proxy.receiveShadow = first.receiveShadow;
      proxy.userData.instanceProxy = true;
      this.root.add(proxy);
      this.proxies.set(key, proxy);
    }
    return proxy;
  }
}

function collect(object: Object3D, groups: Map<string, Mesh[]>): void {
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
      const key = `${mesh.geometry.id}|${materials.map((material) => material.id).join(",")}|${mesh.castShadow ? 1 : 0}${mesh.receiveShadow ? 1 : 0}`;
      const sources = groups.get(key);
      if (sources) sources.push(mesh);
      else groups.set(key, [mesh]);
    }
  }
  for (const child of object.children) collect(child, groups);
}
