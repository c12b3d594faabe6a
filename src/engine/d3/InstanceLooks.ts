import { DataTexture, FloatType, type Material, MeshPhongMaterial, NearestFilter, RGBAFormat } from "three";
import type { BlinnPhongMaterial } from "./BlinnPhongMaterial";
import { SLOT_ATTRIBUTE, SlotLooks } from "./SlotLooks";

/** Texels per slot look: colour and shininess, highlight colour, emission. */
const TEXELS_PER_SLOT = 3;
/** Widest row of the look texture, in texels. */
const MAX_WIDTH = 1024;

/**
 * The material of an instanced draw whose copies differ in the colours of their slots (blocks and steps
 * of every team, gates painted by their openers): every copy's slot looks (colour, highlight,
 * shininess, emission) sit in a float texture that the vertex program reads by instance and slot, so
 * one draw shows them all in their own colours.
 */
export class InstanceLooks {
  readonly material = new MeshPhongMaterial();
  private texture: DataTexture;
  private readonly uniforms: {
    slotLooks: { value: DataTexture };
    slotLookCount: { value: number };
  };

  constructor(
    model: Material,
    private readonly slotCount: number,
    capacity: number,
  ) {
    this.material.copy(model);
    this.material.color.setRGB(1, 1, 1);
    this.texture = InstanceLooks.createTexture(capacity * slotCount * TEXELS_PER_SLOT);
    this.uniforms = { slotLooks: { value: this.texture }, slotLookCount: { value: slotCount } };
    this.material.customProgramCacheKey = () => "instanceLooks";
    this.material.onBeforeCompile = (shader) => {
      Object.assign(shader.uniforms, this.uniforms);
      shader.vertexShader = [
        `attribute float ${SLOT_ATTRIBUTE};`,
        "uniform highp sampler2D slotLooks;",
        "uniform int slotLookCount;",
        "varying vec3 vLookColor;",
        "varying vec3 vLookSpecular;",
        "varying vec3 vLookEmissive;",
        "varying float vLookShininess;",
        "vec4 slotLook(int texel) {",
        "  int width = textureSize(slotLooks, 0).x;",
        "  return texelFetch(slotLooks, ivec2(texel % width, texel / width), 0);",
        "}",
        shader.vertexShader.replace(
          "#include <begin_vertex>",
          [
            "#include <begin_vertex>",
            `int lookSlot = min(int(${SLOT_ATTRIBUTE} + 0.5), slotLookCount - 1);`,
            `int lookTexel = (gl_InstanceID * slotLookCount + lookSlot) * ${TEXELS_PER_SLOT};`,
            "vec4 lookColor = slotLook(lookTexel);",
            "vLookColor = lookColor.rgb;",
            "vLookShininess = lookColor.a;",
            "vLookSpecular = slotLook(lookTexel + 1).rgb;",
            "vLookEmissive = slotLook(lookTexel + 2).rgb;",
          ].join("\n"),
        ),
      ].join("\n");
      shader.fragmentShader = [
        "varying vec3 vLookColor;",
        "varying vec3 vLookSpecular;",
        "varying vec3 vLookEmissive;",
        "varying float vLookShininess;",
        SlotLooks.lightByLook(shader.fragmentShader, {
          color: "vLookColor",
          specular: "vLookSpecular",
          emissive: "vLookEmissive",
          shininess: "vLookShininess",
        }),
      ].join("\n");
    };
  }

  /** Room for this many copies; the texture grows (and only grows) to fit. */
  reserve(capacity: number): void {
    const texels = capacity * this.slotCount * TEXELS_PER_SLOT;
    if (this.texture.image.width * this.texture.image.height >= texels) return;
    this.texture.dispose();
    this.texture = InstanceLooks.createTexture(texels);
    this.uniforms.slotLooks.value = this.texture;
  }

  /** Copy `index` takes the looks of these slots (as many as the draw has). */
  write(index: number, slots: readonly BlinnPhongMaterial[]): void {
    const data = this.texture.image.data as Float32Array;
    let at = index * this.slotCount * TEXELS_PER_SLOT * 4;
    for (let slot = 0; slot < this.slotCount; slot++) {
      const three = (slots[slot] ?? slots[0]!).threeMaterial;
      data[at++] = three.color.r;
      data[at++] = three.color.g;
      data[at++] = three.color.b;
      data[at++] = three.shininess;
      data[at++] = three.specular.r;
      data[at++] = three.specular.g;
      data[at++] = three.specular.b;
      data[at++] = 0;
      data[at++] = three.emissive.r;
      data[at++] = three.emissive.g;
      data[at++] = three.emissive.b;
      data[at++] = 0;
    }
  }

  /** Uploads what was written this frame. */
  touch(): void {
    this.texture.needsUpdate = true;
  }

  dispose(): void {
    this.texture.dispose();
    this.material.dispose();
  }

  private static createTexture(texels: number): DataTexture {
    const width = Math.min(MAX_WIDTH, Math.max(1, texels));
    const height = Math.max(1, Math.ceil(texels / width));
    const texture = new DataTexture(
      new Float32Array(width * height * 4),
      width,
      height,
      RGBAFormat,
      FloatType,
    );
    texture.minFilter = NearestFilter;
    texture.magFilter = NearestFilter;
    texture.generateMipmaps = false;
    texture.needsUpdate = true;
    return texture;
  }
}
