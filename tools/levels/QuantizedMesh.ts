import type { Material, Node } from "@gltf-transform/core";
import { KHRMeshQuantization } from "@gltf-transform/extensions";
import type { GlbBuilder } from "../lib/GlbBuilder";
import type { MeshData, Vec3 } from "../lib/MeshDataBuilder";

/**
 * A static mesh stored at half the bytes (KHR_mesh_quantization, which three's GLTFLoader reads as it is):
 * positions as 16-bit centimetres from an origin, flat normals as 8-bit unit vectors. The node carries the
 * origin and the 1/100 scale back to world units, so the mesh looks exactly as its float source, within
 * half a centimetre. Only for meshes nothing moves, scales or collides with.
 */
export class QuantizedMesh {
  static readonly UNITS_PER_METRE = 100;
  private static readonly LIMIT = 32767;

  /** A node named `name` drawing `parts` (one material slot each), quantized round their common centre. */
  static node(glb: GlbBuilder, name: string, parts: { data: MeshData; material: Material }[]): Node {
    glb.doc.createExtension(KHRMeshQuantization).setRequired(true);
    const origin = QuantizedMesh.centre(parts.map((part) => part.data));
    const k = QuantizedMesh.UNITS_PER_METRE;
    const mesh = glb.doc.createMesh(name);
    for (const { data, material } of parts) {
      const positions = new Int16Array(data.positions.length);
      data.positions.forEach((value, i) => {
        const units = Math.round((value - origin[i % 3]!) * k);
        if (Math.abs(units) > QuantizedMesh.LIMIT)
          throw new Error(`${name}: reaches beyond ±${QuantizedMesh.LIMIT / k} m`);
        positions[i] = units;
      });
      const normals = Int8Array.from(data.normals, (value) => Math.round(value * 127));
      const vertices = data.positions.length / 3;
      const indices = vertices <= 65536 ? new Uint16Array(data.indices) : new Uint32Array(data.indices);
      const accessor = (type: "VEC3" | "SCALAR", array: Int16Array | Int8Array | Uint16Array | Uint32Array) =>
        glb.doc.createAccessor().setType(type).setArray(array).setBuffer(glb.buffer);
      mesh.addPrimitive(
        glb.doc
          .createPrimitive()
          .setAttribute("POSITION", accessor("VEC3", positions))
          .setAttribute("NORMAL", accessor("VEC3", normals).setNormalized(true))
          .setIndices(accessor("SCALAR", indices))
          .setMaterial(material),
      );
    }
    return glb.node(name, { mesh, translation: origin, scale: [1 / k, 1 / k, 1 / k] });
  }

  /** The middle of everything's bounds, on whole centimetres. */
  private static centre(parts: MeshData[]): Vec3 {
    const min: Vec3 = [Infinity, Infinity, Infinity];
    const max: Vec3 = [-Infinity, -Infinity, -Infinity];
    for (const data of parts) {
      for (let i = 0; i < data.positions.length; i++) {
        const axis = i % 3;
        min[axis] = Math.min(min[axis]!, data.positions[i]!);
        max[axis] = Math.max(max[axis]!, data.positions[i]!);
      }
    }
    return min.map(
      (low, axis) =>
        Math.round(((low + max[axis]!) / 2) * QuantizedMesh.UNITS_PER_METRE) / QuantizedMesh.UNITS_PER_METRE,
    ) as Vec3;
  }
}
