/*
 * Holds surface settings in private fields and pushes them into one three.js Phong material, which
 * the renderer draws. Setters store a value, then call the apply methods that depend on it:
 * colours, render mode, visibility or program switches. Reads of vectors give clones, so a change
 * takes effect only when a vector is assigned back. With a shader name other than the default, the
 * constructor looks up a registered definition and patches its code and uniforms into the Phong
 * program when it compiles. Uniform objects are shared with that program, so later writes need no
 * new compile unless they flip a switch.
 */
import {
  type Material,
  MeshPhongMaterial,
  SRGBColorSpace,
  type Vector3 as ThreeVector3,
  type Vector4 as ThreeVector4,
} from "three";
import { Vector4 } from "../math/Vector4";
import {
  POINT_LIGHTS_OFF,
  Shader3D,
  type ShaderDefinition,
  type ShaderValue,
  SPOT_LIGHTS_OFF,
} from "./Shader3D";

/**
 * The program and this material hold the same wrapper object, so a write to `value` is seen by
 * later draws. Replacing the wrapper itself would cut that link.
 */
type Uniform = { value: number | boolean | ThreeVector3 | ThreeVector4 };

/** The engine material of each renderer material it made. */
const owners = new WeakMap<Material, BlinnPhongMaterial>();

/**
 * The lit material of the engine: Blinn-Phong with an albedo colour and intensity, specular colour,
 * shininess (0..1, the exponent is shininess × 128) and the opaque, cutout and transparent render modes.
 * Colours are in display (sRGB) space, as designers pick them. A material may run a derived program
 * registered with `Shader3D` under its `shaderName`; its extra uniforms are set by name.
 */
export class BlinnPhongMaterial {
  static readonly RENDERMODE_OPAQUE = 0;
  static readonly RENDERMODE_CUTOUT = 1;
  static readonly RENDERMODE_TRANSPARENT = 2;
  static readonly DEFAULT_SHADER = "BLINNPHONG";

  name = "";
  readonly shaderName: string;
  /** @internal What the renderer draws with. */
  readonly threeMaterial = new MeshPhongMaterial();

  private readonly _albedoColor = new Vector4(1, 1, 1, 1);
  private _albedoIntensity = 1;
  private readonly _specularColor = new Vector4(1, 1, 1, 1);
  /**
   * Gives an exponent of 0.078125 × 128 = 10.
   */
  private _shininess = 0.078125;
  private readonly _emissionColor = new Vector4(0, 0, 0, 1);
  private _renderMode = BlinnPhongMaterial.RENDERMODE_OPAQUE;
  private _alphaTestValue = 0.5;
  private _enableVertexColor = false;
  private readonly _tilingOffset = new Vector4(1, 1, 0, 0);
  private readonly definition: ShaderDefinition | undefined;
  private readonly uniforms: Record<string, Uniform> = {};

  /** @internal The engine material behind a renderer material, if the engine made it. */
  static ofRendererMaterial(material: Material): BlinnPhongMaterial | undefined {
    return owners.get(material);
  }

  constructor(shaderName: string = BlinnPhongMaterial.DEFAULT_SHADER) {
    this.shaderName = shaderName;
    // The map holds its keys weakly, so this entry alone does not keep an unused material in
    // memory.
    owners.set(this.threeMaterial, this);
    if (shaderName !== BlinnPhongMaterial.DEFAULT_SHADER) {
      // The definition must be registered before the first material that uses it is made; an
      // unknown name throws here rather than at draw time.
      this.definition = Shader3D.find(shaderName);
      if (!this.definition) throw new Error(`shader "${shaderName}" is not registered`);
      this.setUpDerivedProgram(this.definition);
    }
    // The renderer material starts with three's own defaults, so the field values are pushed once
    // before first use.
    this.applyColors();
    this.applyRenderMode();
  }

  get albedoColor(): Vector4 {
    return this._albedoColor.clone();
  }

