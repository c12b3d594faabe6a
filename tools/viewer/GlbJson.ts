/** The parts of a glTF document's JSON that the viewer and the asset check read. */
export interface GltfNode {
  name?: string;
  children?: number[];
  mesh?: number;
  skin?: number;
  translation?: [number, number, number];
  rotation?: [number, number, number, number];
  scale?: [number, number, number];
  extras?: Record<string, unknown>;
}

export interface GltfPrimitive {
  attributes: Record<string, number>;
  indices?: number;
  material?: number;
}

export interface GltfDocument {
  scene?: number;
  scenes?: { name?: string; nodes?: number[] }[];
  nodes?: GltfNode[];
  meshes?: { name?: string; primitives: GltfPrimitive[] }[];
  materials?: {
    name?: string;
    pbrMetallicRoughness?: { baseColorFactor?: [number, number, number, number] };
    alphaMode?: string;
    extras?: Record<string, unknown>;
  }[];
  accessors?: { count: number; type: string }[];
  animations?: { name?: string }[];
  skins?: { joints: number[] }[];
}

/** Reads the JSON chunk of a glTF binary: the authored node names, extras and child order as written. */
export class GlbJson {
  static parse(bytes: ArrayBuffer | Uint8Array): GltfDocument {
    const data = bytes instanceof Uint8Array ? bytes : new Uint8Array(bytes);
    const view = new DataView(data.buffer, data.byteOffset, data.byteLength);
    if (data.byteLength < 20 || view.getUint32(0, true) !== 0x46546c67) throw new Error("not a glTF binary");
    const chunkLength = view.getUint32(12, true);
    if (view.getUint32(16, true) !== 0x4e4f534a) throw new Error("glTF binary without a JSON chunk");
    const text = new TextDecoder().decode(data.subarray(20, 20 + chunkLength));
    return JSON.parse(text) as GltfDocument;
  }

  /** Root node indices of the default scene. */
  static roots(doc: GltfDocument): number[] {
    return doc.scenes?.[doc.scene ?? 0]?.nodes ?? [];
  }

  /** Triangles drawn by one mesh (all its primitives). */
  static meshTriangles(doc: GltfDocument, meshIndex: number): number {
    let triangles = 0;
    for (const primitive of doc.meshes?.[meshIndex]?.primitives ?? []) {
      const accessor = primitive.indices ?? primitive.attributes.POSITION;
      triangles += Math.floor((doc.accessors?.[accessor ?? -1]?.count ?? 0) / 3);
    }
    return triangles;
  }

  /** Triangles of every node's mesh in the scene, counted once per node that uses it. */
  static sceneTriangles(doc: GltfDocument): number {
    let triangles = 0;
    const walk = (index: number) => {
      const node = doc.nodes?.[index];
      if (!node) return;
      if (node.mesh !== undefined) triangles += GlbJson.meshTriangles(doc, node.mesh);
      for (const child of node.children ?? []) walk(child);
    };
    for (const root of GlbJson.roots(doc)) walk(root);
    return triangles;
  }
}
