/*
 * Walks a glTF binary from its header through its chunks to its JSON and stops at the first rule
 * that fails. The constructor reads the bytes into `json` and `bin`, then `check` goes through the
 * lists part by part, and `problem` turns whatever was thrown into a message. Buffers and views
 * are checked first because the accessor checks rely on their lengths being proven. `meshProblem`
 * stands apart: it shares no state with the rest and works on a hierarchy that is already parsed.
 */
import type { Mesh, Object3D } from "three";

/**
 * Values stay `unknown`, so a field has to be tested or deliberately cast before it is used.
 */
type Json = Record<string, unknown>;

const GLB_MAGIC = 0x46546c67;
const JSON_CHUNK = 0x4e4f534a;
const BIN_CHUNK = 0x004e4942;
/**
 * Bytes per component, keyed by glTF's numeric component type. A numeric code missing here looks
 * up as undefined, which `checkAccessors` rejects.
 */
const COMPONENT_BYTES: Record<number, number> = { 5120: 1, 5121: 1, 5122: 2, 5123: 2, 5125: 4, 5126: 4 };
const TYPE_SIZES: Record<string, number> = {
  SCALAR: 1,
  VEC2: 2,
  VEC3: 3,
  VEC4: 4,
  MAT2: 4,
  MAT3: 9,
  MAT4: 16,
};
const PATHS = new Set(["translation", "rotation", "scale", "weights"]);
const TEXTURE_SLOTS = ["normalTexture", "occlusionTexture", "emissiveTexture"];
const PBR_TEXTURE_SLOTS = ["baseColorTexture", "metallicRoughnessTexture"];

/**
 * Arrays are ruled out by hand because `typeof` calls them objects too.
 */
