/*
 * Draws the win and fail screens' pictures as SVG text and pairs each with its file name. The
 * exported list calls the drawing functions here, or wordButton directly, and wraps each result
 * with its path and scale. Shapes are painted in array order, so later entries cover earlier ones.
 * No function here keeps state between calls.
 */
import { type ArtPicture, PALETTE, svgDocument, word, wordButton } from "./ArtKit";

/** A ribbon with folded tails and a word: the end screens' title. */
function ribbon(title: string, text: string, base: string, light: string, fill: string): string {
  const width = 520;
  const height = 170;
  const band = 92;
  const top = 50;
  // Both tails span y 74 to 160, with the notch halfway at 50 + 21 + 46 = 117, so a change to the
  // 24 or the 18 must move the 21 too. They run in to x 86 and 434, past the band's edges at 62
  // and 458, and the band painted later hides their inner ends.
  const tails = [
    `<path d="M20 ${top + 24} L86 ${top + 24} L86 ${top + band + 18} L20 ${top + band + 18} L44 ${top + 21 + band / 2} Z" fill="${base}" stroke="${PALETTE.navy}" stroke-width="5" stroke-linejoin="round"/>`,
    `<path d="M${width - 20} ${top + 24} L${width - 86} ${top + 24} L${width - 86} ${top + band + 18} L${width - 20} ${top + band + 18} L${width - 44} ${top + 21 + band / 2} Z" fill="${base}" stroke="${PALETTE.navy}" stroke-width="5" stroke-linejoin="round"/>`,
  ];
  return svgDocument(
    width,
    height,
    title,
    [
      ...tails,
      `<rect x="62" y="${top + 6}" width="${width - 124}" height="${band}" rx="18" fill="${PALETTE.ink}" opacity="0.3"/>`,
      `<rect x="62" y="${top}" width="${width - 124}" height="${band}" rx="18" fill="${base}" stroke="${PALETTE.navy}" stroke-width="5"/>`,
      `<rect x="70" y="${top + 6}" width="${width - 140}" height="${band * 0.4}" rx="12" fill="${light}"/>`,
      word(text, width / 2, top + band / 2, { size: 70, fill, outline: PALETTE.navy }),
    ].join(""),
  );
}

/** Three stars over the win ribbon. */
function stars(): string {
  const star = (x: number, y: number, r: number) => {
    const points = Array.from({ length: 10 }, (_, i) => {
      // Ten corners in steps of 36 degrees; the first points straight up because SVG's y axis runs
      // down.
      const a = (i * Math.PI) / 5 - Math.PI / 2;
      // Even corners are tips, odd ones notches: r = 48 gives distances of 48 and 21.6.
      const d = i % 2 ? r * 0.45 : r;
      return `${(x + d * Math.cos(a)).toFixed(1)},${(y + d * Math.sin(a)).toFixed(1)}`;
    });
    return `<polygon points="${points.join(" ")}" fill="${PALETTE.yellow}" stroke="${PALETTE.navy}" stroke-width="5" stroke-linejoin="round"/>`;
  };
  // The middle star's tip reaches y = 52 - 48 = 4, which leaves room for the outer half of its
  // 5-unit stroke.
  return svgDocument(300, 110, "Win stars", star(60, 66, 36) + star(150, 52, 48) + star(240, 66, 36));
}

/** The reward card: a dark rounded plate with the coin on its left; the amount is a label over it. */
function rewardCard(): string {
  // The coin has its own coordinates: its centre (32, 32) lands at (64.8, 56.8), close to the
  // plate's middle line at y 56. The orange and gold discs share their top at y 4, so the orange
  // shows as a rim below.
  return svgDocument(
    420,
    120,
    "Reward card",
    [
      `<rect x="4" y="10" width="412" height="104" rx="52" fill="${PALETTE.ink}" opacity="0.3"/>`,
      `<rect x="4" y="4" width="412" height="104" rx="52" fill="${PALETTE.navy}" opacity="0.92" stroke="${PALETTE.white}" stroke-opacity="0.6" stroke-width="4"/>`,
      `<g transform="translate(20 12) scale(1.4)">`,
      `<circle cx="32" cy="32" r="28" fill="${PALETTE.orange}"/><circle cx="32" cy="30" r="26" fill="${PALETTE.gold}"/>`,
      `<circle cx="32" cy="30" r="19" fill="#FFB000"/>`,
      `<path d="M32 17 L35.8 25.6 L45 26.3 L38 32.4 L40.1 41.5 L32 36.6 L23.9 41.5 L26 32.4 L19 26.3 L28.2 25.6 Z" fill="#FFF1A8"/>`,
      "</g>",
    ].join(""),
  );
}

/** The plain award: words without a plate, so the video button stays the one that stands out. */
function plainAward(text: string): string {
  return svgDocument(
    280,
    80,
    "Take the plain award",
    word(text, 140, 38, { size: 38, fill: PALETTE.white, outline: PALETTE.navy }),
  );
}

/** The pictures of the win and fail screens ("img/end/…"). */
export function endArt(): ArtPicture[] {
  const picture = (file: string, svg: string): ArtPicture => ({ file: `img/end/${file}`, svg, scale: 2 });
  const green = { base: PALETTE.green, light: PALETTE.lime, outline: "#13542A" };
  const blue = { base: PALETTE.blue, light: PALETTE.sky, outline: PALETTE.navy };
  return [
    picture("win_title.png", ribbon("Win title", "胜利！", PALETTE.orange, PALETTE.gold, PALETTE.yellow)),
    picture("fail_title.png", ribbon("Fail title", "失败了", "#6B7F99", "#8FA3BC", PALETTE.white)),
    picture("stars.png", stars()),
    picture("reward.png", rewardCard()),
    picture(
      "btn_double.png",
      svgDocument(420, 130, "Double reward button", wordButton(420, 130, "双倍领取", green, true)),
    ),
    picture(
      "btn_skip.png",
      svgDocument(420, 130, "Skip level button", wordButton(420, 130, "跳过本关", blue, true)),
    ),
    picture("btn_getaward.png", plainAward("直接领取")),
  ];
}
