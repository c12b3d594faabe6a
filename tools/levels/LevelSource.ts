/*
 * Turns hand-editable JSON into typed level and theme descriptions, or throws an error that names
 * the exact place that is wrong. A file is read as unknown data, then a parser walks it field by
 * field, passing each value through a small checker together with a "where" text that grows on the
 * way down, such as "level level7_Beach: stage 2: ground.width". The first failed check stops the
 * parse, so callers get a complete description or none. Nothing is cached or shared between calls:
 * each call reads its file afresh. The checks cover form, not whether the pieces fit together in
 * space.
 */
import { readdirSync, readFileSync } from "node:fs";
import { basename, join, resolve } from "node:path";

/** A point on a ground: x from the course's centre line, z from the ground's back edge. */
export type GroundPoint = [number, number];

/** A block field: its centre (x from the course line, z from the ground's back edge) and size. */
export interface FieldDescription {
  x: number;
  z: number;
  width: number;
  depth: number;
}

/**
 * Stages follow each other in list order. LevelLayout starts the next ground where this stage's
 * first bridge lands, which holds for its other bridges too, because all bridges of a stage share
 * one step count and tread.
 */
export interface StageDescription {
  /** The platform: width (x), depth (z) and the offset of its centre from the course line. */
  ground: { width: number; depth: number; x?: number };
  fields: FieldDescription[];
  /** x of every bridge climbing from this ground's front edge, from the course line. */
  bridges: number[];
  /** Steps of this stage's bridges, when they differ from the level's stair. */
  steps?: number;
}

export interface LevelDescription {
  /** The map's name, taken from its file name ("level7_Beach"). */
  name: string;
  /**
   * Parsing a level only checks that this is a non-empty text, not that a theme of that name
   * exists.
   */
  theme: string;
  /** Every bridge's stair: steps and tread depth (the horizontal run of one step). */
  stair: { steps: number; tread: number };
  stages: StageDescription[];
  /** The finish deck after the last bridge: width and depth. */
  finish: { width: number; depth: number };
  /** On the first ground: the player's spawn and the rivals' spawns, in order. */
  spawns: { player: GroundPoint; rivals: GroundPoint[] };
}

/** Props a theme scatters around the course, by kind, with how many of each. */
export type PropCounts = Partial<Record<PropKind, number>>;

/**
 * Kept as a runtime list so that parseTheme can test a file's keys against it; the type below is
 * derived from it, so a new kind is added here alone.
 */
export const PROP_KINDS = [
  "cloud",
  "floatingCube",
  "palm",
  "umbrella",
  "rock",
  "boat",
  "cactus",
  "spire",
  "pine",
  "lantern",
  "lamp",
  "cone",
  "car",
  "sign",
] as const;
export type PropKind = (typeof PROP_KINDS)[number];

/**
 * A theme has to give a colour for every key listed here, so adding one makes each theme file
 * without it fail to parse.
 */
export const PALETTE_KEYS = [
  "groundTop",
  "groundSide",
  "kerb",
  "field",
  "fieldTile",
  "rail",
  "gateFrame",
  "gateDoor",
  "startPad",
  "chevron",
  "deck",
  "checkerDark",
  "checkerLight",
  "flag",
  "support",
  "base",
  "baseDetail",
  "propA",
  "propB",
  "propC",
  "propD",
] as const;
export type PaletteKey = (typeof PALETTE_KEYS)[number];

/** What holds the platforms up, and what lies far below them. */
export type SupportStyle = "island" | "stack" | "mesa" | "pier";
/**
 * These words, like the support styles, are repeated in parseTheme's lists of options. A style
 * added only to the type compiles but is still rejected when a file uses it.
 */
export type BaseStyle = "none" | "sea" | "canyon" | "road" | "mist";

export interface ThemeDescription {
  name: string;
  /** Sky colour behind everything. */
  background: string;
  fog: { color: string; near: number; far: number };
  /** Tint of the ambient light. */
  ambient: string;
  sun: { color: string; intensity: number };
  palette: Record<PaletteKey, string>;
  support: SupportStyle;
  base: { style: BaseStyle; y: number };
  props: PropCounts;
}

/**
 * Exactly six digits: "#1a2b3c" passes, while the short form "#fff" and a form with alpha do not.
 */
const HEX_COLOUR = /^#[0-9a-fA-F]{6}$/;

/** Reads the level and theme descriptions under `assets/levels/`, checking their form as it goes. */
export class LevelSource {
  /**
   * Resolved from this module's own folder, so the working directory of the calling tool does not
   * matter.
   */
  static readonly FOLDER = resolve(import.meta.dirname, "../../assets/levels");

  static levelPath(name: string): string {
    return join(LevelSource.FOLDER, `${name}.json`);
  }

