import type { FileSource } from "../../src/engine/FileSource";

/** Files held in memory, for tests that need a few small files: JSON, text, or PNG headers of a size. */
export class MemoryFileSource implements FileSource {
  readonly reads: string[] = [];
  private readonly files = new Map<string, ArrayBuffer>();

  constructor(files: Record<string, unknown> = {}) {
    for (const [path, content] of Object.entries(files)) this.put(path, content);
  }

  /** Strings are stored as text, `MemoryFileSource.png(w, h)` as bytes, anything else as JSON. */
  put(path: string, content: unknown): this {
    if (content instanceof ArrayBuffer) this.files.set(path, content);
    else {
      const text = typeof content === "string" ? content : JSON.stringify(content);
      this.files.set(path, new TextEncoder().encode(text).buffer as ArrayBuffer);
    }
    return this;
  }

  remove(path: string): this {
    this.files.delete(path);
    return this;
  }

  async read(url: string): Promise<ArrayBuffer> {
    this.reads.push(url);
    const bytes = this.files.get(url);
    if (!bytes) throw new Error(`${url}: no such file`);
    return bytes;
  }

  /** The start of a PNG file of that size: enough for the engine to read its dimensions. */
  static png(width: number, height: number): ArrayBuffer {
    const bytes = new Uint8Array(33);
    bytes.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);
    const view = new DataView(bytes.buffer);
    view.setUint32(16, width);
    view.setUint32(20, height);
    bytes.set([8, 6, 0, 0, 0], 24);
    return bytes.buffer;
  }
}
