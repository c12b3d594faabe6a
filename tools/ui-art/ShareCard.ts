import { Resvg } from "@resvg/resvg-js";
import jpeg from "jpeg-js";

/** The picture a host shows with a shared invitation: 5:4, the loading scenery with the title over it. */
export const SHARE_CARD = { width: 500, height: 400, quality: 86 };

/** Part of the loading background (design units) that the card shows: the platforms and the bridge of blocks. */
const SCENERY_VIEW = { x: 20, y: 800, width: 600 };

/** The inside of an SVG document, drawn at (x, y) scaled by `scale` (the renderer takes no nested <svg>). */
function placed(svg: string, x: number, y: number, scale: number): string {
  const inner = svg.replace(/^[\s\S]*?<svg\b[^>]*>/, "").replace(/<\/svg>\s*$/, "");
  return `<g transform="translate(${x} ${y}) scale(${scale})">${inner}</g>`;
}

/** The card as SVG: scenery filling the card, the logo centred in its upper part. */
export function shareCardSvg(
  background: string,
  logo: { svg: string; width: number; height: number },
): string {
  const { width, height } = SHARE_CARD;
  const sceneryScale = width / SCENERY_VIEW.width;
  const logoScale = (width * 0.62) / logo.width;
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">`,
    placed(background, -SCENERY_VIEW.x * sceneryScale, -SCENERY_VIEW.y * sceneryScale, sceneryScale),
    placed(logo.svg, (width - logo.width * logoScale) / 2, height * 0.06, logoScale),
    "</svg>",
  ].join("");
}

/** Renders the card to JPEG bytes (hosts take JPEG share pictures; it is also far smaller than PNG here). */
export function shareCardJpeg(svg: string): Buffer {
  const image = new Resvg(svg, { font: { loadSystemFonts: false }, shapeRendering: 2 }).render();
  const encoded = jpeg.encode(
    { data: Buffer.from(image.pixels), width: image.width, height: image.height },
    SHARE_CARD.quality,
  );
  return Buffer.from(encoded.data);
}
