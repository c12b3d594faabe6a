import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import type { Generator } from "../lib/Generator";
import { modelIcon } from "../ui-art/ModelIcon";
import { rasterise } from "../ui-art/SvgRaster";

// The shop's item pictures "img/skin/<ic>": each skin and block model drawn from its own generated model
// (so a picture always shows the model the item gives), and each block colour as a swatch. Skins are
// drawn at 560 pixels and blocks at 320, because the screens show them scaled (0.2 and 0.4 in the shop).

const ROOT = resolve(import.meta.dirname, "../..");
const SERVED = join(ROOT, "public");
const TABLE = "public/res/atlas/dbmodule/item_lib.json";
const RESOURCES = "assets/resources.json";
/** The team colour a skin's picture wears: the starting block colour. */
const SKIN_COLOUR = "43A5FB";
const SKIN = { sid: 1, size: 560, yaw: -22, pitch: 10, mesh: "player" };
const BLOCK = { sid: 2, size: 320, yaw: -35, pitch: 24, mesh: "Wood" };
const COLOUR_SID = 3;
const SWATCH_SIZE = 120;

interface ItemRow {
  id: number;
  sid: number;
  ml: number;
  n: string;
  ic: string;
}

function readJson<T>(path: string): T {
  return JSON.parse(readFileSync(join(ROOT, path), "utf8")) as T;
}

const items = readJson<{ item_lib: ItemRow[] }>(TABLE).item_lib.filter((row) => row?.ic && row.sid > 0);
const files = new Map(
  readJson<{ rows: { rid: number; res: string }[] }>(RESOURCES).rows.map((row) => [row.rid, row.res]),
);

/** The slots a model's name lists after its first "_" ("player1_0&5": 0 and 5); slot 0 without a list. */
function listedSlots(file: string): number[] {
  const name = file
    .split("/")
    .pop()!
    .replace(/\.glb$/, "");
  const separator = name.indexOf("_");
  return separator < 0
    ? [0]
    : name
        .slice(separator + 1)
        .split("&")
        .map(Number);
}

function swatchSvg(colour: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${SWATCH_SIZE}" height="${SWATCH_SIZE}" viewBox="0 0 120 120">
  <circle cx="60" cy="64" r="50" fill="#1F3A5F" opacity="0.3"/>
  <circle cx="60" cy="60" r="50" fill="#FFFFFF"/>
  <rect x="24" y="24" width="72" height="72" rx="16" fill="#${colour}"/>
  <path d="M32 40 C 40 30, 56 28, 70 30" stroke="#FFFFFF" stroke-width="7" stroke-linecap="round" fill="none" opacity="0.55"/>
</svg>`;
}

const generator: Generator = {
  name: "item-icons",
  inputs: [
    TABLE,
    RESOURCES,
    "public/res/home/player_v2",
    "public/res/home/cube",
    "tools/ui-art",
    "tools/lib",
  ],
  outputs: items.map((item) => `public/img/skin/${item.ic}`),
  async run() {
    mkdirSync(join(SERVED, "img/skin"), { recursive: true });
    for (const item of items) {
      const target = join(SERVED, "img/skin", item.ic);
      if (item.sid === COLOUR_SID) {
        writeFileSync(target, rasterise(swatchSvg(item.n)));
        continue;
      }
      const look = item.sid === SKIN.sid ? SKIN : BLOCK;
      const file = files.get(item.ml);
      if (!file) throw new Error(`item ${item.id}: no model ${item.ml} in ${RESOURCES}`);
      const colours = item.sid === SKIN.sid ? [] : item.n.split(",");
      const paint = new Map(listedSlots(file).map((slot, k) => [slot, colours[k] ?? SKIN_COLOUR]));
      const png = await modelIcon(join(SERVED, "res/home", file), {
        size: look.size,
        yaw: look.yaw,
        pitch: look.pitch,
        paintMesh: look.mesh,
        paint,
      });
      writeFileSync(target, png);
    }
  },
};

export default generator;
