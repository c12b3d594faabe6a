import { ShaderChunk } from "three";
import type { Vector3 } from "../math/Vector3";
import type { Vector4 } from "../math/Vector4";

export type ShaderValue = number | boolean | Vector3 | Vector4;

export interface ShaderUniform {
  type: "float" | "bool" | "vec3" | "vec4";
  /** The value a new material of this shader starts with. */
  value: ShaderValue;
}

/**
 * A lit shader program derived from the engine's Blinn-Phong: it keeps the renderer's lighting,
 * shadows, fog, skinning and instancing, and adds uniforms and code of its own.
 */
export interface ShaderDefinition {
  name: string;
  /** Uniforms by the name the program reads, with their starting values. */
  uniforms: Record<string, ShaderUniform>;
  /** Fragment-stage GLSL placed before `main` (functions, constants). */
  fragmentDeclarations?: string;
  /**
   * Fragment-stage GLSL run after fog, on `gl_FragColor`. It may read `vViewPosition` (camera minus
   * fragment, view space), `vNormal` (the interpolated view-space normal, not renormalised) and
   * `viewMatrix`.
   */
  fragmentAfterFog?: string;
  /** Boolean uniforms that switch parts of the lighting off when false. */
  switches?: { fog?: string; pointLights?: string; spotLights?: string };
}

const POINT_LOOP = "#if ( NUM_POINT_LIGHTS > 0 ) && defined( RE_Direct )";
const SPOT_LOOP = "#if ( NUM_SPOT_LIGHTS > 0 ) && defined( RE_Direct )";
/** Defines that drop the point or spot light loops from a derived program. */
export const POINT_LIGHTS_OFF = "ENGINE_POINT_LIGHTS_OFF";
export const SPOT_LIGHTS_OFF = "ENGINE_SPOT_LIGHTS_OFF";

/** The registry of derived shader programs, by name. */
export class Shader3D {
  private static readonly definitions = new Map<string, ShaderDefinition>();

  static register(definition: ShaderDefinition): void {
    Shader3D.definitions.set(definition.name, definition);
  }

  static find(name: string): ShaderDefinition | undefined {
    return Shader3D.definitions.get(name);
  }

  static has(name: string): boolean {
    return Shader3D.definitions.has(name);
  }

  /** The lights chunk with the point and spot loops guarded by the switch defines. */
  static switchableLightsChunk(): string {
    const chunk = ShaderChunk.lights_fragment_begin;
    if (!chunk.includes(POINT_LOOP) || !chunk.includes(SPOT_LOOP)) {
      throw new Error("the renderer's lighting chunk changed: light switches cannot be applied");
    }
    return chunk
      .replace(POINT_LOOP, `${POINT_LOOP} && !defined( ${POINT_LIGHTS_OFF} )`)
      .replace(SPOT_LOOP, `${SPOT_LOOP} && !defined( ${SPOT_LIGHTS_OFF} )`);
  }
}
