import { Resvg } from "@resvg/resvg-js";

/** Rasterises SVG text to PNG bytes, `scale` image pixels per SVG unit. No fonts: the art has no text. */
export function rasterise(svg: string, scale = 1): Buffer {
  const resvg = new Resvg(svg, {
    fitTo: { mode: "zoom", value: scale },
    font: { loadSystemFonts: false },
    shapeRendering: 2,
  });
  return resvg.render().asPng();
}
