import { type FileSource, isAbsoluteUrl } from "./FileSource";

/** Reads files over HTTP; relative paths resolve against `baseUrl` (the served folder's address). */
export class FetchFileSource implements FileSource {
  constructor(private readonly baseUrl: string = "") {}

  async read(url: string): Promise<ArrayBuffer> {
    const address =
      isAbsoluteUrl(url) || this.baseUrl === "" ? url : `${this.baseUrl.replace(/\/$/, "")}/${url}`;
    const response = await fetch(address);
    if (!response.ok) throw new Error(`${address}: HTTP ${response.status}`);
    return response.arrayBuffer();
  }
}
