import { type ArtPicture, PALETTE, plate, pointingHand, svgDocument, word } from "./ArtKit";

/** Side of a home button picture (icon tile with its word), in design units. */
const BUTTON = { width: 128, height: 140 };
const TILE = 88;

/** A home button: an icon on a coloured tile, its word on a dark ribbon across the tile's foot. */
function iconButton(title: string, text: string, base: string, light: string, icon: string): string {
  const { width, height } = BUTTON;
  const ribbon = `<rect x="8" y="${height - 48}" width="${width - 16}" height="40" rx="20" fill="${PALETTE.navy}" stroke="${PALETTE.white}" stroke-width="3"/>`;
  const size = Math.min(26, (width - 36) / [...text].length);
  return svgDocument(
    width,
    height,
    title,
    [
      plate(14, 4, 100, 100, 28, base, light),
      `<g transform="translate(64 52)">${icon}</g>`,
      ribbon,
      word(text, width / 2, height - 28, { size, outline: PALETTE.ink, outlineWidth: 0 }),
    ].join(""),
  );
}

/** A shopping bag with a star. */
const SHOP_ICON = [
  `<path d="M-24 -14 L24 -14 L28 28 L-28 28 Z" fill="${PALETTE.white}" stroke="${PALETTE.navy}" stroke-width="4" stroke-linejoin="round"/>`,
  `<path d="M-12 -14 C -12 -34, 12 -34, 12 -14" fill="none" stroke="${PALETTE.navy}" stroke-width="5" stroke-linecap="round"/>`,
  `<path d="M0 -4 L4 5 L14 6 L6 12 L9 22 L0 16 L-9 22 L-6 12 L-14 6 L-4 5 Z" fill="${PALETTE.orange}"/>`,
].join("");

/** A wheel of six coloured slices on a stand. */
function wheelIcon(): string {
  const colours = [PALETTE.red, PALETTE.yellow, PALETTE.sky, PALETTE.lime, PALETTE.coral, PALETTE.gold];
  const slices = colours.map((colour, i) => {
    const a = (i * Math.PI) / 3 - Math.PI / 2;
    const b = a + Math.PI / 3;
    const r = 30;
    return `<path d="M0 0 L${(r * Math.cos(a)).toFixed(2)} ${(r * Math.sin(a)).toFixed(2)} A${r} ${r} 0 0 1 ${(r * Math.cos(b)).toFixed(2)} ${(r * Math.sin(b)).toFixed(2)} Z" fill="${colour}"/>`;
  });
  return [
    `<g transform="translate(0 -4)">`,
    ...slices,
    `<circle r="30" fill="none" stroke="${PALETTE.white}" stroke-width="5"/>`,
    `<circle r="7" fill="${PALETTE.white}" stroke="${PALETTE.navy}" stroke-width="3"/>`,
    `<path d="M-7 -40 L7 -40 L0 -26 Z" fill="${PALETTE.white}" stroke="${PALETTE.navy}" stroke-width="3" stroke-linejoin="round"/>`,
    "</g>",
  ].join("");
}

/** A phone whose screen holds a plus: add the game to the desktop. */
const SHORTCUT_ICON = [
  `<rect x="-20" y="-32" width="40" height="62" rx="8" fill="${PALETTE.white}" stroke="${PALETTE.navy}" stroke-width="4"/>`,
  `<rect x="-13" y="-24" width="26" height="42" rx="3" fill="${PALETTE.sky}"/>`,
  `<path d="M0 -12 L0 8 M-10 -2 L10 -2" stroke="${PALETTE.white}" stroke-width="6" stroke-linecap="round"/>`,
  `<circle cx="0" cy="24" r="3" fill="${PALETTE.navy}"/>`,
].join("");

/** Four small tiles in a square, one of them a star: more games. */
const MORE_ICON = [
  `<rect x="-28" y="-28" width="24" height="24" rx="6" fill="${PALETTE.white}"/>`,
  `<rect x="4" y="-28" width="24" height="24" rx="6" fill="${PALETTE.yellow}"/>`,
  `<rect x="-28" y="4" width="24" height="24" rx="6" fill="${PALETTE.yellow}"/>`,
  `<rect x="4" y="4" width="24" height="24" rx="6" fill="${PALETTE.white}"/>`,
  `<path d="M-16 -24 L-13 -18 L-7 -17 L-12 -13 L-10 -6 L-16 -10 L-22 -6 L-20 -13 L-25 -17 L-19 -18 Z" fill="${PALETTE.orange}"/>`,
].join("");

/** A level tile of the strip: a rounded block in the state's colour; its number is drawn over it. */
function levelTile(title: string, base: string, light: string, glow: boolean): string {
  const pad = 14;
  const size = TILE + 2 * pad;
  const halo = glow
    ? `<rect x="2" y="2" width="${size - 4}" height="${size - 4}" rx="30" fill="${PALETTE.yellow}" opacity="0.45"/>`
    : "";
  return svgDocument(size, size, title, halo + plate(pad, pad - 2, TILE, TILE, 22, base, light));
}

/** The pictures of the home screen ("img/home/…"). */
export function homeArt(settingsSvg: string): ArtPicture[] {
  const picture = (file: string, svg: string): ArtPicture => ({ file: `img/home/${file}`, svg, scale: 2 });
  return [
    picture("home_2.png", svgDocument(120, 130, "Pointing hand", pointingHand(40, 10))),
    picture(
      "home_5.png",
      svgDocument(
        360,
        90,
        "Start label",
        word("点击开始", 180, 42, { size: 60, fill: PALETTE.white, outline: PALETTE.navy }),
      ),
    ),
    picture("home_8.png", settingsSvg),
    picture("bt_shop.png", iconButton("Shop button", "商店", PALETTE.orange, PALETTE.gold, SHOP_ICON)),
    picture("bt_turn.png", iconButton("Lucky wheel button", "转盘", PALETTE.blue, PALETTE.sky, wheelIcon())),
    picture(
      "bt_shortcut.png",
      iconButton("Desktop shortcut button", "添加桌面", PALETTE.green, PALETTE.lime, SHORTCUT_ICON),
    ),
    picture(
      "more_game.png",
      iconButton("More games button", "更多游戏", PALETTE.coral, "#FFA48C", MORE_ICON),
    ),
    picture("home_10.png", levelTile("Level passed", "#3FA7A0", "#6FD3CC", false)),
    picture("home_11.png", levelTile("Current level", PALETTE.orange, PALETTE.gold, true)),
    picture("home_13.png", levelTile("Level ahead", "#6B7F99", "#8FA3BC", false)),
  ];
}
