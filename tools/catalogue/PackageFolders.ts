/** Served folder of each package id that holds files (the catalogue's package table). */
export class PackageFolders {
  static readonly BY_ID: Readonly<Record<number, string>> = {
    1: "atlas",
    3: "home",
    7: "sounds",
    11: "map_1",
    12: "map_2",
    13: "map_3",
    14: "map_4",
    15: "map_5",
  };

  /** "res/" + folder + "/" + file, as the game builds a resource's full path; absent without a folder. */
  static servedPath(packageId: number, file: string): string | undefined {
    const folder = PackageFolders.BY_ID[packageId];
    return folder === undefined ? undefined : `res/${folder}/${file}`;
  }
}
