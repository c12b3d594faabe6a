/** One glyph of the digit images: a stroked path, or a dot. */
export interface DigitGlyph {
  path?: string;
  dot?: [number, number];
}

/** How one image prefix draws its glyphs. */
export interface DigitStyle {
  fill: string;
  outline: string;
  /** Width of the glyph's stroke, in glyph units. */
  stroke: number;
  /** How far the outline reaches beyond the stroke on each side. */
  outlineWidth: number;
}

export interface DigitSource {
  cell: { width: number; height: number; scale: number };
  glyphs: Record<string, DigitGlyph>;
  styles: Record<string, DigitStyle>;
}

function shape(glyph: DigitGlyph, stroke: string, width: number): string {
  const lines = `stroke="${stroke}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"`;
  if (glyph.path) return `<path d="${glyph.path}" fill="none" ${lines}/>`;
  if (glyph.dot)
    return `<circle cx="${glyph.dot[0]}" cy="${glyph.dot[1]}" r="${width / 2}" fill="${stroke}"/>`;
  throw new Error("a glyph needs a path or a dot");
}

/**
 * The SVG of one digit image: a soft drop shadow, the outline (the stroke widened), then the fill
 * stroke with a light band along its top, so numbers read as chunky and raised at phone size.
 */
export function digitSvg(source: DigitSource, glyph: DigitGlyph, style: DigitStyle): string {
  const { width, height } = source.cell;
  const outer = style.stroke + 2 * style.outlineWidth;
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">`,
    `<defs><filter id="soft" x="-30%" y="-30%" width="160%" height="160%"><feGaussianBlur stdDeviation="1.6"/></filter></defs>`,
    `<g transform="translate(1.5 3)" opacity="0.35" filter="url(#soft)">${shape(glyph, "#10243D", outer)}</g>`,
    shape(glyph, style.outline, outer),
    shape(glyph, style.fill, style.stroke),
    `<g transform="translate(0 -1.5)" opacity="0.45">${shape(glyph, "#FFFFFF", style.stroke * 0.35)}</g>`,
    "</svg>",
  ].join("");
}
