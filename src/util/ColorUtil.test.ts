/*
 * Checks colour text and HSV conversions against fixed expected values, with opacity or alpha
 * passed through unchanged.
 */
import { describe, expect, it } from "vitest";
import { Vector4 } from "../engine/math/Vector4";
import { ColorUtil } from "./ColorUtil";

describe("ColorUtil", () => {
  it.each([
    ["#FF8000", 1, [1, 128 / 255, 0, 1]],
    ["#FF8000", 0, [1, 128 / 255, 0, 0]],
    ["x7f8585", 1, [127 / 255, 133 / 255, 133 / 255, 1]],
  ])("ColorToAlbedo(%s, %d)", (text, opacity, albedo) => {
    // Hex 80 is 128, hence 128 / 255; the x7f8585 row shows that the first character need not be a
    // hash sign.
    expect(ColorUtil.ColorToAlbedo(text, opacity).toArray()).toEqual(albedo);
  });

  it("builds the colour matrix by rows with light as the offset", () => {
    expect(ColorUtil.ColorFilterMat("#FF0000", 0.5, 2)).toEqual([
      1, 0, 0, 0, 2, 0, 0, 0, 0, 2, 0, 0, 0, 0, 2, 0, 0, 0, 0.5, 0,
    ]);
  });

  it.each([
    [0, 100, 100, [255, 0, 0]],
    [120, 100, 50, [0, 128, 0]],
    [240, 50, 100, [128, 128, 255]],
    [300, 0, 40, [102, 102, 102]],
  ])("hsvToRgb(%d, %d, %d)", (h, s, v, rgb) => {
    // For (120, 100, 50) the sextant is 2 and f is 0, so the row (p, v, t) is (0, 0.5, 0), and
    // 127.5 rounds up to 128.
    expect(ColorUtil.hsvToRgb(new Vector4(h, s, v, 0.5)).toArray()).toEqual([...rgb, 0.5]);
  });
});