  set albedoColor(value: ThreeVector4) {
    // The value is copied, so the caller may reuse its vector. Alpha feeds both the opacity and
    // the cutout test, which is why visibility is worked out again as well.
    this._albedoColor.copy(value);
    this.applyColors();
    this.applyVisibility();
  }

  get albedoColorR(): number {
    return this._albedoColor.x;
  }

  set albedoColorR(value: number) {
    // Goes through the full setter, so one changed channel also refreshes the renderer's colour
    // and visibility.
    this.albedoColor = this._albedoColor.clone().setX(value);
  }

  get albedoColorG(): number {
    return this._albedoColor.y;
  }

  set albedoColorG(value: number) {
    this.albedoColor = this._albedoColor.clone().setY(value);
  }

  get albedoColorB(): number {
    return this._albedoColor.z;
  }

  set albedoColorB(value: number) {
    this.albedoColor = this._albedoColor.clone().setZ(value);
  }

  get albedoColorA(): number {
    return this._albedoColor.w;
  }

  set albedoColorA(value: number) {
    this.albedoColor = this._albedoColor.clone().setW(value);
  }

  /** Multiplies the albedo's colour (not its opacity). */
  get albedoIntensity(): number {
    return this._albedoIntensity;
  }

  set albedoIntensity(value: number) {
    this._albedoIntensity = value;
    this.applyColors();
  }

  get specularColor(): Vector4 {
    return this._specularColor.clone();
  }

  set specularColor(value: ThreeVector4) {
    this._specularColor.copy(value);
    this.applyColors();
  }

  get specularColorR(): number {
    return this._specularColor.x;
  }

  set specularColorR(value: number) {
    this.specularColor = this._specularColor.clone().setX(value);
  }

  get specularColorG(): number {
    return this._specularColor.y;
  }

  set specularColorG(value: number) {
    this.specularColor = this._specularColor.clone().setY(value);
  }

  get specularColorB(): number {
    return this._specularColor.z;
  }

  set specularColorB(value: number) {
    this.specularColor = this._specularColor.clone().setZ(value);
  }

  get specularColorA(): number {
    return this._specularColor.w;
  }

  set specularColorA(value: number) {
    this.specularColor = this._specularColor.clone().setW(value);
  }

  /** 0..1; the highlight exponent is shininess × 128. */
  get shininess(): number {
    return this._shininess;
  }

  set shininess(value: number) {
    // Out-of-range input is clamped: 2 becomes 1, an exponent of 128, and −1 becomes 0.
    this._shininess = Math.max(0, Math.min(1, value));
    this.threeMaterial.shininess = this._shininess * 128;
  }

  get emissionColor(): Vector4 {
    return this._emissionColor.clone();
  }

  set emissionColor(value: ThreeVector4) {
    this._emissionColor.copy(value);
    this.applyColors();
  }

  get renderMode(): number {
    return this._renderMode;
  }

  set renderMode(value: number) {
    // A value other than cutout or transparent draws as opaque.
    this._renderMode = value;
    this.applyRenderMode();
  }

  /** Cutout threshold: fragments whose albedo alpha is below it are not drawn. */
  get alphaTestValue(): number {
    return this._alphaTestValue;
  }

  set alphaTestValue(value: number) {
    // The threshold is kept in every mode but takes effect only in cutout.
    this._alphaTestValue = value;
    this.applyRenderMode();
  }

  get enableVertexColor(): boolean {
    return this._enableVertexColor;
  }

  set enableVertexColor(value: boolean) {
    this._enableVertexColor = value;
    this.threeMaterial.vertexColors = value;
    // Vertex colours are compiled into the program, so the switch needs a new one.
    this.threeMaterial.needsUpdate = true;
    this.applyVisibility();
  }

  /** Whether scene fog applies to this material. */
  get enableFog(): boolean {
    return this.threeMaterial.fog;
  }

  set enableFog(value: boolean) {
    // An unchanged value returns early, which avoids a needless program update.
    if (this.threeMaterial.fog === value) return;
    this.threeMaterial.fog = value;
    this.threeMaterial.needsUpdate = true;
  }

