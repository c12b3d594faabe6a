import type { Material, Mesh, SkinnedMesh } from "three";
import type { BlinnPhongMaterial } from "./BlinnPhongMaterial";
import { Node3D } from "./Node3D";

/** Camera layer of everything drawn in the main pass. */
export const DRAW_LAYER = 0;

/**
 * The mesh of a node and its material slots (one slot per part of the mesh, in order). Slots hold
 * shared materials, which every copy of a loaded model uses; `getMaterial(slot)` gives this renderer its
 * own copy of a slot's material the first time it is asked, so changing it leaves other copies alone.
 */
export class MeshRenderer {
  private slots: BlinnPhongMaterial[];
  private readonly ownCopies: boolean[];
  private _enabled = true;

  constructor(
    /** @internal */
    readonly mesh: Mesh,
    materials: BlinnPhongMaterial[],
  ) {
    this.slots = [...materials];
    this.ownCopies = materials.map(() => false);
    this.applyMaterials();
  }

  get isSkinned(): boolean {
    return (this.mesh as SkinnedMesh).isSkinnedMesh === true;
  }

  get slotCount(): number {
    return this.slots.length;
  }

  get sharedMaterial(): BlinnPhongMaterial | null {
    return this.slots[0] ?? null;
  }

  set sharedMaterial(material: BlinnPhongMaterial) {
    this.setSharedMaterial(0, material);
  }

  get sharedMaterials(): BlinnPhongMaterial[] {
    return [...this.slots];
  }

  set sharedMaterials(materials: BlinnPhongMaterial[]) {
    this.slots = [...materials];
    this.ownCopies.length = 0;
    for (let i = 0; i < materials.length; i++) this.ownCopies.push(false);
    this.applyMaterials();
  }

  getSharedMaterial(slot: number): BlinnPhongMaterial | null {
    return this.slots[slot] ?? null;
  }

  setSharedMaterial(slot: number, material: BlinnPhongMaterial): void {
    if (slot < 0) return;
    this.slots[slot] = material;
    this.ownCopies[slot] = false;
    this.applyMaterials();
  }

  /** This renderer's own copy of a slot's material, made on the first request. */
  getMaterial(slot: number): BlinnPhongMaterial | null {
    const shared = this.slots[slot];
    if (!shared) return null;
    if (this.ownCopies[slot]) return shared;
    const copy = shared.clone();
    this.slots[slot] = copy;
    this.ownCopies[slot] = true;
    this.applyMaterials();
    return copy;
  }

  get material(): BlinnPhongMaterial | null {
    return this.getMaterial(0);
  }

  get castShadow(): boolean {
    return this.mesh.castShadow;
  }

  set castShadow(value: boolean) {
    this.mesh.castShadow = value;
  }

  get receiveShadow(): boolean {
    return this.mesh.receiveShadow;
  }

  set receiveShadow(value: boolean) {
    this.mesh.receiveShadow = value;
  }

  /** A disabled renderer draws nothing; the node's children still draw. */
  get enabled(): boolean {
    return this._enabled;
  }

  set enabled(value: boolean) {
    this._enabled = value;
    if (value) this.mesh.layers.enable(DRAW_LAYER);
    else this.mesh.layers.disable(DRAW_LAYER);
  }

  /** Triangles of the mesh (all slots). */
  get triangleCount(): number {
    const geometry = this.mesh.geometry;
    const count = geometry.index ? geometry.index.count : (geometry.getAttribute("position")?.count ?? 0);
    return count / 3;
  }

  /** @internal Gives a cloned node the same mesh data and shared materials. */
  cloneOnto(copy: Node3D): void {
    const mesh = copy.object3D as Mesh;
    const renderer = new MeshRenderer(mesh, this.slots);
    renderer.ownCopies.splice(0, renderer.ownCopies.length, ...this.ownCopies.map(() => false));
    renderer.enabled = this._enabled;
    copy.meshRenderer = renderer;
  }

  private applyMaterials(): void {
    const materials: Material[] = this.slots.map((slot) => slot.threeMaterial);
    this.mesh.material = materials.length === 1 ? materials[0]! : materials;
  }
}

/** Makes a node drawing `mesh` with these material slots. */
export function createMeshNode(name: string, mesh: Mesh, materials: BlinnPhongMaterial[]): Node3D {
  const node = new Node3D(name, mesh);
  node.meshRenderer = new MeshRenderer(mesh, materials);
  return node;
}
