import { type ArtPicture, PALETTE, plate, pointingHand, svgDocument, word, wordButton } from "./ArtKit";

/** Full height of the bar's fill, in design units (the screen grows it up to this). */
const BAR_HEIGHT = 324;

/** A ring of short rays round a glow: the burst behind the tap button. */
function burst(): string {
  const rays = Array.from({ length: 16 }, (_, i) => {
    const a = (i * Math.PI) / 8;
    const [c, s] = [Math.cos(a), Math.sin(a)];
    return `<path d="M${(150 + 84 * c).toFixed(1)} ${(150 + 84 * s).toFixed(1)} L${(150 + 140 * c).toFixed(1)} ${(150 + 140 * s).toFixed(1)}" stroke="${PALETTE.yellow}" stroke-width="${i % 2 ? 8 : 14}" stroke-linecap="round" opacity="${i % 2 ? 0.6 : 0.9}"/>`;
  });
  return svgDocument(
    300,
    300,
    "Tap burst",
    [
      `<defs><radialGradient id="glow"><stop offset="0" stop-color="#FFF6C0" stop-opacity="0.9"/><stop offset="1" stop-color="#FFD23F" stop-opacity="0"/></radialGradient></defs>`,
      `<circle cx="150" cy="150" r="130" fill="url(#glow)"/>`,
      `<circle cx="150" cy="150" r="80" fill="none" stroke="${PALETTE.white}" stroke-width="8" opacity="0.8"/>`,
      ...rays,
    ].join(""),
  );
}

/** The bar's frame: a dark rounded channel with a light rim, a little larger than the fill. */
function barFrame(): string {
  return svgDocument(
    76,
    BAR_HEIGHT + 28,
    "Multiplier bar frame",
    [
      `<rect x="4" y="8" width="68" height="${BAR_HEIGHT + 18}" rx="34" fill="${PALETTE.ink}" opacity="0.3"/>`,
      `<rect x="4" y="4" width="68" height="${BAR_HEIGHT + 18}" rx="34" fill="${PALETTE.navy}" stroke="${PALETTE.white}" stroke-width="5"/>`,
    ].join(""),
  );
}

/** The bar's fill: warm at the top, gold below, with a shine down its left side; stretched to its height. */
function barFill(): string {
  return svgDocument(
    48,
    BAR_HEIGHT,
    "Multiplier bar fill",
    [
      `<defs><linearGradient id="fill" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${PALETTE.red}"/><stop offset="0.5" stop-color="${PALETTE.orange}"/><stop offset="1" stop-color="${PALETTE.yellow}"/></linearGradient></defs>`,
      `<rect width="48" height="${BAR_HEIGHT}" rx="14" fill="url(#fill)"/>`,
      `<rect x="8" y="10" width="9" height="${BAR_HEIGHT - 20}" rx="4" fill="${PALETTE.white}" opacity="0.45"/>`,
    ].join(""),
  );
}

/** The title card over the bar: what the taps do. */
function title(): string {
  return svgDocument(
    560,
    150,
    "Quick-click title",
    [
      plate(20, 10, 520, 120, 40, PALETTE.blue, PALETTE.sky),
      word("连续点击", 280, 48, { size: 46, outline: PALETTE.navy }),
      word("金币翻倍！", 280, 100, { size: 40, fill: PALETTE.yellow, outline: PALETTE.navy }),
    ].join(""),
  );
}

/** The pictures of the quick-click screen ("img/quick/…"). */
export function quickClickArt(): ArtPicture[] {
  const picture = (file: string, svg: string): ArtPicture => ({ file: `img/quick/${file}`, svg, scale: 2 });
  return [
    picture("cycle.png", burst()),
    picture("hand.png", svgDocument(120, 130, "Tapping hand", pointingHand(40, 10))),
    picture("bar_frame.png", barFrame()),
    picture("bar_fill.png", barFill()),
    picture("title.png", title()),
    picture(
      "btn_click.png",
      svgDocument(
        340,
        130,
        "Tap button",
        wordButton(340, 130, "狂点！", { base: PALETTE.orange, light: PALETTE.gold, outline: "#8A4B00" }),
      ),
    ),
  ];
}