  /** Scale (x, y) and offset (z, w) of the first uv set, for textured materials. */
  get tilingOffset(): Vector4 {
    return this._tilingOffset.clone();
  }

  set tilingOffset(value: ThreeVector4) {
    this._tilingOffset.copy(value);
    // Without a map the values are only stored; with one they are written straight to its repeat
    // and offset.
    const map = this.threeMaterial.map;
    if (map) {
      map.repeat.set(value.x, value.y);
      map.offset.set(value.z, value.w);
    }
  }

  /** A uniform of the derived program, by the name the program reads. */
  getShaderValue(name: string): ShaderValue | undefined {
    const uniform = this.uniforms[name];
    if (!uniform) return undefined;
    const value = uniform.value;
    return typeof value === "object" ? (value.clone() as ShaderValue) : value;
  }

  setShaderValue(name: string, value: ShaderValue): void {
    // Names come from the shader's definition, so with the default shader there are none and every
    // name throws. The value must be of the same kind as the uniform's current one.
    const uniform = this.uniforms[name];
    if (!uniform) throw new Error(`shader "${this.shaderName}" has no uniform "${name}"`);
    // Vectors are copied into the existing object, which leaves the caller's vector independent of
    // the material.
    if (typeof value === "object") (uniform.value as ThreeVector4).copy(value as ThreeVector4);
    else uniform.value = value;
    // The uniform just set may be one of the program's switches; if none flipped, this changes
    // nothing.
    this.applySwitches();
  }

  /** A new material of the same kind with the same settings. */
  clone(): this {
    // The constructor runs without arguments here, so a subclass must be constructible that way.
    const MaterialType = this.constructor as new () => BlinnPhongMaterial;
    const copy = new MaterialType() as this;
    this.cloneTo(copy);
    return copy;
  }

  cloneTo(dest: BlinnPhongMaterial): void {
    dest.name = this.name;
    // Plain fields are written directly and take effect through the two apply calls at the end.
    // Settings that touch the renderer material in their own setters go through those setters.
    dest._albedoColor.copy(this._albedoColor);
    dest._albedoIntensity = this._albedoIntensity;
    dest._specularColor.copy(this._specularColor);
    dest.shininess = this._shininess;
    dest._emissionColor.copy(this._emissionColor);
    dest._alphaTestValue = this._alphaTestValue;
    dest._renderMode = this._renderMode;
    dest.enableVertexColor = this._enableVertexColor;
    dest.enableFog = this.enableFog;
    dest.tilingOffset = this._tilingOffset;
    for (const [name, uniform] of Object.entries(this.uniforms)) {
      // Uniforms the target's program lacks are skipped, because setting them would throw.
      if (dest.uniforms[name]) dest.setShaderValue(name, uniform.value as ShaderValue);
    }
    dest.applyColors();
    dest.applyRenderMode();
  }

  private setUpDerivedProgram(definition: ShaderDefinition): void {
    const declarations: string[] = [];
    for (const [name, uniform] of Object.entries(definition.uniforms)) {
      const value = uniform.value;
      // Vector defaults are cloned so that materials with the same shader do not write into each
      // other or into the definition.
      this.uniforms[name] = { value: typeof value === "object" ? value.clone() : value };
      declarations.push(`uniform ${uniform.type} ${name};`);
    }
    const material = this.threeMaterial;
    // The light chunk is replaced only when a point or spot light switch is named; a fog switch
    // alone leaves three's standard chunk in place.
    const switchable = definition.switches?.pointLights || definition.switches?.spotLights;
    // Three's default cache key is the source text of `onBeforeCompile`, which is identical for
    // every derived shader here. The name keeps different shaders from sharing one compiled
    // program.
    material.customProgramCacheKey = () => definition.name;
    material.onBeforeCompile = (shader) => {
      // Runs before three expands its includes, so the `#include` lines are still there to be
      // replaced. The wrappers are assigned by reference, which keeps later uniform writes
      // connected.
      Object.assign(shader.uniforms, this.uniforms);
      let fragment = shader.fragmentShader;
      if (switchable) {
        fragment = fragment.replace("#include <lights_fragment_begin>", Shader3D.switchableLightsChunk());
      }
      // The extra code follows fog, so it works on the fogged colour, and its braces keep its
      // local names apart from the rest of the shader.
      fragment = fragment.replace(
        "#include <fog_fragment>",
        `#include <fog_fragment>\n{\n${definition.fragmentAfterFog ?? ""}\n}`,
      );
      shader.fragmentShader = `${declarations.join("\n")}\n${definition.fragmentDeclarations ?? ""}\n${fragment}`;
    };
    this.applySwitches();
  }

