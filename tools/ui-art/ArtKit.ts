import { GameFont } from "./GameFont";

/** One generated picture: where it is served, its SVG and how many pixels per design unit it gets. */
export interface ArtPicture {
  file: string;
  svg: string;
  scale: number;
}

/** The house palette of the 2D art, shared with the loading screen's pictures. */
export const PALETTE = {
  navy: "#1F3A5F",
  ink: "#10243D",
  blue: "#2F80C8",
  sky: "#4FA3E8",
  yellow: "#FFD23F",
  gold: "#FFC933",
  orange: "#E08A00",
  green: "#2FAE4E",
  lime: "#5ED47A",
  red: "#E0483C",
  coral: "#FF7A5C",
  grey: "#8A9BB0",
  mist: "#C9D6E3",
  white: "#FFFFFF",
} as const;

const xmlText = (text: string) => text.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;");

/** A whole SVG document of `width` × `height` units. */
export function svgDocument(width: number, height: number, title: string, body: string): string {
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">`,
    `<title>${xmlText(title)}</title>`,
    body,
    "</svg>",
  ].join("");
}

export interface WordStyle {
  size: number;
  fill?: string;
  outline?: string;
  /** Outline width in units; 0 for none. */
  outlineWidth?: number;
  weight?: 700 | 900;
  anchor?: "start" | "middle" | "end";
}

/**
 * Words drawn in the game's font, outlined in the house style: the outline is painted under the fill,
 * with round joins, and a soft drop below. `y` is the middle of the line.
 */
export function word(text: string, x: number, y: number, style: WordStyle): string {
  const { size, fill = PALETTE.white, outline = PALETTE.navy, outlineWidth = size * 0.16 } = style;
  const attributes = [
    `font-family="${GameFont.FAMILY}"`,
    `font-weight="${style.weight ?? 900}"`,
    `font-size="${size}"`,
    `text-anchor="${style.anchor ?? "middle"}"`,
  ].join(" ");
  // The font's visual middle of Chinese characters sits about 0.34 em above the baseline.
  const baseline = y + size * 0.34;
  const drop =
    outlineWidth > 0
      ? `<text x="${x}" y="${baseline + size * 0.07}" ${attributes} fill="${outline}" stroke="${outline}" stroke-width="${outlineWidth * 2}" stroke-linejoin="round" opacity="0.35">${xmlText(text)}</text>`
      : "";
  const stroke =
    outlineWidth > 0
      ? ` stroke="${outline}" stroke-width="${outlineWidth * 2}" stroke-linejoin="round" paint-order="stroke"`
      : "";
  return `${drop}<text x="${x}" y="${baseline}" ${attributes} fill="${fill}"${stroke}>${xmlText(text)}</text>`;
}

/** A glossy rounded plate: a shadow, the base colour, a lighter top band and a white rim. */
export function plate(
  x: number,
  y: number,
  width: number,
  height: number,
  radius: number,
  base: string,
  light: string,
  rim = PALETTE.white,
): string {
  return [
    `<rect x="${x}" y="${y + 6}" width="${width}" height="${height}" rx="${radius}" fill="${PALETTE.ink}" opacity="0.3"/>`,
    `<rect x="${x}" y="${y}" width="${width}" height="${height}" rx="${radius}" fill="${base}"/>`,
    `<rect x="${x + 4}" y="${y + 3}" width="${width - 8}" height="${height * 0.46}" rx="${Math.max(0, radius - 4)}" fill="${light}"/>`,
    `<rect x="${x}" y="${y}" width="${width}" height="${height}" rx="${radius}" fill="none" stroke="${rim}" stroke-width="4"/>`,
  ].join("");
}

/** The rewarded-video mark: a white film frame with a play triangle, `size` units wide. */
export function videoMark(x: number, y: number, size: number): string {
  const h = size * 0.72;
  return [
    `<rect x="${x}" y="${y - h / 2}" width="${size}" height="${h}" rx="${size * 0.16}" fill="${PALETTE.white}"/>`,
    `<path d="M${x + size * 0.38} ${y - h * 0.28} L${x + size * 0.72} ${y} L${x + size * 0.38} ${y + h * 0.28} Z" fill="${PALETTE.green}"/>`,
  ].join("");
}

/** A button picture: a plate with words, and the video mark before them when the button plays a video. */
export function wordButton(
  width: number,
  height: number,
  text: string,
  colors: { base: string; light: string; outline: string },
  video = false,
): string {
  const size = Math.min(height * 0.44, (width - (video ? 110 : 50)) / [...text].length);
  const mark = video ? size * 1.3 : 0;
  const gap = video ? size * 0.35 : 0;
  const textWidth = [...text].length * size;
  const left = (width - (mark + gap + textWidth)) / 2;
  const middle = (height - 6) / 2;
  return [
    plate(3, 3, width - 6, height - 12, (height - 12) / 2, colors.base, colors.light),
    video ? videoMark(left, middle, mark) : "",
    word(text, left + mark + gap + textWidth / 2, middle, { size, outline: colors.outline }),
  ].join("");
}

/**
 * A pointing hand in a white glove, finger up and tilted left, with a navy outline; `x`, `y` is the
 * finger's tip.
 */
export function pointingHand(x: number, y: number, scale = 1): string {
  const path =
    "M0 0 C 7 0, 12 5, 12 12 L 12 40 C 16 36, 26 36, 28 42 C 33 38, 42 40, 43 47 C 48 44, 57 47, 57 55 " +
    "L 57 74 C 57 92, 46 104, 28 104 C 12 104, 2 96, -4 84 L -16 60 C -20 52, -12 46, -6 50 L -12 48 " +
    "L -12 12 C -12 5, -7 0, 0 0 Z";
  return [
    `<g transform="translate(${x} ${y}) rotate(-18) scale(${scale})">`,
    `<path d="${path}" transform="translate(3 6)" fill="${PALETTE.ink}" opacity="0.3"/>`,
    `<path d="${path}" fill="${PALETTE.white}" stroke="${PALETTE.navy}" stroke-width="5" stroke-linejoin="round"/>`,
    `<path d="M12 42 L 12 58 M28 44 L 28 60 M43 49 L 43 62" stroke="${PALETTE.mist}" stroke-width="4" stroke-linecap="round"/>`,
    "</g>",
  ].join("");
}
