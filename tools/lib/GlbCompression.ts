import { type Document, Node, NodeIO, PropertyType, type vec3, type vec4 } from "@gltf-transform/core";
import { EXTMeshoptCompression, KHRMeshQuantization } from "@gltf-transform/extensions";
import { prune, quantize, reorder } from "@gltf-transform/functions";
import { MeshoptDecoder, MeshoptEncoder } from "meshoptimizer";

/**
 * How the generators store every model: vertices reordered for locality, normals (and a skinned mesh's
 * positions) quantized with KHR_mesh_quantization, and every buffer meshopt-compressed
 * (EXT_meshopt_compression), which three's loader decodes in Node and in the browser.
 *
 * Positions of meshes that are not skinned keep their floats: quantizing them moves the dequantization
 * into the node's transform (or into a new child node), and the game reads node positions, names and
 * child order. A skinned mesh takes it in its skin's bind matrices instead, which nothing reads.
 */
export class GlbCompression {
  /** A reader and writer that knows the extensions the game's files use. */
  static async io(): Promise<NodeIO> {
    await Promise.all([MeshoptEncoder.ready, MeshoptDecoder.ready]);
    return new NodeIO()
      .registerExtensions([EXTMeshoptCompression, KHRMeshQuantization])
      .registerDependencies({ "meshopt.encoder": MeshoptEncoder, "meshopt.decoder": MeshoptDecoder });
  }

  /** Compresses the document in place; the same document gives the same bytes. */
  static async compress(doc: Document): Promise<void> {
    await MeshoptEncoder.ready;
    GlbCompression.roundTransforms(doc);
    const meshes = doc.getRoot().listMeshes();
    if (meshes.length === 0) return;
    const skinnedOnly = meshes.every((mesh) =>
      mesh.listParents().every((parent) => !(parent instanceof Node) || parent.getSkin() !== null),
    );
    await doc.transform(
      reorder({ encoder: MeshoptEncoder, target: "size" }),
      quantize({
        pattern: skinnedOnly ? /^(POSITION|NORMAL)$/ : /^NORMAL$/,
        quantizePosition: 14,
        quantizeNormal: 8,
        cleanup: false,
      }),
      // Quantizing a skinned mesh replaces its skin with an adjusted copy; the old one goes.
      prune({
        propertyTypes: [PropertyType.ACCESSOR, PropertyType.SKIN],
        keepLeaves: true,
        keepAttributes: true,
        keepIndices: true,
        keepSolidTextures: true,
      }),
    );
    // Integer normals need the quantization extension, which the transform only declares for positions.
    const quantized = meshes.some((mesh) =>
      mesh
        .listPrimitives()
        .some((primitive) => (primitive.getAttribute("NORMAL")?.getComponentSize() ?? 4) < 4),
    );
    if (quantized) doc.createExtension(KHRMeshQuantization).setRequired(true);
    doc
      .createExtension(EXTMeshoptCompression)
      .setRequired(true)
      .setEncoderOptions({ method: EXTMeshoptCompression.EncoderMethod.FILTER });
  }

  /**
   * Node transforms to six decimals: sums like 0.1 + 0.2 otherwise write seventeen digits each into the
   * JSON part, which meshopt does not compress and which makes up half of a level's file.
   */
  private static roundTransforms(doc: Document): void {
    const round = (values: number[]) => values.map((value) => Math.round(value * 1e6) / 1e6 || 0);
    for (const node of doc.getRoot().listNodes()) {
      node.setTranslation(round(node.getTranslation()) as vec3);
      node.setRotation(round(node.getRotation()) as vec4);
      node.setScale(round(node.getScale()) as vec3);
    }
  }

  /** The file's bytes, compressed. */
  static async toBytes(doc: Document): Promise<Uint8Array> {
    await GlbCompression.compress(doc);
    return (await GlbCompression.io()).writeBinary(doc);
  }
}
