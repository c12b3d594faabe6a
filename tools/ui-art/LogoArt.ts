/**
 * Turns lines of text into one SVG logo built of blocks. The drawing function first measures every
 * line to size the picture, then walks the letters and gathers outline plates and coloured blocks
 * in two lists, which it writes out in layers. Letter colours must be "#" and six hex digits,
 * since the shading helpers parse them, while the outline colour is passed through as it is. At
 * least one line is needed, or the width is not finite.
 */
export interface LogoSource {
  lines: string[];
  /** Side of one block, in logo units. */
  block: number;
  gap: number;
  letterGap: number;
  lineGap: number;
  colors: string[];
  outline: string;
  /** Each letter as 7 rows of 5 cells; "#" is a block. */
  font: Record<string, string[]>;
}

const COLUMNS = 5;
const ROWS = 7;

/**
 * Moves each channel towards 255 by the given share: 55 at 0.5 becomes 55 + 200 * 0.5 = 155.
 */
function lighten(hex: string, amount: number): string {
  const value = Number.parseInt(hex.slice(1), 16);
  const channel = (shift: number) => {
    const c = (value >> shift) & 0xff;
    return Math.round(c + (255 - c) * amount);
  };
  return `rgb(${channel(16)},${channel(8)},${channel(0)})`;
}

function darken(hex: string, amount: number): string {
  const value = Number.parseInt(hex.slice(1), 16);
  const channel = (shift: number) => Math.round(((value >> shift) & 0xff) * (1 - amount));
  return `rgb(${channel(16)},${channel(8)},${channel(0)})`;
}

/**
 * The title logo as SVG: every word centred on its own line, every letter built of rounded cubes
 * (a darker side, a lighter top band) in one team colour, over a dark outline plate that joins the
 * blocks of a letter into one readable shape.
 */
export function logoSvg(source: LogoSource): { svg: string; width: number; height: number } {
  // A block of 20 with a gap of 4 gives a pitch of 24 and a letter 5 * 24 - 4 = 116 wide, as no
  // gap follows the last column.
  const pitch = source.block + source.gap;
  const letterWidth = COLUMNS * pitch - source.gap;
  const letterHeight = ROWS * pitch - source.gap;
  const lineWidth = (word: string) => word.length * letterWidth + (word.length - 1) * source.letterGap;
  const margin = 14;
  const width = Math.max(...source.lines.map(lineWidth)) + 2 * margin;
  const height =
    source.lines.length * letterHeight + (source.lines.length - 1) * source.lineGap + 2 * margin + 6;
  const plates: string[] = [];
  const blocks: string[] = [];
  let colorIndex = 0;
  source.lines.forEach((word, lineIndex) => {
    const top = margin + lineIndex * (letterHeight + source.lineGap);
    let left = margin + (width - 2 * margin - lineWidth(word)) / 2;
    for (const letter of word) {
      const rows = source.font[letter];
      if (!rows) throw new Error(`the logo font has no letter ${letter}`);
      // The index runs on across lines, so colours don't restart with a new word; an empty colour
      // list falls back to white.
      const color = source.colors[colorIndex++ % source.colors.length] ?? "#FFFFFF";
      rows.forEach((row, r) => {
        [...row].forEach((cell, c) => {
          if (cell !== "#") return;
          const x = left + c * pitch;
          const y = top + r * pitch;
          const b = source.block;
          plates.push(
            `<rect x="${x - 5}" y="${y - 5}" width="${b + 10}" height="${b + 12}" rx="7" fill="${source.outline}"/>`,
          );
          blocks.push(
            `<rect x="${x}" y="${y}" width="${b}" height="${b + 3}" rx="4" fill="${darken(color, 0.28)}"/>`,
            `<rect x="${x}" y="${y}" width="${b}" height="${b}" rx="4" fill="${color}"/>`,
            `<rect x="${x + 2}" y="${y + 2}" width="${b - 4}" height="${b * 0.3}" rx="2" fill="${lighten(color, 0.5)}"/>`,
          );
        });
      });
      left += letterWidth + source.letterGap;
    }
  });
  // Plates reach 5 units past their blocks, so all of them go under all blocks; painted in pairs,
  // a plate could cover its neighbour's edge.
  const svg = [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">`,
    `<defs><filter id="soft" x="-10%" y="-10%" width="120%" height="130%"><feGaussianBlur stdDeviation="4"/></filter></defs>`,
    `<g transform="translate(3 7)" opacity="0.3" filter="url(#soft)">${plates.join("")}</g>`,
    plates.join(""),
    blocks.join(""),
    "</svg>",
  ].join("");
  return { svg, width, height };
}
