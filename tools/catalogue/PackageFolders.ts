import { ResTemp } from "../../src/resources/ResTemp";

/** Where a package's files are served, read from the game's own package table so the two never differ. */
export class PackageFolders {
  /** "res/" + folder + "/" + file, as the game builds a resource's full path; absent without a folder. */
  static servedPath(packageId: number, file: string): string | undefined {
    const folder = ResTemp.getSubPackName(packageId);
    return folder ? `res/${folder}/${file}` : undefined;
  }
}
