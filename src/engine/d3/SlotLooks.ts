import { BufferAttribute, type BufferGeometry, type Material } from "three";
import { BlinnPhongMaterial } from "./BlinnPhongMaterial";

/** Vertex attribute holding each vertex's material slot. */
export const SLOT_ATTRIBUTE = "slotIndex";

/**
 * What lets several material slots, or several copies of a mesh in different colours, share one draw:
 * plain opaque Blinn-Phong slots with the same fog and vertex-colour settings differ only in colour,
 * highlight and emission, which a shader can read per slot (and per copy) instead of per material.
 */
export class SlotLooks {
  /** The engine materials of these slots when every one of them can be drawn by its look alone. */
  static plainSlots(materials: readonly Material[]): BlinnPhongMaterial[] | undefined {
    const slots: BlinnPhongMaterial[] = [];
    for (const material of materials) {
      const slot = BlinnPhongMaterial.ofRendererMaterial(material);
      if (!slot) return undefined;
      slots.push(slot);
    }
    const fog = slots[0]?.threeMaterial.fog;
    const plain = slots.every((slot) => {
      const three = slot.threeMaterial;
      return (
        slot.shaderName === BlinnPhongMaterial.DEFAULT_SHADER &&
        slot.renderMode === BlinnPhongMaterial.RENDERMODE_OPAQUE &&
        three.visible &&
        !three.vertexColors &&
        three.fog === fog
      );
    });
    return plain && slots.length > 0 ? slots : undefined;
  }

  /**
   * Each vertex's slot, from the geometry's groups (all 0 without groups); made once per geometry and
   * kept on it.
   */
  static ensureSlotAttribute(geometry: BufferGeometry): boolean {
    if (geometry.getAttribute(SLOT_ATTRIBUTE)) return true;
    const position = geometry.getAttribute("position");
    if (!position) return false;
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

  /**
   * The Phong fragment program lighting each fragment by the look named in GLSL by `color`, `specular`,
   * `emissive` and `shininess` instead of the material's own uniforms.
   */
  static lightByLook(
    fragmentShader: string,
    look: { color: string; specular: string; emissive: string; shininess: string },
  ): string {
    return fragmentShader
      .replace("#include <color_fragment>", `#include <color_fragment>\ndiffuseColor.rgb *= ${look.color};`)
      .replace(
        "#include <emissivemap_fragment>",
        `#include <emissivemap_fragment>\ntotalEmissiveRadiance = ${look.emissive};`,
      )
      .replace(
        "#include <lights_phong_fragment>",
        `#include <lights_phong_fragment>\nmaterial.specularColor = ${look.specular};\nmaterial.specularShininess = ${look.shininess};`,
      );
  }
}
