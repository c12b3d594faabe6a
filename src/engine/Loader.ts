import type { FileSource } from "./FileSource";
import { Log } from "./Log";

/** Turns a file's bytes into the resource the cache holds (parsed JSON, a decoded sound, a 3D hierarchy). */
export type ResourceDecoder = (bytes: ArrayBuffer, url: string) => Promise<unknown> | unknown;

/**
 * Loads files by path through a `FileSource`, decodes them by kind and caches the result, so later
 * lookups (`getRes`) read the cache. Completions always run: with `true` when everything loaded,
 * with `false` when something failed (that failure is an error line naming the file; the rest still
 * loads, and the caller decides what the game does without it).
 * Two requests for the same path while it loads share one read.
 */
export class Loader {
  private readonly cache = new Map<string, unknown>();
  private readonly pending = new Map<string, Promise<unknown>>();
  private readonly decoders = new Map<string, ResourceDecoder>();
  /** File ending (lower case, without the dot) to decoder kind; subsystems add theirs. */
  private readonly extensionKinds = new Map<string, string>([
    ["json", "json"],
    ["txt", "text"],
  ]);

  constructor(private readonly source: FileSource) {
    this.registerDecoder("json", (bytes) => JSON.parse(new TextDecoder().decode(bytes)));
    this.registerDecoder("text", (bytes) => new TextDecoder().decode(bytes));
    this.registerDecoder("binary", (bytes) => bytes);
  }

  registerDecoder(kind: string, decoder: ResourceDecoder, extensions: string[] = []): void {
    this.decoders.set(kind, decoder);
    for (const extension of extensions) this.extensionKinds.set(extension.toLowerCase(), kind);
  }

  /**
   * Whether an address may be loaded at all: a path of the served site, or an http(s) address. Other
   * schemes (data:, blob:, javascript:, file:) are refused, so an address that came from outside (an
   * advert's picture, a backend reply) can only ever fetch a picture from the web.
   */
  static isLoadableAddress(url: string): boolean {
    if (typeof url !== "string" || url === "" || [...url].some((character) => character < " ")) return false;
    const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(url);
    return !scheme || /^https?$/i.test(scheme[1] ?? "");
  }

  /** The decoder kind for a path: by its ending, else raw bytes. */
  kindOf(url: string): string {
    const clean = url.split(/[?#]/)[0] ?? url;
    const dot = clean.lastIndexOf(".");
    const extension = dot >= 0 ? clean.slice(dot + 1).toLowerCase() : "";
    return this.extensionKinds.get(extension) ?? "binary";
  }

  /** Loads one path or a batch; `onComplete(allLoaded)` runs once everything has settled. */
  load(urls: string | readonly string[], onComplete?: (allLoaded: boolean) => void, kind?: string): void {
    const list = typeof urls === "string" ? [urls] : [...urls];
    Promise.all(
      list.map((url) =>
        this.loadOne(url, kind).then(
          () => true,
          () => false,
        ),
      ),
    ).then((results) => onComplete?.(results.every(Boolean)));
  }

  /** Promise form of a single load; rejects when the file cannot be read or decoded. */
  loadAsync<T = unknown>(url: string, kind?: string): Promise<T> {
    return this.loadOne(url, kind) as Promise<T>;
  }

  getRes<T = unknown>(url: string): T | undefined {
    return this.cache.get(url) as T | undefined;
  }

  hasRes(url: string): boolean {
    return this.cache.has(url);
  }

  /** Puts a resource in the cache by hand (resources made at run time, tests). */
  cacheRes(url: string, resource: unknown): void {
    this.cache.set(url, resource);
  }

  clearRes(url: string): void {
    this.cache.delete(url);
  }

  /** True while no file is being read or decoded. */
  get idle(): boolean {
    return this.pending.size === 0;
  }

  private loadOne(url: string, kind?: string): Promise<unknown> {
    if (this.cache.has(url)) return Promise.resolve(this.cache.get(url));
    const running = this.pending.get(url);
    if (running) return running;
    const decoderKind = kind ?? this.kindOf(url);
    const decoder = this.decoders.get(decoderKind);
    const task = (async () => {
      if (!decoder) throw new Error(`no decoder for "${decoderKind}"`);
      if (!Loader.isLoadableAddress(url))
        throw new Error("only http(s) addresses and paths of the site are loaded");
      const bytes = await this.source.read(url);
      const resource = await decoder(bytes, url);
      this.cache.set(url, resource);
      return resource;
    })();
    this.pending.set(url, task);
    task.then(
      () => this.pending.delete(url),
      (error: unknown) => {
        this.pending.delete(url);
        Log.error(`[loader] ${url} failed to load:`, error instanceof Error ? error.message : error);
      },
    );
    return task;
  }
}
