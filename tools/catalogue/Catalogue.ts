import type { ResourceRow } from "./ResourceList";

/** The per-channel way and version keys of a catalogue row, in the order the file lists them. */
const CHANNEL_WAYS = ["q", "z", "b", "i", "o", "h", "x"] as const;
const CHANNEL_VERSIONS = ["qv", "zv", "bv", "iv", "ov", "hv", "xv"] as const;

export type CatalogueRow = Record<string, string | number>;

export interface CatalogueFile {
  base_url: string;
  latest_version: number;
  atlas_list: unknown[];
  model_texture_list: unknown[];
  res_list: CatalogueRow[];
}

/**
 * Builds the game's resource catalogue ("res/atlas/json/loader_core.json") from the shared resource list.
 * This build ships every file with the game, so every way and version is 0 and the content server
 * address is only carried along for deployments that fetch files from one.
 */
export class Catalogue {
  static readonly LATEST_VERSION = 20210308;
  /** Used when CONTENT_BASE_URL is not set; a reserved domain, so nothing is ever fetched by accident. */
  static readonly DEFAULT_BASE_URL = "https://res.example.com/stackway";
  static readonly OUTPUT = "public/res/atlas/json/loader_core.json";

  /** The content server address from the environment, checked and without trailing slashes. */
  static baseUrl(environment: NodeJS.ProcessEnv = process.env): string {
    const configured = environment.CONTENT_BASE_URL?.trim();
    const url = configured ? configured.replace(/\/+$/, "") : Catalogue.DEFAULT_BASE_URL;
    if (!/^https?:\/\/[^\s/?#]+(\/[^\s?#]*)?$/.test(url)) {
      throw new Error(`CONTENT_BASE_URL must be an http(s) address without query, got "${url}"`);
    }
    return url;
  }

  static row(resource: ResourceRow): CatalogueRow {
    const row: CatalogueRow = { rid: resource.rid, rty: "", res: resource.res, way: 0, t: resource.t, v: 0 };
    for (const key of CHANNEL_WAYS) row[key] = 0;
    for (const key of CHANNEL_VERSIONS) row[key] = 0;
    return row;
  }

  static build(resources: readonly ResourceRow[], baseUrl: string): CatalogueFile {
    return {
      base_url: baseUrl,
      latest_version: Catalogue.LATEST_VERSION,
      atlas_list: [],
      model_texture_list: [],
      res_list: resources.map((resource) => Catalogue.row(resource)),
    };
  }

  /** One row per line: readable in a diff and small. */
  static toText(file: CatalogueFile): string {
    const rows = file.res_list.map((row) => `  ${JSON.stringify(row)}`).join(",\n");
    return [
      "{",
      ` "base_url": ${JSON.stringify(file.base_url)},`,
      ` "latest_version": ${file.latest_version},`,
      ` "atlas_list": [],`,
      ` "model_texture_list": [],`,
      ` "res_list": [\n${rows}\n ]`,
      "}",
      "",
    ].join("\n");
  }
}
