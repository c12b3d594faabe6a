import { mkdirSync, writeFileSync } from "node:fs";
import { dirname } from "node:path";
import { type Buffer, Document, type Material, type Mesh, type Node, type Scene } from "@gltf-transform/core";
import { GlbCompression } from "./GlbCompression";
import type { MeshData, Vec3 } from "./MeshDataBuilder";

export type Rgba = [number, number, number, number];

/** Engine data carried in a node's extras; see docs/asset-format.md. */
export type NodeExtras = Record<string, unknown>;

export interface NodeOptions {
  translation?: Vec3;
  /** Euler angles in degrees, applied in X, then Y, then Z order (three.js "XYZ"). */
  rotation?: Vec3;
  scale?: Vec3;
  mesh?: Mesh;
  extras?: NodeExtras;
  children?: Node[];
}

export interface MaterialOptions {
  /** Blinn-Phong shininess and specular colour the engine uses; stored in the material's extras. */
  shininess?: number;
  specular?: Rgba;
  renderMode?: "opaque" | "cutout" | "transparent";
  emissive?: Vec3;
}

/** One sRGB channel (0..1) in linear light, as glTF colour factors hold it. */
export function srgbToLinear(value: number): number {
  return value <= 0.04045 ? value / 12.92 : ((value + 0.055) / 1.055) ** 2.4;
}

/** Euler degrees (XYZ order) to a glTF quaternion [x, y, z, w]. */
export function eulerDegreesToQuaternion([x, y, z]: Vec3): [number, number, number, number] {
  const [hx, hy, hz] = [x, y, z].map((degrees) => (degrees * Math.PI) / 360) as Vec3;
  const [c1, c2, c3] = [Math.cos(hx), Math.cos(hy), Math.cos(hz)];
  const [s1, s2, s3] = [Math.sin(hx), Math.sin(hy), Math.sin(hz)];
  return [
    s1 * c2 * c3 + c1 * s2 * s3,
    c1 * s2 * c3 - s1 * c2 * s3,
    c1 * c2 * s3 + s1 * s2 * c3,
    c1 * c2 * c3 - s1 * s2 * s3,
  ];
}

/**
 * Writes one glTF binary hierarchy. Colours live in materials (no textures), so files load the same in
 * Node and in the browser. Each primitive of a mesh is one material slot, in order.
 */
export class GlbBuilder {
  readonly doc = new Document();
  readonly scene: Scene;
  readonly buffer: Buffer;
  private readonly materials = new Map<string, Material>();

  constructor() {
    this.buffer = this.doc.createBuffer();
    this.scene = this.doc.createScene("Scene");
    this.doc.getRoot().setDefaultScene(this.scene);
  }

  /**
   * A material by name; asking again for the same name returns the same material. `color` and
   * `emissive` are sRGB, as the game writes colours (hex / 255); glTF stores colour factors linear,
   * so they are converted here and the loader turns them back into the same sRGB numbers.
   */
  material(name: string, color: Rgba, options: MaterialOptions = {}): Material {
    const known = this.materials.get(name);
    if (known) return known;
    const [r, g, b, a] = color;
    const material = this.doc
      .createMaterial(name)
      .setBaseColorFactor([srgbToLinear(r), srgbToLinear(g), srgbToLinear(b), a])
      .setMetallicFactor(0)
      .setRoughnessFactor(1);
    if (options.emissive) material.setEmissiveFactor(options.emissive.map(srgbToLinear) as Vec3);
    if (options.renderMode === "transparent") material.setAlphaMode("BLEND");
    if (options.renderMode === "cutout") material.setAlphaMode("MASK");
    const extras: Record<string, unknown> = {};
    if (options.shininess !== undefined) extras.shininess = options.shininess;
    if (options.specular) extras.specular = options.specular;
    if (options.renderMode) extras.renderMode = options.renderMode;
    material.setExtras(extras);
    this.materials.set(name, material);
    return material;
  }

  /** A mesh whose slots are the given parts, in order. */
  mesh(name: string, parts: { data: MeshData; material: Material }[]): Mesh {
    const mesh = this.doc.createMesh(name);
    for (const part of parts) {
      const primitive = this.doc
        .createPrimitive()
        .setAttribute("POSITION", this.accessor("VEC3", new Float32Array(part.data.positions)))
        .setAttribute("NORMAL", this.accessor("VEC3", new Float32Array(part.data.normals)))
        .setIndices(this.accessor("SCALAR", GlbBuilder.indexArray(part.data)))
        .setMaterial(part.material);
      if (part.data.joints && part.data.weights) {
        const small = part.data.joints.every((joint) => joint < 256);
        const joints = small ? new Uint8Array(part.data.joints) : new Uint16Array(part.data.joints);
        primitive.setAttribute("JOINTS_0", this.accessor("VEC4", joints));
        primitive.setAttribute(
          "WEIGHTS_0",
          this.accessor("VEC4", GlbBuilder.byteWeights(part.data.weights)).setNormalized(true),
        );
      }
      mesh.addPrimitive(primitive);
    }
    return mesh;
  }

  /** 16-bit indices when the vertices allow it: half the bytes. */
  private static indexArray(data: MeshData): Uint16Array | Uint32Array {
    return data.positions.length / 3 <= 65536 ? new Uint16Array(data.indices) : new Uint32Array(data.indices);
  }

  /** Skin weights as normalised bytes; rounding leftovers go to each vertex's largest weight, so four sum to 1. */
  private static byteWeights(weights: number[]): Uint8Array {
    const bytes = new Uint8Array(weights.length);
    for (let v = 0; v < weights.length; v += 4) {
      let largest = v;
      let sum = 0;
      for (let i = v; i < v + 4; i++) {
        bytes[i] = Math.round(weights[i]! * 255);
        sum += bytes[i]!;
        if (weights[i]! > weights[largest]!) largest = i;
      }
      bytes[largest] = bytes[largest]! + 255 - sum;
    }
    return bytes;
  }

  node(name: string, options: NodeOptions = {}): Node {
    const node = this.doc.createNode(name);
    if (options.translation) node.setTranslation(options.translation);
    if (options.rotation) node.setRotation(eulerDegreesToQuaternion(options.rotation));
    if (options.scale) node.setScale(options.scale);
    if (options.mesh) node.setMesh(options.mesh);
    if (options.extras) node.setExtras(options.extras);
    for (const child of options.children ?? []) node.addChild(child);
    return node;
  }

  accessor(
    type: "SCALAR" | "VEC2" | "VEC3" | "VEC4" | "MAT4",
    array: Float32Array | Uint8Array | Uint16Array | Uint32Array,
  ) {
    return this.doc.createAccessor().setType(type).setArray(array).setBuffer(this.buffer);
  }

  /** The file's bytes, compressed as every model of the game is (see `GlbCompression`). */
  async toBytes(): Promise<Uint8Array> {
    return GlbCompression.toBytes(this.doc);
  }

  /** Writes the file, creating its folder. `roots` are added to the scene in order. */
  async write(path: string, roots: Node[]): Promise<number> {
    for (const root of roots) this.scene.addChild(root);
    const bytes = await this.toBytes();
    mkdirSync(dirname(path), { recursive: true });
    writeFileSync(path, bytes);
    return bytes.byteLength;
  }
}
