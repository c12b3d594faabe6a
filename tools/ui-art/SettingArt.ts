import { type ArtPicture, PALETTE, plate, svgDocument, word } from "./ArtKit";

const PANEL = { width: 520, height: 600 };

/** The panel: a light card with a blue title band holding its word. */
function panel(): string {
  const { width, height } = PANEL;
  return svgDocument(
    width,
    height,
    "Settings panel",
    [
      `<rect x="6" y="16" width="${width - 12}" height="${height - 22}" rx="36" fill="${PALETTE.ink}" opacity="0.3"/>`,
      `<rect x="6" y="6" width="${width - 12}" height="${height - 22}" rx="36" fill="#F4F8FC" stroke="${PALETTE.navy}" stroke-width="6"/>`,
      `<path d="M9 42 A33 33 0 0 1 42 9 L${width - 42} 9 A33 33 0 0 1 ${width - 9} 42 L${width - 9} 110 L9 110 Z" fill="${PALETTE.blue}"/>`,
      `<rect x="9" y="9" width="${width - 18}" height="46" rx="30" fill="${PALETTE.sky}"/>`,
      word("设置", width / 2, 62, { size: 54, outline: PALETTE.navy }),
    ].join(""),
  );
}

/** The on/off switch: a capsule with its knob right (on, green) or left (off, grey). */
function toggle(on: boolean): string {
  const base = on ? PALETTE.green : PALETTE.grey;
  const light = on ? PALETTE.lime : PALETTE.mist;
  const knob = on ? 108 : 44;
  return svgDocument(
    152,
    80,
    on ? "Switch on" : "Switch off",
    [
      plate(6, 6, 140, 62, 31, base, light),
      `<circle cx="${knob}" cy="${42}" r="25" fill="${PALETTE.ink}" opacity="0.25"/>`,
      `<circle cx="${knob}" cy="${37}" r="25" fill="${PALETTE.white}" stroke="${PALETTE.navy}" stroke-width="4"/>`,
    ].join(""),
  );
}

/** A loudspeaker, with sound waves when on and a cross when off. */
function speaker(on: boolean, colour: string): string {
  const body = `<path d="M-22 -9 L-10 -9 L4 -22 L4 22 L-10 9 L-22 9 Z" fill="${colour}" stroke="${colour}" stroke-width="3" stroke-linejoin="round"/>`;
  const waves = on
    ? `<path d="M12 -10 C 18 -4, 18 4, 12 10 M18 -18 C 29 -8, 29 8, 18 18" fill="none" stroke="${colour}" stroke-width="5" stroke-linecap="round"/>`
    : `<path d="M12 -9 L28 9 M28 -9 L12 9" stroke="${PALETTE.red}" stroke-width="5" stroke-linecap="round"/>`;
  return body + waves;
}

/** A phone with shake marks when on, crossed out when off. */
function vibration(on: boolean, colour: string): string {
  const phone = `<rect x="-11" y="-20" width="22" height="40" rx="5" fill="none" stroke="${colour}" stroke-width="5"/>`;
  const marks = on
    ? `<path d="M-20 -10 L-20 10 M20 -10 L20 10 M-28 -5 L-28 5 M28 -5 L28 5" stroke="${colour}" stroke-width="4" stroke-linecap="round"/>`
    : `<path d="M-24 -22 L24 22" stroke="${PALETTE.red}" stroke-width="5" stroke-linecap="round"/>`;
  return phone + marks;
}

/** A switch's label: its icon and word, navy when on, greyed when off. */
function switchLabel(
  title: string,
  text: string,
  icon: (on: boolean, colour: string) => string,
  on: boolean,
): string {
  const colour = on ? PALETTE.navy : PALETTE.grey;
  return svgDocument(
    220,
    80,
    title,
    [
      `<g transform="translate(40 40)">${icon(on, colour)}</g>`,
      word(text, 140, 40, { size: 44, fill: colour, outlineWidth: 0, anchor: "middle" }),
    ].join(""),
  );
}

/** A round red close button with a white cross. */
function closeButton(): string {
  return svgDocument(
    80,
    80,
    "Close button",
    [
      `<circle cx="40" cy="44" r="34" fill="${PALETTE.ink}" opacity="0.3"/>`,
      `<circle cx="40" cy="38" r="34" fill="${PALETTE.red}" stroke="${PALETTE.white}" stroke-width="5"/>`,
      `<path d="M27 25 L53 51 M53 25 L27 51" stroke="${PALETTE.white}" stroke-width="9" stroke-linecap="round"/>`,
    ].join(""),
  );
}

/** The pictures of the settings screen ("img/other/set_….png"). */
export function settingArt(): ArtPicture[] {
  const picture = (file: string, svg: string): ArtPicture => ({ file: `img/other/${file}`, svg, scale: 2 });
  return [
    picture("set_1.png", closeButton()),
    picture("set_2.png", panel()),
    picture("set_9.png", toggle(true)),
    picture("set_10.png", toggle(false)),
    picture("set_6.png", switchLabel("Sound on", "音效", speaker, true)),
    picture("set_3.png", switchLabel("Sound off", "音效", speaker, false)),
    picture("set_7.png", switchLabel("Vibration on", "震动", vibration, true)),
    picture("set_5.png", switchLabel("Vibration off", "震动", vibration, false)),
  ];
}
