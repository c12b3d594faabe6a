import {
  BufferAttribute,
  type BufferGeometry,
  type Material,
  type Mesh,
  MeshPhongMaterial,
  type Object3D,
  Vector3 as ThreeVector3,
} from "three";
import { BlinnPhongMaterial } from "./BlinnPhongMaterial";

const SLOT_ATTRIBUTE = "slotIndex";

/**
 * Slots that differ only in colour can share one draw: plain opaque Blinn-Phong with equal highlights,
 * emission and fog, and no vertex colours.
 */
function mergeable(slots: BlinnPhongMaterial[]): boolean {
  const first = slots[0]!;
  const firstThree = first.threeMaterial;
  return slots.every((slot) => {
    const three = slot.threeMaterial;
    return (
      slot.shaderName === BlinnPhongMaterial.DEFAULT_SHADER &&
      slot.renderMode === BlinnPhongMaterial.RENDERMODE_OPAQUE &&
      three.visible &&
      !three.vertexColors &&
      three.fog === firstThree.fog &&
      three.shininess === firstThree.shininess &&
      three.specular.equals(firstThree.specular) &&
      three.emissive.equals(firstThree.emissive)
    );
  });
}

/** Each vertex's slot, from the geometry's groups; made once per geometry and kept on it. */
function ensureSlotAttribute(geometry: BufferGeometry): boolean {
  if (geometry.getAttribute(SLOT_ATTRIBUTE)) return true;
  const position = geometry.getAttribute("position");
  if (!position || geometry.groups.length === 0) return false;
  const slots = new Float32Array(position.count);
  const index = geometry.index;
  for (const group of geometry.groups) {
    for (let i = group.start; i < group.start + group.count; i++) {
      slots[index ? index.getX(i) : i] = group.materialIndex ?? 0;
    }
  }
  geometry.setAttribute(SLOT_ATTRIBUTE, new BufferAttribute(slots, 1));
  return true;
}

/** One material drawing every slot in its own colour, read from the slot materials before each draw. */
function createMerged(slots: BlinnPhongMaterial[]): MeshPhongMaterial {
  const merged = new MeshPhongMaterial();
  merged.copy(slots[0]!.threeMaterial);
  merged.color.setRGB(1, 1, 1);
  const colors = slots.map(() => new ThreeVector3());
  const uniform = { value: colors };
  merged.customProgramCacheKey = () => `slots${slots.length}`;
  merged.onBeforeCompile = (shader) => {
    shader.uniforms.slotColors = uniform;
    shader.vertexShader =
      `attribute float ${SLOT_ATTRIBUTE};\nvarying float vSlotIndex;\n${shader.vertexShader}`.replace(
        "#include <begin_vertex>",
        `#include <begin_vertex>\nvSlotIndex = ${SLOT_ATTRIBUTE};`,
      );
    shader.fragmentShader =
      `uniform vec3 slotColors[${slots.length}];\nvarying float vSlotIndex;\n${shader.fragmentShader}`.replace(
        "#include <color_fragment>",
        "#include <color_fragment>\ndiffuseColor.rgb *= slotColors[int(vSlotIndex + 0.5)];",
      );
  };
  merged.onBeforeRender = () => {
    slots.forEach((slot, i) => {
      const color = slot.threeMaterial.color;
      colors[i]!.set(color.r, color.g, color.b);
    });
  };
  return merged;
}

/**
 * Draws a mesh whose material slots differ only in colour with one draw call instead of one per slot
 * (racers, blocks, level scenery). For a frame it swaps such a mesh's slot materials for one merged
 * material that colours each vertex by its slot; `restore` puts the slots back. Meshes whose slots
 * differ otherwise (cutout, transparent, own shaders) are drawn slot by slot.
 */
export class SlotMerger {
  private readonly merged = new Map<string, MeshPhongMaterial>();
  private readonly swapped: { mesh: Mesh; slots: Material[] }[] = [];

  constructor(private readonly root: Object3D) {}

  prepare(): void {
    this.root.traverseVisible((object) => {
      const mesh = object as Mesh;
      if (!mesh.isMesh || !Array.isArray(mesh.material) || mesh.material.length < 2) return;
      const slots = mesh.material.map((material) => BlinnPhongMaterial.ofRendererMaterial(material));
      if (slots.some((slot) => !slot)) return;
      const engineSlots = slots as BlinnPhongMaterial[];
      if (!mergeable(engineSlots) || !ensureSlotAttribute(mesh.geometry)) return;
      const key = engineSlots.map((slot) => slot.threeMaterial.id).join(",");
      let material = this.merged.get(key);
      if (!material) {
        material = createMerged(engineSlots);
        this.merged.set(key, material);
      }
      this.swapped.push({ mesh, slots: mesh.material });
      mesh.material = material;
    });
  }

  restore(): void {
    for (const { mesh, slots } of this.swapped) mesh.material = slots;
    this.swapped.length = 0;
  }
}