  /** Turns the derived program's boolean switches into fog and light-loop settings. */
  private applySwitches(): void {
    const switches = this.definition?.switches;
    if (!switches) return;
    const material = this.threeMaterial;
    material.defines ??= {};
    const defines = material.defines;
    // Only an exact `false` turns a switch off. A switch without a name, or naming an unknown
    // uniform, counts as on, and so does the number 0.
    const isOn = (name: string | undefined) => (name ? this.uniforms[name]?.value !== false : true);
    const fog = isOn(switches.fog);
    let changed = material.fog !== fog;
    material.fog = fog;
    for (const [define, on] of [
      [POINT_LIGHTS_OFF, isOn(switches.pointLights)],
      [SPOT_LIGHTS_OFF, isOn(switches.spotLights)],
    ] as const) {
      // The define is present exactly when the lights are off, so on with no define, or off with
      // one, is already right. Off with no define falls through and adds it.
      if (on === !(define in defines)) continue;
      if (on) delete defines[define];
      else defines[define] = "";
      changed = true;
    }
    // Fog and defines are part of the compiled program, so an update is requested only after a
    // real change.
    if (changed) material.needsUpdate = true;
  }

  private applyColors(): void {
    const material = this.threeMaterial;
    const albedo = this._albedoColor;
    const intensity = this._albedoIntensity;
    // Intensity multiplies the display-space value before three converts it: 0.4 at intensity 2 is
    // set as sRGB 0.8. Opacity takes alpha without intensity.
    material.color.setRGB(albedo.x * intensity, albedo.y * intensity, albedo.z * intensity, SRGBColorSpace);
    material.opacity = albedo.w;
    const specular = this._specularColor;
    material.specular.setRGB(specular.x, specular.y, specular.z, SRGBColorSpace);
    const emission = this._emissionColor;
    material.emissive.setRGB(emission.x, emission.y, emission.z, SRGBColorSpace);
    material.shininess = this._shininess * 128;
  }

  private applyRenderMode(): void {
    const material = this.threeMaterial;
    const mode = this._renderMode;
    const transparent = mode === BlinnPhongMaterial.RENDERMODE_TRANSPARENT;
    // Zero switches the alpha test off outside cutout mode.
    const cutoff = mode === BlinnPhongMaterial.RENDERMODE_CUTOUT ? this._alphaTestValue : 0;
    if (material.transparent !== transparent) material.needsUpdate = true;
    material.transparent = transparent;
    // Transparent surfaces leave the depth buffer alone, so they do not hide what is drawn behind
    // them later.
    material.depthWrite = !transparent;
    material.alphaTest = cutoff;
    this.applyVisibility();
  }

  /**
   * A cutout material whose one uniform alpha is below the threshold would discard every fragment:
   * it is skipped instead of drawn (an unclaimed bridge step costs no draw call).
   */
  private applyVisibility(): void {
    // With a threshold of 0.5, alpha 0.3 hides the material, while exactly 0.5 still draws. Vertex
    // colours can vary alpha across the mesh, so with them on this shortcut is not taken.
    const hidden =
      this._renderMode === BlinnPhongMaterial.RENDERMODE_CUTOUT &&
      !this._enableVertexColor &&
      this._albedoColor.w < this._alphaTestValue;
    // Written on each pass, so `visible` set directly on the renderer material lasts only until
    // the next albedo, mode, threshold or vertex colour change.
    this.threeMaterial.visible = !hidden;
  }
}
