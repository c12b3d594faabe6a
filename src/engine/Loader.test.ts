/*
 * Tests the loader against an in-memory source that records every read, which makes caching and
 * shared requests visible as the number of reads. Batches are awaited through a promise around the
 * loader's completion callback. Failures are looked for in both the batch result and the console
 * output.
 */
import { describe, expect, it, vi } from "vitest";
import type { FileSource } from "./FileSource";
import { Loader } from "./Loader";

class CountingSource implements FileSource {
  reads: string[] = [];
  constructor(private readonly files: Record<string, string>) {}
  async read(url: string): Promise<ArrayBuffer> {
    // Recorded before the lookup, so a read of a missing file counts too.
    this.reads.push(url);
    const text = this.files[url];
    if (text === undefined) throw new Error(`${url} missing`);
    return new TextEncoder().encode(text).buffer as ArrayBuffer;
  }
}

/**
 * Resolves with the flag the loader hands its callback, so a failed batch gives false instead of a
 * rejection.
 */
function loadBatch(loader: Loader, urls: string[]): Promise<boolean> {
  return new Promise((done) => loader.load(urls, done));
}

describe("Loader", () => {
  it("decodes by file ending and serves later lookups from the cache", async () => {
    const source = new CountingSource({ "a/b.json": '{"x":1}', "note.txt": "hello" });
    const loader = new Loader(source);
    expect(await loadBatch(loader, ["a/b.json", "note.txt"])).toBe(true);
    expect(loader.getRes("a/b.json")).toEqual({ x: 1 });
    expect(loader.getRes("note.txt")).toBe("hello");
    await loadBatch(loader, ["a/b.json"]);
    // The second request for a/b.json adds no entry, so it was answered from the cache.
    expect(source.reads).toEqual(["a/b.json", "note.txt"]);
  });

  it("shares one read between two requests made while loading", async () => {
    const source = new CountingSource({ "t.json": "[1]" });
    const loader = new Loader(source);
    expect(loader.idle).toBe(true);
    // Both calls start before anything is awaited, so the second request arrives while the first
    // read is still pending.
    const both = Promise.all([loadBatch(loader, ["t.json"]), loadBatch(loader, ["t.json"])]);
    expect(loader.idle).toBe(false);
    const [first, second] = await both;
    expect([first, second]).toEqual([true, true]);
    expect(source.reads).toEqual(["t.json"]);
    expect(loader.idle).toBe(true);
  });

  it("completes a batch with false when a file is missing or broken, names each, and keeps the rest", async () => {
    // Keeps the expected errors out of the test output and captures them for the checks below.
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const source = new CountingSource({ "good.json": "{}", "bad.json": "{not json" });
    const loader = new Loader(source);
    // The two failures differ: bad.json is read but cannot be parsed, while gone.json already
    // fails at the read.
    expect(await loadBatch(loader, ["good.json", "bad.json", "gone.json"])).toBe(false);
    expect(loader.getRes("good.json")).toEqual({});
    expect(loader.hasRes("bad.json")).toBe(false);
    const lines = error.mock.calls.map((call) => call[0]);
    expect(lines).toHaveLength(2);
    // Matches in any order, so the test does not depend on which failure is reported first.
    expect(lines).toEqual(
      expect.arrayContaining([expect.stringContaining("bad.json"), expect.stringContaining("gone.json")]),
    );
    error.mockRestore();
  });

  it("uses decoders registered for new endings", async () => {
    const loader = new Loader(new CountingSource({ "m.glb": "mesh" }));
    loader.registerDecoder("model", (bytes) => ({ size: bytes.byteLength }), ["glb"]);
    // The text "mesh" encodes to four bytes, which shows that the decoder received the raw file.
    expect(await loader.loadAsync("m.glb")).toEqual({ size: 4 });
  });
});
