import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import type { Vec3 } from "../lib/MeshDataBuilder";
import type { ProfilePoint } from "./Shapes";

/** Proportions of a racer, in world units. The skeleton and the plain body are built from them. */
export interface BodyRecipe {
  /** Top of the head (hats and hair may rise above it). */
  height: number;
  head: { radius: number; shape: Vec3; style: "round" | "box" };
  /** Sole to hip joint. */
  legLength: number;
  /** Distance between the two hip joints. */
  hipWidth: number;
  /** Distance between the two shoulder joints. */
  shoulderWidth: number;
  torso: { width: number; depth: number; waist: number; belly: number };
  arm: { length: number; thickness: number };
  leg: { thickness: number };
  foot: { length: number; width: number; height: number };
  /** Faces around limbs and torso: 4 makes a boxy racer, 8 a round one. */
  sides: number;
}

/** One material slot of the skinned mesh "player", in slot order. */
export interface SlotRecipe {
  name: string;
  color: string;
  /** The race paints this slot with the racer's team colour. */
  team?: boolean;
  shininess?: number;
  /** Self-lit colour, for visors and glowing parts. */
  glow?: string;
}

/** Which slot each piece of the plain body wears; "none" leaves a piece out. */
export interface WearRecipe {
  head: string;
  neck: string;
  chest: string;
  belly: string;
  pelvis: string;
  upperArm: string;
  foreArm: string;
  hand: string;
  thigh: string;
  shin: string;
  foot: string;
}

export interface EyesRecipe {
  slot: string;
  /** Distance between the eye centres. */
  spacing: number;
  /** Half sizes of one eye. */
  size: Vec3;
  /** Height of the eyes above the head centre. */
  height: number;
  /** Slot of the small highlight dot on each eye, if any. */
  shine?: string;
}

/** How an extra bone moves on its own during the clips. */
export type SwingKind = "floppy" | "cape" | "tail" | "stiff";

export interface BoneRecipe {
  name: string;
  parent: string;
  /** Joint position relative to the parent's anchor. */
  at: Vec3;
  swing: SwingKind;
  /** Also make the mirrored bone: `name` gets "_L" (+x) and "_R" (−x). */
  mirror?: boolean;
}

interface PartBase {
  bone: string;
  slot: string;
  /** Position relative to the bone's anchor. */
  at?: Vec3;
  /** Euler degrees, X then Y then Z. */
  rotate?: Vec3;
  /** Also build the part mirrored to −x, on the "_R" bone when the bone's name ends in "_L". */
  mirror?: boolean;
}

export interface EllipsoidPart extends PartBase {
  shape: "ellipsoid";
  size: Vec3;
  sides?: number;
  rings?: number;
  /** The band of the ellipsoid to keep: 0 is the bottom pole, 1 the top pole. */
  from?: number;
  to?: number;
}

export interface LathePart extends PartBase {
  shape: "lathe";
  profile: ProfilePoint[];
  sides?: number;
  scale?: [number, number];
}

export interface BoxPart extends PartBase {
  shape: "box";
  size: Vec3;
  taper?: [number, number];
}

export type PartRecipe = EllipsoidPart | LathePart | BoxPart;

/** A readable description of one racer, read from `assets/characters/<name>.json`. */
export interface CharacterRecipe {
  /** Resource id; the file name and root name come from the resource list. */
  rid: number;
  name: string;
  about: string;
  body: BodyRecipe;
  slots: SlotRecipe[];
  wear: WearRecipe;
  eyes?: EyesRecipe;
  bones?: BoneRecipe[];
  parts: PartRecipe[];
}

/** Reads and checks the recipes, so a typo in a slot or bone name stops the build with a clear line. */
export class RecipeReader {
  static readAll(folder: string): CharacterRecipe[] {
    return readdirSync(folder)
      .filter((file) => file.endsWith(".json"))
      .sort()
      .map((file) => RecipeReader.read(join(folder, file)))
      .sort((a, b) => a.rid - b.rid);
  }

  static read(path: string): CharacterRecipe {
    const recipe = JSON.parse(readFileSync(path, "utf8")) as CharacterRecipe;
    const problems = RecipeReader.problems(recipe);
    if (problems.length > 0) throw new Error(`${path}: ${problems.join("; ")}`);
    return recipe;
  }

  static problems(recipe: CharacterRecipe): string[] {
    const problems: string[] = [];
    const slots = new Set(recipe.slots.map((slot) => slot.name));
    if (slots.size !== recipe.slots.length) problems.push("two slots share a name");
    const knowsSlot = (slot: string, where: string) => {
      if (!slots.has(slot)) problems.push(`${where} wears unknown slot "${slot}"`);
    };
    for (const [piece, slot] of Object.entries(recipe.wear)) if (slot !== "none") knowsSlot(slot, piece);
    if (recipe.eyes) {
      knowsSlot(recipe.eyes.slot, "eyes");
      if (recipe.eyes.shine) knowsSlot(recipe.eyes.shine, "eye shine");
    }
    recipe.parts.forEach((part, index) => {
      knowsSlot(part.slot, `part ${index}`);
    });
    for (const slot of recipe.slots) {
      if (!/^#[0-9a-fA-F]{6}$/.test(slot.color)) problems.push(`slot "${slot.name}" colour ${slot.color}`);
    }
    return problems;
  }
}
