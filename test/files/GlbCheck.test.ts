/*
 * Checks that broken glTF models are recognised with a fitting message and that sound ones pass.
 * Most cases take a shipped model, change its JSON chunk and hand the rebuilt binary straight to
 * GlbCheck.problem. Faults in the decoded vertex indices need a model loaded through the engine
 * first, and a last case follows a damaged racer through the whole loader.
 */
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import type { Mesh } from "three";
import { describe, expect, it, vi } from "vitest";
import { GlbCheck } from "../../src/engine/d3/GlbCheck";
import type { Node3D } from "../../src/engine/d3/Node3D";
import { World3D } from "../../src/engine/d3/World3D";
import { Engine } from "../../src/engine/Engine";
import { bitFlipped } from "../support/Fuzz";
import { SERVED_FOLDER } from "../support/Headless";
import { MemoryFileSource } from "../support/MemoryFileSource";

type Json = Record<string, unknown> & Record<string, Record<string, unknown>[]>;

function shipped(path: string): Uint8Array {
  const bytes = readFileSync(resolve(SERVED_FOLDER, path));
  return new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.byteLength);
}

/** A shipped model with its JSON changed by `edit`, written back as a glTF binary. */
function edited(path: string, edit: (json: Json) => void): ArrayBuffer {
  const bytes = shipped(path);
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  // A glTF binary opens with a 12-byte header, followed by the first chunk's length at byte 12,
  // its type at 16 and its JSON from 20 on. Numbers are little-endian, hence the true.
  const jsonLength = view.getUint32(12, true);
  const json = JSON.parse(new TextDecoder().decode(bytes.subarray(20, 20 + jsonLength))) as Json;
  edit(json);
  let text = JSON.stringify(json);
  // Chunks must end on a 4-byte boundary, and JSON is padded with spaces: 1001 characters get
  // three more, making 1004. This counts characters, which equal bytes as long as the JSON is
  // plain ASCII.
  while (text.length % 4 !== 0) text += " ";
  const jsonBytes = new TextEncoder().encode(text);
  const rest = bytes.subarray(20 + jsonLength);
  const out = new Uint8Array(20 + jsonBytes.length + rest.length);
  // The first 20 bytes are copied as they were, so the two lengths in them, the whole file's at 8
  // and the JSON chunk's at 12, have to be rewritten below for the new size.
  out.set(bytes.subarray(0, 20));
  out.set(jsonBytes, 20);
  out.set(rest, 20 + jsonBytes.length);
  const outView = new DataView(out.buffer);
  outView.setUint32(8, out.length, true);
  outView.setUint32(12, jsonBytes.length, true);
  return out.buffer;
}

const BLOCK = "res/home/cube/Variant_0.glb";
const RACER = "res/home/player_v2/player0.glb";

describe("the structure check of models", () => {
  // Each row holds a name, the model, the edit that breaks it and a piece of the message expected.
  // The ancestor case is reported as a node with two parents, since the loop gives node 0 a parent
  // inside its own tree.
  it.each<[string, string, (json: Json) => void, string]>([
    [
      "an unknown component type",
      BLOCK,
      (json) => Object.assign(json.accessors[0] as object, { componentType: 5127 }),
      "unknown type",
    ],
    [
      "an accessor past its view",
      BLOCK,
      (json) => Object.assign(json.accessors[0] as object, { count: 1e6 }),
      "runs past",
    ],
    [
      "a node that is its own ancestor",
      BLOCK,
      (json) => Object.assign(json.nodes[1] as object, { children: [0] }),
      "two parents",
    ],
    [
      "a clip naming no sampler",
      RACER,
      (json) => Object.assign((json.animations[0]!.channels as object[])[0]!, { sampler: 999 }),
      "names no sampler",
    ],
    [
      "a buffer in a file outside",
      BLOCK,
      (json) => Object.assign(json.buffers[0] as object, { uri: "https://a.example/x.bin" }),
      "outside",
    ],
  ])("finds %s", (_name, path, edit, problem) => {
    expect(GlbCheck.problem(edited(path, edit))).toContain(problem);
  });

  it("finds an index past the vertices it draws, once the model is decoded", async () => {
    // The slice copies the bytes into a buffer of their own; without it the buffer could be a
    // larger block with other data around the model.
    Engine.init({ source: new MemoryFileSource({ [BLOCK]: shipped(BLOCK).slice().buffer }) });
    await World3D.start();
    const model = await Engine.loader.loadAsync<Node3D>(BLOCK);
    expect(GlbCheck.meshProblem(model.object3D)).toBeUndefined();
    const mesh = model.object3D.getObjectByProperty("isMesh", true) as Mesh;
    // Only the decoded geometry is changed here, after the same model has passed. In a 16-bit
    // index 1,000,000 would be stored as 16,960, so the check relies on the mesh having fewer
    // vertices than that.
    mesh.geometry.index?.setX(0, 1e6);
    expect(GlbCheck.meshProblem(model.object3D)).toContain("index past");
  });

  it("passes every shipped model", () => {
    for (const path of [BLOCK, RACER, "res/map_1/level1.glb", "res/home/effect/effect_opendoor.glb"]) {
      const bytes = shipped(path);
      expect(GlbCheck.problem(bytes.slice().buffer)).toBeUndefined();
    }
  });

  it("a racer bit-flipped where the parser left a rejection behind fails to load with an error line, nothing unhandled", async () => {
    const unhandled: unknown[] = [];
    const onUnhandled = (error: unknown) => unhandled.push(error);
    process.on("unhandledRejection", onUnhandled);
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    try {
      // Fixed pairs of position and bit, so every run damages the same bits.
      const damaged = bitFlipped(shipped(RACER), [
        [1730538567, 0],
        [9480176, 0],
      ]);
      Engine.init({ source: new MemoryFileSource({ [RACER]: damaged.buffer as ArrayBuffer }) });
      await World3D.start();
      expect(await new Promise((done) => Engine.loader.load(RACER, done))).toBe(false);
      // Leaves time for a rejection that arrives after the load has already answered false.
      await new Promise((settle) => setTimeout(settle, 50));
      expect(unhandled).toEqual([]);
      expect(error).toHaveBeenCalledWith(expect.stringContaining(RACER), expect.stringContaining("damaged"));
    } finally {
      // Done in finally so that a failed expectation leaves neither the listener nor the silenced
      // console to later tests.
      process.off("unhandledRejection", onUnhandled);
      error.mockRestore();
    }
  });
});
