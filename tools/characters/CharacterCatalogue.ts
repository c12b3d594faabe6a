import { readFileSync } from "node:fs";
import { join, resolve } from "node:path";

export const REPOSITORY = resolve(import.meta.dirname, "../..");
export const RECIPE_FOLDER = join(REPOSITORY, "assets/characters");
/** The served folder of the "home" package, where the catalogue's character paths start. */
export const HOME_FOLDER = join(REPOSITORY, "public/res/home");

export interface CharacterEntry {
  rid: number;
  /** Path inside the package, as the resource list gives it ("player_v2/player1_0&5.glb"). */
  res: string;
  /** The file's base name, which is the model's root node name. */
  rootName: string;
  /**
   * Slots of the mesh "player" that take the team colour: the indices after the first "_", or, for a
   * name without one, slot 0, the material the whole model shares.
   */
  teamSlots: number[];
  /** Only the shared material is painted: every instance of the model shows the same colour. */
  shared: boolean;
  file: string;
}

/** The character rows (ids 1000 to 1010) of the resource list that every generator shares. */
export class CharacterCatalogue {
  static readonly FIRST_RID = 1000;
  static readonly LAST_RID = 1010;

  static entries(): CharacterEntry[] {
    const list = JSON.parse(readFileSync(join(REPOSITORY, "assets/resources.json"), "utf8")) as {
      rows: { rid: number; res: string }[];
    };
    return list.rows
      .filter((row) => row.rid >= CharacterCatalogue.FIRST_RID && row.rid <= CharacterCatalogue.LAST_RID)
      .map((row) => {
        const rootName = row.res.replace(/^.*\//, "").replace(/\.glb$/, "");
        const cut = rootName.indexOf("_");
        const listed =
          cut < 0
            ? []
            : rootName
                .slice(cut + 1)
                .split("&")
                .map(Number);
        return {
          rid: row.rid,
          res: row.res,
          rootName,
          teamSlots: cut < 0 ? [0] : listed,
          shared: cut < 0,
          file: join(HOME_FOLDER, row.res),
        };
      });
  }
}
