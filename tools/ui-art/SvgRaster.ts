import { Resvg } from "@resvg/resvg-js";
import { GameFont } from "./GameFont";

/**
 * Rasterises SVG text to PNG bytes, `scale` image pixels per SVG unit. Words are drawn with the game's
 * own Chinese font only (never the machine's fonts), so a picture comes out the same everywhere; SVGs
 * without text skip loading it.
 */
export function rasterise(svg: string, scale = 1): Buffer {
  const hasText = svg.includes("<text");
  const resvg = new Resvg(svg, {
    fitTo: { mode: "zoom", value: scale },
    font: {
      loadSystemFonts: false,
      fontFiles: hasText ? [...GameFont.ART_FILES] : [],
      defaultFontFamily: GameFont.FAMILY,
      sansSerifFamily: GameFont.FAMILY,
    },
    shapeRendering: 2,
  });
  return resvg.render().asPng();
}
