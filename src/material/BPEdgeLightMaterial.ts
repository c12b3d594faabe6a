import { BlinnPhongMaterial } from "../engine/d3/BlinnPhongMaterial";
import { Shader3D } from "../engine/d3/Shader3D";
import { Vector3 } from "../engine/math/Vector3";

/**
 * Blinn-Phong with an edge (rim) light: surfaces seen at a grazing angle are brightened in a colour of
 * their own, added after fog so the glow stays bright in the distance. Lighting, shadows, fog,
 * skinning and instancing are the renderer's Blinn-Phong; the rim is the part this shader adds.
 */
export class BPEdgeLightMaterial extends BlinnPhongMaterial {
  static readonly SHADER_NAME = "BPEdgeLightShader";

  static readonly ALBEDOTEXTURE = "u_DiffuseTexture";
  static readonly NORMALTEXTURE = "u_NormalTexture";
  static readonly SPECULARTEXTURE = "u_SpecularTexture";
  static readonly ALBEDOCOLOR = "u_DiffuseColor";
  static readonly MATERIALSPECULAR = "u_MaterialSpecular";
  static readonly SHININESS = "u_Shininess";
  static readonly TILINGOFFSET = "u_TilingOffset";
  static readonly FOG_ENABLE = "u_FogEnable";
  static readonly SPOTLIGHT_ENABLE = "u_SpotLightEnable";
  static readonly POINTLIGHT_ENABLE = "u_PointLightEnable";
  static readonly EDGE_INTENSITY = "u_EdgeIntensity";
  static readonly EDGE_SMOOTH = "u_EdgeSmooth";
  static readonly EDGE_COLOR = "u_EdgeColor";
  static readonly EDGE_OFFSET = "u_EdgeOffset";
  static readonly CULL = "s_Cull";
  static readonly BLEND = "s_Blend";
  static readonly BLEND_SRC = "s_BlendSrc";
  static readonly DEPTH_TEST = "s_DepthTest";
  static readonly DEPTH_WRITE = "s_DepthWrite";

  /** Registers the shader program "BPEdgeLightShader"; once, at start-up. */
  static initShader(): void {
    Shader3D.register({
      name: BPEdgeLightMaterial.SHADER_NAME,
      uniforms: {
        [BPEdgeLightMaterial.EDGE_INTENSITY]: { type: "float", value: 1.2 },
        [BPEdgeLightMaterial.EDGE_SMOOTH]: { type: "float", value: 1.2 },
        [BPEdgeLightMaterial.EDGE_COLOR]: { type: "vec3", value: new Vector3(0, 0.3, 1) },
        [BPEdgeLightMaterial.EDGE_OFFSET]: { type: "vec3", value: new Vector3(0, 0, 0) },
        [BPEdgeLightMaterial.FOG_ENABLE]: { type: "bool", value: true },
        [BPEdgeLightMaterial.SPOTLIGHT_ENABLE]: { type: "bool", value: true },
        [BPEdgeLightMaterial.POINTLIGHT_ENABLE]: { type: "bool", value: true },
      },
      switches: {
        fog: BPEdgeLightMaterial.FOG_ENABLE,
        pointLights: BPEdgeLightMaterial.POINTLIGHT_ENABLE,
        spotLights: BPEdgeLightMaterial.SPOTLIGHT_ENABLE,
      },
      // The rim uses the interpolated normal as the vertex stage made it (not renormalised, not
      // normal-mapped), and the eye direction shifted by the edge offset.
      fragmentAfterFog: `
        #ifndef FLAT_SHADED
          vec3 edgeNormal = vNormal;
        #else
          vec3 edgeNormal = normalize(cross(dFdx(vViewPosition), dFdy(vViewPosition)));
        #endif
        vec3 edgeEye = normalize(vViewPosition + (viewMatrix * vec4(u_EdgeOffset, 0.0)).xyz);
        float edgeRim = 1.0 - max(0.0, dot(edgeEye, edgeNormal));
        gl_FragColor.rgb += u_EdgeIntensity * u_EdgeColor * pow(edgeRim, u_EdgeSmooth);
      `,
    });
  }

  constructor() {
    super(BPEdgeLightMaterial.SHADER_NAME);
  }

  get EdgeIntensity(): number {
    return this.getShaderValue(BPEdgeLightMaterial.EDGE_INTENSITY) as number;
  }

  set EdgeIntensity(value: number) {
    this.setShaderValue(BPEdgeLightMaterial.EDGE_INTENSITY, value);
  }

  /** The exponent of the rim: larger narrows the glow towards the silhouette. */
  get EdgeSmooth(): number {
    return this.getShaderValue(BPEdgeLightMaterial.EDGE_SMOOTH) as number;
  }

  set EdgeSmooth(value: number) {
    this.setShaderValue(BPEdgeLightMaterial.EDGE_SMOOTH, value);
  }

  get EdgeColor(): Vector3 {
    return this.getShaderValue(BPEdgeLightMaterial.EDGE_COLOR) as Vector3;
  }

  set EdgeColor(value: Vector3) {
    this.setShaderValue(BPEdgeLightMaterial.EDGE_COLOR, value);
  }

  /** Shifts the eye point the rim is measured from, which moves the glow across the model. */
  get EdgeOffset(): Vector3 {
    return this.getShaderValue(BPEdgeLightMaterial.EDGE_OFFSET) as Vector3;
  }

  set EdgeOffset(value: Vector3) {
    this.setShaderValue(BPEdgeLightMaterial.EDGE_OFFSET, value);
  }

  get fogEnable(): boolean {
    return this.getShaderValue(BPEdgeLightMaterial.FOG_ENABLE) as boolean;
  }

  set fogEnable(value: boolean) {
    this.setShaderValue(BPEdgeLightMaterial.FOG_ENABLE, value);
  }

  get spotLightEnable(): boolean {
    return this.getShaderValue(BPEdgeLightMaterial.SPOTLIGHT_ENABLE) as boolean;
  }

  set spotLightEnable(value: boolean) {
    this.setShaderValue(BPEdgeLightMaterial.SPOTLIGHT_ENABLE, value);
  }

  get pointLightEnable(): boolean {
    return this.getShaderValue(BPEdgeLightMaterial.POINTLIGHT_ENABLE) as boolean;
  }

  set pointLightEnable(value: boolean) {
    this.setShaderValue(BPEdgeLightMaterial.POINTLIGHT_ENABLE, value);
  }

  /** The alpha-test value of the cutout mode. */
  get _Cutoff(): number {
    return this.alphaTestValue;
  }

  set _Cutoff(value: number) {
    this.alphaTestValue = value;
  }

  get tilingOffsetX(): number {
    return this.tilingOffset.x;
  }

  set tilingOffsetX(value: number) {
    this.tilingOffset = this.tilingOffset.setX(value);
  }

  get tilingOffsetY(): number {
    return this.tilingOffset.y;
  }

  set tilingOffsetY(value: number) {
    this.tilingOffset = this.tilingOffset.setY(value);
  }

  get tilingOffsetZ(): number {
    return this.tilingOffset.z;
  }

  set tilingOffsetZ(value: number) {
    this.tilingOffset = this.tilingOffset.setZ(value);
  }

  get tilingOffsetW(): number {
    return this.tilingOffset.w;
  }

  set tilingOffsetW(value: number) {
    this.tilingOffset = this.tilingOffset.setW(value);
  }
}
