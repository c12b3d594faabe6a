/*
 * Checks size reading on tiny hand-built headers that hold little beyond the fields the reader
 * looks at, then checks the same reader as the engine's picture decoder. The second part goes
 * through `Engine.init`, which replaces the engine's static services, so the loader starts with an
 * empty cache.
 */
import { describe, expect, it } from "vitest";
import { MemoryFileSource } from "../../test/support/MemoryFileSource";
import { Engine } from "./Engine";
import type { ImageAsset } from "./ImageAsset";
import { ImageHeader } from "./ImageHeader";

/**
 * Numbers go in as single bytes and strings as one byte per character, so signatures can be
 * written as text.
 */
function bytes(values: (number | string)[]): ArrayBuffer {
  const out: number[] = [];
  for (const value of values) {
    if (typeof value === "string") out.push(...[...value].map((c) => c.charCodeAt(0)));
    else out.push(value);
  }
  return new Uint8Array(out).buffer;
}

/**
 * Sizes are little-endian words: 0x40, 0x01 is 0x0140, or 320, and 0xf0, 0x00 is 240.
 */
const GIF = bytes(["GIF89a", 0x40, 0x01, 0xf0, 0x00, 0, 0, 0, 0]);
// Start of image, an APP0 segment to skip, then a baseline frame of 480 x 270.
const JPEG = bytes([
  0xff, 0xd8, 0xff, 0xe0, 0, 4, 0, 0, 0xff, 0xc0, 0, 17, 8, 0x01, 0x0e, 0x01, 0xe0, 3, 0, 0, 0,
]);
/**
 * Exactly 30 bytes, the least the reader accepts for WebP. The last six hold width and height
 * minus one: 0x027f is 639, giving 640, and 0xff is 255, giving 256.
 */
const WEBP = bytes([
  "RIFF",
  0,
  0,
  0,
  0,
  "WEBP",
  "VP8X",
  10,
  0,
  0,
  0,
  0,
  0,
  0,
  0,
  0x7f,
  0x02,
  0x00,
  0xff,
  0x00,
  0x00,
]);

describe("ImageHeader", () => {
  it.each([
    ["PNG", MemoryFileSource.png(537, 30), { width: 537, height: 30 }],
    ["GIF", GIF, { width: 320, height: 240 }],
    ["JPEG", JPEG, { width: 480, height: 270 }],
    ["WebP", WEBP, { width: 640, height: 256 }],
    ["not a picture", bytes(["hello world, not a picture at all"]), null],
  ])("reads the size of a %s file", (_kind, file, size) => {
    expect(ImageHeader.size(file)).toEqual(size);
  });

  it("lets the Node loader cache pictures with their size and fail a batch on a broken one", async () => {
    const files = new MemoryFileSource({
      "img/bar.png": MemoryFileSource.png(537, 30),
      "img/broken.png": "oops",
    });
    Engine.init({ source: files });
    const warn = console.warn;
    console.warn = () => {};
    const allLoaded = await new Promise((done) =>
      Engine.loader.load(["img/bar.png", "img/broken.png"], done),
    );
    console.warn = warn;
    // One undecodable picture turns the whole batch's result to false, yet the good one stays
    // cached.
    expect(allLoaded).toBe(false);
    expect(Engine.loader.getRes<ImageAsset>("img/bar.png")).toEqual({
      url: "img/bar.png",
      width: 537,
      height: 30,
      source: null,
    });
    expect(Engine.loader.hasRes("img/broken.png")).toBe(false);
  });
});
