/*
 * Checks which addresses the loader is willing to read: paths of the site and http or https
 * addresses, whatever the case of the scheme. Each row gets a new loader over a memory source, and
 * both the answer and the list of reads are compared.
 */
import { describe, expect, it, vi } from "vitest";
import { Loader } from "../../src/engine/Loader";
import { MemoryFileSource } from "../support/MemoryFileSource";

describe("addresses the loader reads", () => {
  it.each([
    ["a path of the site", "img/skin/1001.png", true],
    ["an https address", "https://cdn.example.com/ad/1.png", true],
    ["an http address", "HTTP://cdn.example.com/ad/1.png", true],
    ["a javascript: address", "javascript:alert(1)", false],
    ["a data: address", "data:image/png;base64,iVBORw0KGgo=", false],
    ["a blob: address", "blob:https://example.com/5d1", false],
    ["a file: address", "file:///etc/passwd", false],
    ["an address with a line break", "https://a.example/x.png\n<script>", false],
    ["an empty address", "", false],
  ])("loads %s only when it is http(s) or of the site", async (_name, url, loadable) => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    // The source holds even the refused addresses, so a failure cannot come from a missing file.
    const source = new MemoryFileSource({ [url]: "{}" });
    const loader = new Loader(source);
    loader.registerDecoder("image", () => ({ picture: true }), ["png"]);
    expect(await new Promise((done) => loader.load(url, done, "image"))).toBe(loadable);
    // A refused address must not reach the source at all, not merely fail to decode.
    expect(source.reads).toEqual(loadable ? [url] : []);
    if (!loadable)
      expect(error).toHaveBeenCalledWith(expect.stringContaining("failed to load"), expect.anything());
    error.mockRestore();
  });
});
