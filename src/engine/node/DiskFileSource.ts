import { readFile } from "node:fs/promises";
import { isAbsolute, relative, resolve } from "node:path";
import { type FileSource, isAbsoluteUrl } from "../FileSource";

/**
 * Reads the served folder from disk, for Node runs (tests, tools, the race simulator).
 * A path that would leave the folder is refused, as a web server would.
 */
export class DiskFileSource implements FileSource {
  private readonly root: string;

  constructor(root: string) {
    this.root = resolve(root);
  }

  async read(url: string): Promise<ArrayBuffer> {
    if (isAbsoluteUrl(url)) {
      const response = await fetch(url);
      if (!response.ok) throw new Error(`${url}: HTTP ${response.status}`);
      return response.arrayBuffer();
    }
    const path = resolve(this.root, decodeURIComponent(url.split(/[?#]/)[0] ?? ""));
    const inside = relative(this.root, path);
    if (inside.startsWith("..") || isAbsolute(inside)) throw new Error(`${url}: outside the served folder`);
    const bytes = await readFile(path);
    return bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer;
  }
}