function isObject(value: unknown): value is Json {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/**
 * `Number.isInteger` also turns away NaN, infinities and fractions. Callers pass 1 as `least`
 * where zero would be meaningless, as for a view's length.
 */
function isCount(value: unknown, least = 0): value is number {
  return typeof value === "number" && Number.isInteger(value) && value >= least;
}

/**
 * Marks a failed check, so that `problem` can tell it from errors thrown by the JSON parser or by
 * reads of malformed values.
 */
class Damaged extends Error {}

/**
 * Checks a glTF binary's structure before the parser sees it: chunk sizes, every index one part of the
 * file gives to another, accessor and view ranges, a node tree without loops, and no address of a file
 * outside it. The parser trusts all of these, and a damaged file it trusts can fail in ways nothing
 * reports (promises rejected after the load already failed). After parsing, `meshProblem` checks what
 * only the decoded (decompressed) data shows: every index names a vertex, so no physics mesh is built
 * from indices past its vertices.
 */
export class GlbCheck {
  private readonly json: Json;
  /**
   * Contents of the second chunk, or empty when there is none. The checks use only its length, to
   * bound buffer 0.
   */
  private readonly bin: Uint8Array;

  /** What is wrong with the file, or undefined when its structure holds. */
  static problem(bytes: ArrayBuffer): string | undefined {
    try {
      // Both halves can throw, so construction belongs inside the `try` as much as the checks do.
      new GlbCheck(bytes).check();
      return undefined;
    } catch (error) {
      if (error instanceof Damaged) return error.message;
      return `unreadable (${error instanceof Error ? error.message : String(error)})`;
    }
  }

  /** An index past its mesh's vertices in a parsed hierarchy, or undefined when every index holds. */
  static meshProblem(root: Object3D): string | undefined {
    let problem: string | undefined;
    root.traverse((object) => {
      const geometry = (object as Mesh).isMesh ? (object as Mesh).geometry : undefined;
      const index = geometry?.index;
      // A mesh without positions counts as having 0 vertices, so any index it holds is reported.
      const vertices = geometry?.getAttribute("position")?.count ?? 0;
      // `traverse` cannot be stopped early, so once a problem is found the remaining objects
      // return here and the first message is kept.
      if (!index || problem) return;
      for (let k = 0; k < index.count; k++) {
        // Valid indices run from 0 to `vertices` - 1: with 24 vertices, 23 passes and 24 is
        // reported.
        if (index.getX(k) < vertices) continue;
        problem = `mesh "${object.name}" has an index past its ${vertices} vertices`;
        return;
      }
    });
    return problem;
  }

  private constructor(bytes: ArrayBuffer) {
    const view = new DataView(bytes);
    // The 20 bytes are the 12-byte file header plus the 8-byte header of the first chunk. The size
    // is tested first so that a shorter file fails with this message, and the fixed-offset reads
    // below stay in bounds.
    GlbCheck.expect(bytes.byteLength >= 20 && view.getUint32(0, true) === GLB_MAGIC, "not a glTF binary");
    GlbCheck.expect(view.getUint32(4, true) === 2, "not glTF 2");
    GlbCheck.expect(view.getUint32(8, true) <= bytes.byteLength, "cut short");
    const jsonLength = view.getUint32(12, true);
    GlbCheck.expect(
      view.getUint32(16, true) === JSON_CHUNK && 20 + jsonLength <= bytes.byteLength,
      "no JSON chunk",
    );
    const parsed: unknown = JSON.parse(new TextDecoder().decode(new Uint8Array(bytes, 20, jsonLength)));
    GlbCheck.expect(isObject(parsed), "its JSON is not an object");
    this.json = parsed;
    const binStart = 20 + jsonLength;
    // The second chunk is optional, and fewer than 8 bytes left cannot hold its header. With 100
    // bytes of JSON, `binStart` is 120 and the data begins at 128.
    if (binStart + 8 <= bytes.byteLength) {
      const binLength = view.getUint32(binStart, true);
      GlbCheck.expect(
        view.getUint32(binStart + 4, true) === BIN_CHUNK,
        "its second chunk is not binary data",
      );
      GlbCheck.expect(binStart + 8 + binLength <= bytes.byteLength, "its binary chunk is cut short");
      this.bin = new Uint8Array(bytes, binStart + 8, binLength);
    } else {
      this.bin = new Uint8Array(0);
    }
  }

  /**
   * The `asserts` return type narrows the tested value for the code after the call, which is why
   * later lines can use it without a cast.
   */
  private static expect(holds: boolean, problem: string): asserts holds {
    if (!holds) throw new Damaged(problem);
  }

  /**
   * A missing list reads as empty, so loops over it do nothing and any index into it fails.
   */
  private list(name: string): Json[] {
    const value = this.json[name];
    if (value === undefined) return [];
    GlbCheck.expect(Array.isArray(value) && value.every(isObject), `"${name}" is not a list of objects`);
    return value as Json[];
  }

  /**
   * Checks a reference into a top-level list: with 3 entries, 0 to 2 pass. A missing value passes
   * unless `optional` is false.
   */
  private index(value: unknown, list: string, where: string, optional = true): void {
    if (value === undefined && optional) return;
    GlbCheck.expect(isCount(value) && value < this.list(list).length, `${where} names no ${list} entry`);
  }

  private check(): void {
    this.checkBuffers();
    this.checkAccessors();
    this.checkMeshes();
    this.checkNodes();
    this.checkAnimations();
    this.checkMaterials();
    for (const [i, scene] of this.list("scenes").entries()) {
      const nodes = scene.nodes ?? [];
      GlbCheck.expect(Array.isArray(nodes), `scene ${i} has no node list`);
      for (const node of nodes) this.index(node, "nodes", `scene ${i}`, false);
    }
    this.index(this.json.scene, "scenes", "the file's scene");
  }

  private checkBuffers(): void {
    for (const [i, buffer] of this.list("buffers").entries()) {
      GlbCheck.expect(buffer.uri === undefined, `buffer ${i} names a file outside this one`);
      // An empty buffer may leave its length out.
      const length = buffer.byteLength ?? 0;
      GlbCheck.expect(isCount(length), `buffer ${i} has no length`);
      // Only buffer 0 is held against the binary chunk, which may be longer than the buffer, for
      // instance through padding. Later buffers just need a valid length.
      if (i === 0) GlbCheck.expect(length <= this.bin.length, "buffer 0 is longer than the data");
    }
    for (const [i, view] of this.list("bufferViews").entries()) {
      this.checkRange(view, `view ${i}`);
      // The compression extension names a buffer range of its own, so it is checked in addition to
      // the view's.
      const meshopt = isObject(view.extensions) ? view.extensions.EXT_meshopt_compression : undefined;
      if (meshopt !== undefined) {
        GlbCheck.expect(isObject(meshopt), `view ${i} has unreadable compression`);
        this.checkRange(meshopt, `view ${i}'s compressed data`);
      }
      const stride = view.byteStride;
      GlbCheck.expect(
        stride === undefined || (isCount(stride, 4) && stride <= 252),
        `view ${i} has a bad stride`,
      );
    }
    for (const [i, image] of this.list("images").entries()) {
      GlbCheck.expect(image.uri === undefined, `image ${i} names a file outside this one`);
      // An image with a `uri` has just been refused, so a buffer view is the only source left and
      // is required.
      this.index(image.bufferView, "bufferViews", `image ${i}`, false);
    }
    for (const [i, texture] of this.list("textures").entries()) {
      this.index(texture.source, "images", `texture ${i}`);
      this.index(texture.sampler, "samplers", `texture ${i}`);
    }
  }

  private checkRange(part: Json, where: string): void {
    // This must come first: it proves the buffer index, which the lookup below casts without
    // testing again.
    this.index(part.buffer, "buffers", where, false);
    const offset = part.byteOffset ?? 0;
    const length = part.byteLength;
    GlbCheck.expect(isCount(offset) && isCount(length, 1), `${where} has no range`);
    const buffer = this.list("buffers")[part.buffer as number] as Json;
    GlbCheck.expect(
      offset + length <= ((buffer.byteLength as number | undefined) ?? 0),
      `${where} runs past its buffer`,
    );
  }

  private checkAccessors(): void {
    for (const [i, accessor] of this.list("accessors").entries()) {
      const component = COMPONENT_BYTES[accessor.componentType as number];
      const size = TYPE_SIZES[accessor.type as string];
      GlbCheck.expect(component !== undefined && size !== undefined, `accessor ${i} has an unknown type`);
      GlbCheck.expect(isCount(accessor.count, 1), `accessor ${i} has no count`);
      GlbCheck.expect(accessor.sparse === undefined, `accessor ${i} is sparse`);
      // Without a view there is no byte range to bound, so the remaining checks do not apply.
      if (accessor.bufferView === undefined) continue;
      this.index(accessor.bufferView, "bufferViews", `accessor ${i}`);
      const view = this.list("bufferViews")[accessor.bufferView as number] as Json;
      const offset = accessor.byteOffset ?? 0;
      GlbCheck.expect(isCount(offset), `accessor ${i} has a bad offset`);
      const element = component * size;
      // Elements are packed tightly when the view gives no stride.
      const stride = (view.byteStride as number | undefined) ?? element;
      // The last element needs only its own bytes, not a whole stride. Three float VEC3s at stride
      // 16 end at 2 * 16 + 12 = 44, not 48.
      const end = offset + (accessor.count - 1) * stride + element;
      GlbCheck.expect(end <= (view.byteLength as number), `accessor ${i} runs past its view`);
    }
  }

  private checkMeshes(): void {
    for (const [i, mesh] of this.list("meshes").entries()) {
      const primitives = mesh.primitives;
      GlbCheck.expect(Array.isArray(primitives) && primitives.length > 0, `mesh ${i} has no parts`);
      for (const primitive of primitives) {
        GlbCheck.expect(
          isObject(primitive) && isObject(primitive.attributes),
          `mesh ${i} has a part without data`,
        );
        for (const accessor of Object.values(primitive.attributes))
          this.index(accessor, "accessors", `mesh ${i}`, false);
        // A number or plain object here makes the loop itself throw, which `problem` reports as
        // unreadable.
        for (const target of (primitive.targets as unknown[] | undefined) ?? []) {
          GlbCheck.expect(isObject(target), `mesh ${i} has a bad morph target`);
          for (const accessor of Object.values(target)) this.index(accessor, "accessors", `mesh ${i}`, false);
        }
        this.index(primitive.material, "materials", `mesh ${i}`);
        const mode = primitive.mode;
        GlbCheck.expect(mode === undefined || (isCount(mode) && mode <= 6), `mesh ${i} has an unknown mode`);
        this.index(primitive.indices, "accessors", `mesh ${i}`);
      }
    }
  }

  private checkNodes(): void {
    const nodes = this.list("nodes");
    // Maps each child to its one parent. The loop over ancestors further down relies on there
    // being no second parent.
    const parent = new Map<number, number>();
    for (const [i, node] of nodes.entries()) {
      this.index(node.mesh, "meshes", `node ${i}`);
      this.index(node.skin, "skins", `node ${i}`);
      this.index(node.camera, "cameras", `node ${i}`);
      const children = node.children ?? [];
      GlbCheck.expect(Array.isArray(children), `node ${i} has no child list`);
      for (const child of children) {
        this.index(child, "nodes", `node ${i}`, false);
        // A child listed twice by the same node, or a node listing itself, fails with this message
        // too.
        GlbCheck.expect(!parent.has(child) && child !== i, `node ${child} has two parents`);
        parent.set(child, i);
      }
      for (const [field, length] of [
        ["translation", 3],
        ["rotation", 4],
        ["scale", 3],
        ["matrix", 16],
      ] as const) {
        const value = node[field];
        // `Number.isFinite` does not convert its argument, so numeric strings and null fail as
        // well as NaN.
        const numbers = Array.isArray(value) && value.length === length && value.every(Number.isFinite);
        GlbCheck.expect(value === undefined || numbers, `node ${i} has a bad ${field}`);
      }
    }
    for (const start of parent.keys()) {
      let at: number | undefined = start;
      // With one parent per node, the climb either ends at a root or circles for ever. A chain
      // without a loop visits at most `nodes.length` nodes, so more hops prove a loop: two nodes
      // that parent each other pass hops 0 to 2 and fail at 3.
      for (let hops = 0; at !== undefined; hops++) {
        GlbCheck.expect(hops <= nodes.length, `node ${start} is its own ancestor`);
        at = parent.get(at);
      }
    }
    for (const [i, skin] of this.list("skins").entries()) {
      GlbCheck.expect(Array.isArray(skin.joints) && skin.joints.length > 0, `skin ${i} has no joints`);
      for (const joint of skin.joints) this.index(joint, "nodes", `skin ${i}`, false);
      this.index(skin.inverseBindMatrices, "accessors", `skin ${i}`);
      this.index(skin.skeleton, "nodes", `skin ${i}`);
    }
  }

  private checkAnimations(): void {
    for (const [i, animation] of this.list("animations").entries()) {
      const { samplers, channels } = animation;
      GlbCheck.expect(
        Array.isArray(samplers) && Array.isArray(channels),
        `clip ${i} has no samplers or channels`,
      );
      for (const sampler of samplers) {
        GlbCheck.expect(isObject(sampler), `clip ${i} has a bad sampler`);
        this.index(sampler.input, "accessors", `clip ${i}`, false);
        this.index(sampler.output, "accessors", `clip ${i}`, false);
        const kind = sampler.interpolation;
        GlbCheck.expect(
          kind === undefined || ["LINEAR", "STEP", "CUBICSPLINE"].includes(kind as string),
          `clip ${i} has an unknown interpolation`,
        );
      }
      for (const channel of channels) {
        GlbCheck.expect(isObject(channel) && isObject(channel.target), `clip ${i} has a bad channel`);
        GlbCheck.expect(
          isCount(channel.sampler) && channel.sampler < samplers.length,
          `clip ${i} names no sampler`,
        );
        this.index(channel.target.node, "nodes", `clip ${i}`);
        GlbCheck.expect(PATHS.has(channel.target.path as string), `clip ${i} animates an unknown property`);
      }
    }
  }

  private checkMaterials(): void {
    for (const [i, material] of this.list("materials").entries()) {
      const pbr = material.pbrMetallicRoughness;
      // Gathers the texture slots from both levels of the material. One without a readable
      // `pbrMetallicRoughness` contributes only its outer slots.
      const slots = [
        ...TEXTURE_SLOTS.map((slot) => material[slot]),
        ...(isObject(pbr) ? PBR_TEXTURE_SLOTS.map((slot) => pbr[slot]) : []),
      ];
      for (const slot of slots) {
        if (slot === undefined) continue;
        GlbCheck.expect(isObject(slot), `material ${i} has a bad texture`);
        // A slot may be absent, but one that is present must name a texture.
        this.index(slot.index, "textures", `material ${i}`, false);
      }
    }
  }
}
