import { Resvg } from "@resvg/resvg-js";
import jpeg from "jpeg-js";
import UPNG from "upng-js";
import { GameFont } from "./GameFont";

/**
 * Words are drawn with the game's own Chinese font only (never the machine's fonts), so a picture comes
 * out the same everywhere; SVGs without text skip loading it.
 */
function render(svg: string, scale: number) {
  const hasText = svg.includes("<text");
  return new Resvg(svg, {
    fitTo: { mode: "zoom", value: scale },
    font: {
      loadSystemFonts: false,
      fontFiles: hasText ? [...GameFont.ART_FILES] : [],
      defaultFontFamily: GameFont.FAMILY,
      sansSerifFamily: GameFont.FAMILY,
    },
    shapeRendering: 2,
  }).render();
}

/** Rasterises SVG text to PNG bytes, `scale` image pixels per SVG unit. */
export function rasterise(svg: string, scale = 1): Buffer {
  return render(svg, scale).asPng();
}

/**
 * Rasterises to a PNG of at most `colours` colours (alpha included), a third of the bytes or less for
 * flat art with soft shadows, which hides the reduction.
 */
export function rasterisePalette(svg: string, scale: number, colours: number): Buffer {
  const image = render(svg, scale);
  const pixels = Uint8Array.from(image.pixels);
  return Buffer.from(UPNG.encode([pixels.buffer], image.width, image.height, colours));
}

/** Rasterises an opaque picture to JPEG bytes: soft gradients at a fraction of a PNG's size. */
export function rasteriseJpeg(svg: string, scale: number, quality: number): Buffer {
  const image = render(svg, scale);
  return Buffer.from(
    jpeg.encode({ data: Buffer.from(image.pixels), width: image.width, height: image.height }, quality).data,
  );
}
