import { BlinnPhongMaterial } from "../engine/d3/BlinnPhongMaterial";
import type { Node3D } from "../engine/d3/Node3D";
import { Vector4 } from "../engine/math/Vector4";

export interface Rgb {
  r: number;
  g: number;
  b: number;
}

/**
 * Converts the game's colour texts ("#RRGGBB") into material colours (albedo r, g, b, a in 0..1) and
 * colour matrices. The 2D layer draws no filters, so the filter objects of colour matrices are not made.
 */
export class ColorUtil {
  /** Each pair of hex digits as 0..255; the first character is skipped whatever it is. */
  static ColorHexToRgba(color: string): Rgb {
    const channel = (at: number) => Number.parseInt(color.substring(at, at + 2), 16);
    return { r: channel(1), g: channel(3), b: channel(5) };
  }

  static ColorToAlbedo(color: string, opacity = 1): Vector4 {
    const { r, g, b } = ColorUtil.ColorHexToRgba(color);
    return new Vector4(r / 255, g / 255, b / 255, opacity);
  }

  /** A 4×5 colour matrix by rows: the colour's channels, `light` as the offset, then opacity. */
  static ColorFilterMat(color: string, opacity = 1, light = 1): number[] {
    const { r, g, b } = ColorUtil.ColorHexToRgba(color);
    return ColorUtil.matrix(r / 255, g / 255, b / 255, opacity, light);
  }

  /** The same matrix from (r, g, b, a) in 0..255. */
  static ColorFilterMatByVec4(color: Vector4, light = 1): number[] {
    return ColorUtil.matrix(color.x / 255, color.y / 255, color.z / 255, color.w / 255, light);
  }

  /** (h in degrees, s and v in percent, a) to (r, g, b, a) with r, g, b rounded to 0..255. */
  static hsvToRgb(color: Vector4): Vector4 {
    const h = ((color.x % 360) + 360) % 360;
    const s = color.y / 100;
    const v = color.z / 100;
    const sextant = Math.floor(h / 60) % 6;
    const f = h / 60 - Math.floor(h / 60);
    const p = v * (1 - s);
    const q = v * (1 - f * s);
    const t = v * (1 - (1 - f) * s);
    const [r, g, b] = [
      [v, t, p],
      [q, v, p],
      [p, v, t],
      [p, q, v],
      [t, p, v],
      [v, p, q],
    ][sextant]!;
    return new Vector4(Math.round(r! * 255), Math.round(g! * 255), Math.round(b! * 255), color.w);
  }

  /** Sets a mesh's albedo between two colours (alpha 1); a mesh without material gets a plain one. */
  static setColorByRate(node: Node3D, start: Vector4, end: Vector4, rate: number): void {
    const renderer = node.meshRenderer;
    if (!renderer) return;
    let material = renderer.sharedMaterial;
    if (!material) {
      material = new BlinnPhongMaterial();
      material.albedoIntensity = 1;
      material.specularColor = new Vector4(100 / 255, 100 / 255, 100 / 255, 1);
      material.shininess = 0.13;
      renderer.sharedMaterial = material;
    }
    material.albedoColor = new Vector4(
      start.x + (end.x - start.x) * rate,
      start.y + (end.y - start.y) * rate,
      start.z + (end.z - start.z) * rate,
      1,
    );
  }

  private static matrix(r: number, g: number, b: number, opacity: number, light: number): number[] {
    return [r, 0, 0, 0, light, 0, g, 0, 0, light, 0, 0, b, 0, light, 0, 0, 0, opacity, 0];
  }
}