  static themePath(name: string): string {
    return join(LevelSource.FOLDER, "themes", `${name}.json`);
  }

  static level(name: string): LevelDescription {
    const path = LevelSource.levelPath(name);
    const raw = LevelSource.readJson(path);
    return LevelSource.parseLevel(basename(path, ".json"), raw);
  }

  static theme(name: string): ThemeDescription {
    return LevelSource.parseTheme(name, LevelSource.readJson(LevelSource.themePath(name)));
  }

  /**
   * Sorted because a directory listing promises no order of its own; files other than JSON are
   * skipped.
   */
  static themeNames(): string[] {
    return readdirSync(join(LevelSource.FOLDER, "themes"))
      .filter((file) => file.endsWith(".json"))
      .map((file) => basename(file, ".json"))
      .sort();
  }

  /**
   * Works on data already in memory and takes the name from the caller, so a "name" key inside the
   * JSON has no effect. Other unknown keys are ignored as well.
   */
  static parseLevel(name: string, raw: unknown): LevelDescription {
    const where = `level ${name}`;
    const level = LevelSource.object(raw, where);
    const stair = LevelSource.object(level.stair, `${where}: stair`);
    const stages = LevelSource.array(level.stages, `${where}: stages`).map((stage, index) =>
      LevelSource.parseStage(stage, `${where}: stage ${index + 1}`),
    );
    if (stages.length < 2) throw new Error(`${where}: needs at least two stages`);
    const last = stages[stages.length - 1]!;
    // LevelLayout centres the finish deck on the last stage's first bridge and opens the deck's
    // back wall for that one only, so a second bridge would end at a wall.
    if (last.bridges.length !== 1) {
      throw new Error(`${where}: the last stage leads to the finish by exactly one bridge`);
    }
    const finish = LevelSource.object(level.finish, `${where}: finish`);
    const spawns = LevelSource.object(level.spawns, `${where}: spawns`);
    return {
      name,
      theme: LevelSource.text(level.theme, `${where}: theme`),
      stair: {
        steps: LevelSource.whole(stair.steps, `${where}: stair.steps`),
        tread: LevelSource.number(stair.tread, `${where}: stair.tread`),
      },
      stages,
      finish: {
        width: LevelSource.number(finish.width, `${where}: finish.width`),
        depth: LevelSource.number(finish.depth, `${where}: finish.depth`),
      },
      spawns: {
        player: LevelSource.point(spawns.player, `${where}: spawns.player`),
        rivals: LevelSource.array(spawns.rivals, `${where}: spawns.rivals`).map((point, index) =>
          LevelSource.point(point, `${where}: spawns.rivals[${index}]`),
        ),
      },
    };
  }

  static parseTheme(name: string, raw: unknown): ThemeDescription {
    const where = `theme ${name}`;
    const theme = LevelSource.object(raw, where);
    const fog = LevelSource.object(theme.fog, `${where}: fog`);
    const sun = LevelSource.object(theme.sun, `${where}: sun`);
    const base = LevelSource.object(theme.base, `${where}: base`);
    const paletteRaw = LevelSource.object(theme.palette, `${where}: palette`);
    // Goes through the known keys rather than the file's, so a missing colour is an error while an
    // extra key is dropped. The cast is needed because fromEntries loses the key names.
    const palette = Object.fromEntries(
      PALETTE_KEYS.map((key) => [key, LevelSource.colour(paletteRaw[key], `${where}: palette.${key}`)]),
    ) as Record<PaletteKey, string>;
    const propsRaw = LevelSource.object(theme.props, `${where}: props`);
    const props: PropCounts = {};
    // Here the file's own keys are walked, the reverse of the palette: a misspelt kind is an
    // error, and a kind left out stays absent instead of becoming 0.
    for (const [kind, count] of Object.entries(propsRaw)) {
      if (!(PROP_KINDS as readonly string[]).includes(kind))
        throw new Error(`${where}: unknown prop "${kind}"`);
      props[kind as PropKind] = LevelSource.whole(count, `${where}: props.${kind}`);
    }
    return {
      name,
      background: LevelSource.colour(theme.background, `${where}: background`),
      fog: {
        color: LevelSource.colour(fog.color, `${where}: fog.color`),
        near: LevelSource.number(fog.near, `${where}: fog.near`),
        far: LevelSource.number(fog.far, `${where}: fog.far`),
      },
      ambient: LevelSource.colour(theme.ambient, `${where}: ambient`),
      sun: {
        color: LevelSource.colour(sun.color, `${where}: sun.color`),
        intensity: LevelSource.number(sun.intensity, `${where}: sun.intensity`),
      },
      palette,
      support: LevelSource.oneOf(theme.support, ["island", "stack", "mesa", "pier"], `${where}: support`),
      base: {
        style: LevelSource.oneOf(
          base.style,
          ["none", "sea", "canyon", "road", "mist"],
          `${where}: base.style`,
        ),
        y: LevelSource.number(base.y, `${where}: base.y`),
      },
      props,
    };
  }

