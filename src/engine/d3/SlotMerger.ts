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
 * Slots can share one draw when they are plain opaque Blinn-Phong with the same fog and vertex-colour
 * settings; colour, highlight and emission may differ per slot.
 */
function mergeable(slots: BlinnPhongMaterial[]): boolean {
  const firstThree = slots[0]!.threeMaterial;
  return slots.every((slot) => {
    const three = slot.threeMaterial;
    return (
      slot.shaderName === BlinnPhongMaterial.DEFAULT_SHADER &&
      slot.renderMode === BlinnPhongMaterial.RENDERMODE_OPAQUE &&
      three.visible &&
      !three.vertexColors &&
      three.fog === firstThree.fog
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
      shader.fragmentShader
        .replace(
          "#include <color_fragment>",
          "#include <color_fragment>\nint slot = int(vSlotIndex + 0.5);\ndiffuseColor.rgb *= slotColors[slot];",
        )
        .replace(
          "#include <emissivemap_fragment>",
          "#include <emissivemap_fragment>\ntotalEmissiveRadiance = slotEmissive[slot];",
        )
        .replace(
          "#include <lights_phong_fragment>",
          "#include <lights_phong_fragment>\nmaterial.specularColor = slotSpecular[slot];\nmaterial.specularShininess = slotShininess[slot];",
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
