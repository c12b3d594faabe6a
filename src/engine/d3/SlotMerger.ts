import { type Material, type Mesh, MeshPhongMaterial, type Object3D, Vector3 as ThreeVector3 } from "three";
import type { BlinnPhongMaterial } from "./BlinnPhongMaterial";
import { DRAW_LAYER } from "./MeshRenderer";
import { SLOT_ATTRIBUTE, SlotLooks } from "./SlotLooks";

/**
 * One material drawing every slot with its own colour, highlight and emission, read from the slot
 * materials before each draw.
 */
function createMerged(slots: BlinnPhongMaterial[]): MeshPhongMaterial {
  const merged = new MeshPhongMaterial();
  merged.copy(slots[0]!.threeMaterial);
  merged.color.setRGB(1, 1, 1);
  const vectors = () => slots.map(() => new ThreeVector3());
  const uniforms = {
    slotColors: { value: vectors() },
    slotSpecular: { value: vectors() },
    slotEmissive: { value: vectors() },
    slotShininess: { value: slots.map(() => 0) },
  };
  const count = slots.length;
  merged.customProgramCacheKey = () => `slots${count}`;
  merged.onBeforeCompile = (shader) => {
    Object.assign(shader.uniforms, uniforms);
    shader.vertexShader =
      `attribute float ${SLOT_ATTRIBUTE};\nvarying float vSlotIndex;\n${shader.vertexShader}`.replace(
        "#include <begin_vertex>",
        `#include <begin_vertex>\nvSlotIndex = ${SLOT_ATTRIBUTE};`,
      );
    shader.fragmentShader = [
      `uniform vec3 slotColors[${count}];`,
      `uniform vec3 slotSpecular[${count}];`,
      `uniform vec3 slotEmissive[${count}];`,
      `uniform float slotShininess[${count}];`,
      "varying float vSlotIndex;",
      SlotLooks.lightByLook(
        shader.fragmentShader.replace(
          "#include <color_fragment>",
          "int slot = int(vSlotIndex + 0.5);\n#include <color_fragment>",
        ),
        {
          color: "slotColors[slot]",
          specular: "slotSpecular[slot]",
          emissive: "slotEmissive[slot]",
          shininess: "slotShininess[slot]",
        },
      ),
    ].join("\n");
  };
  merged.onBeforeRender = () => {
    slots.forEach((slot, i) => {
      const three = slot.threeMaterial;
      uniforms.slotColors.value[i]!.set(three.color.r, three.color.g, three.color.b);
      uniforms.slotSpecular.value[i]!.set(three.specular.r, three.specular.g, three.specular.b);
      uniforms.slotEmissive.value[i]!.set(three.emissive.r, three.emissive.g, three.emissive.b);
      uniforms.slotShininess.value[i] = three.shininess;
    });
  };
  return merged;
}

/**
 * Draws a mesh whose material slots are all plain opaque Blinn-Phong with one draw call instead of one
 * per slot (racers, blocks, level scenery). For a frame it swaps such a mesh's slot materials for one
 * merged material that lights each vertex by its slot's settings; `restore` puts the slots back.
 * Meshes with cutout, transparent or own-shader slots are drawn slot by slot.
 */
export class SlotMerger {
  private readonly merged = new Map<string, MeshPhongMaterial>();
  private readonly swapped: { mesh: Mesh; slots: Material[] }[] = [];

  constructor(private readonly root: Object3D) {}

  prepare(): void {
    this.root.traverseVisible((object) => {
      const mesh = object as Mesh;
      if (!mesh.isMesh || !Array.isArray(mesh.material) || mesh.material.length < 2) return;
      // Copies drawn instanced this frame are hidden from the cameras already.
      if (!mesh.layers.isEnabled(DRAW_LAYER)) return;
      const slots = SlotLooks.plainSlots(mesh.material);
      if (!slots || !SlotLooks.ensureSlotAttribute(mesh.geometry)) return;
      const key = slots.map((slot) => slot.threeMaterial.id).join(",");
      let material = this.merged.get(key);
      if (!material) {
        material = createMerged(slots);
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