  private static parseStage(raw: unknown, where: string): StageDescription {
    const stage = LevelSource.object(raw, where);
    const ground = LevelSource.object(stage.ground, `${where}: ground`);
    const parsed: StageDescription = {
      ground: {
        width: LevelSource.number(ground.width, `${where}: ground.width`),
        depth: LevelSource.number(ground.depth, `${where}: ground.depth`),
      },
      fields: LevelSource.array(stage.fields, `${where}: fields`).map((field, index) => {
        const f = LevelSource.object(field, `${where}: fields[${index}]`);
        return {
          x: LevelSource.number(f.x, `${where}: fields[${index}].x`),
          z: LevelSource.number(f.z, `${where}: fields[${index}].z`),
          width: LevelSource.number(f.width, `${where}: fields[${index}].width`),
          depth: LevelSource.number(f.depth, `${where}: fields[${index}].depth`),
        };
      }),
      bridges: LevelSource.array(stage.bridges, `${where}: bridges`).map((x, index) =>
        LevelSource.number(x, `${where}: bridges[${index}]`),
      ),
    };
    // Optional values are set only when present, which leaves LevelLayout to fall back on an
    // offset of 0 and on the level's stair. An explicit null does not count as left out: it
    // reaches the number check and throws.
    if (ground.x !== undefined) parsed.ground.x = LevelSource.number(ground.x, `${where}: ground.x`);
    if (stage.steps !== undefined) parsed.steps = LevelSource.whole(stage.steps, `${where}: steps`);
    // At least one bridge is required because LevelLayout reads the first one to place whatever
    // comes next.
    if (parsed.bridges.length < 1 || parsed.bridges.length > 3) {
      throw new Error(`${where}: one to three bridges per stage`);
    }
    return parsed;
  }

  /**
   * Returning unknown forces callers through the checkers. A missing file or malformed JSON throws
   * from here with the platform's own message, without the "where" text.
   */
  private static readJson(path: string): unknown {
    return JSON.parse(readFileSync(path, "utf8"));
  }

  /**
   * Null and arrays also have the typeof "object", so both are ruled out by hand. The values
   * inside stay unknown until they are checked one by one.
   */
  private static object(value: unknown, where: string): Record<string, unknown> {
    if (typeof value !== "object" || value === null || Array.isArray(value)) {
      throw new Error(`${where}: expected an object`);
    }
    return value as Record<string, unknown>;
  }

  private static array(value: unknown, where: string): unknown[] {
    if (!Array.isArray(value)) throw new Error(`${where}: expected a list`);
    return value;
  }

  /**
   * Numbers written as text, such as "3", are refused, not converted. The finite test matters even
   * for JSON, where 1e999 parses to Infinity. Zero and negative values pass, as offsets from the
   * course line need them.
   */
  private static number(value: unknown, where: string): number {
    if (typeof value !== "number" || !Number.isFinite(value)) throw new Error(`${where}: expected a number`);
    return value;
  }

  /**
   * Zero is allowed; 2.5 and -1 are not. A count written as 12.0 passes, since it parses to the
   * same number as 12.
   */
  private static whole(value: unknown, where: string): number {
    const number = LevelSource.number(value, where);
    if (!Number.isInteger(number) || number < 0) throw new Error(`${where}: expected a whole number`);
    return number;
  }

  private static text(value: unknown, where: string): string {
    if (typeof value !== "string" || value === "") throw new Error(`${where}: expected a text`);
    return value;
  }

  private static colour(value: unknown, where: string): string {
    const text = LevelSource.text(value, where);
    if (!HEX_COLOUR.test(text)) throw new Error(`${where}: expected a colour "#rrggbb"`);
    return text;
  }

  /**
   * Both coordinates report the same place, so an error names the point but not which of its two
   * numbers is wrong.
   */
  private static point(value: unknown, where: string): GroundPoint {
    const list = LevelSource.array(value, where);
    if (list.length !== 2) throw new Error(`${where}: expected [x, z]`);
    return [LevelSource.number(list[0], where), LevelSource.number(list[1], where)];
  }

  /**
   * The options are widened to plain strings because includes would otherwise accept only a T,
   * which is what this test has yet to establish.
   */
  private static oneOf<T extends string>(value: unknown, options: readonly T[], where: string): T {
    if (typeof value !== "string" || !(options as readonly string[]).includes(value)) {
      throw new Error(`${where}: expected one of ${options.join(", ")}`);
    }
    return value as T;
  }
}
