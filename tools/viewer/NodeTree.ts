/*
 * Turns a parsed glTF document into indented text for reading in a terminal or log. A depth-first
 * walk from the default scene's roots writes one line per node, with a suffix built from its mesh
 * and extras. Clip names, if there are any, and the scene's triangle total follow the tree.
 */
import { GlbJson, type GltfDocument, type GltfNode } from "./GlbJson";

/** Prints a glTF document's node tree: authored names, child order, meshes with their slots, extras. */
export class NodeTree {
  static print(doc: GltfDocument): string {
    const lines: string[] = [];
    // The prefix holds the rails of the ancestors, and last tells whether a sibling follows. Below
    // a node with later siblings the rail continues, giving "│  └─ "; below a last one it is
    // blank. Roots and their direct children get an empty prefix, so the tree starts at the left
    // edge. An index without a node prints nothing.
    const walk = (index: number, prefix: string, last: boolean, depth: number) => {
      const node = doc.nodes?.[index];
      if (!node) return;
      const branch = depth === 0 ? "" : last ? "└─ " : "├─ ";
      lines.push(`${prefix}${branch}${node.name ?? "(unnamed)"}${NodeTree.describe(doc, node)}`);
      const children = node.children ?? [];
      const childPrefix = depth === 0 ? "" : `${prefix}${last ? "   " : "│  "}`;
      for (const [i, child] of children.entries())
        walk(child, childPrefix, i === children.length - 1, depth + 1);
    };
    for (const root of GlbJson.roots(doc)) walk(root, "", true, 0);
    const clips = (doc.animations ?? []).map((clip) => clip.name ?? "(unnamed)");
    if (clips.length > 0) lines.push(`clips: ${clips.join(", ")}`);
    lines.push(`triangles: ${GlbJson.sceneTriangles(doc)}`);
    return lines.join("\n");
  }

  private static describe(doc: GltfDocument, node: GltfNode): string {
    const parts: string[] = [];
    if (node.mesh !== undefined) {
      const mesh = doc.meshes?.[node.mesh];
      const slots = (mesh?.primitives ?? []).map((primitive, slot) => {
        // A primitive without a material looks up index -1, finds nothing and prints as "?" with
        // no colour.
        const material = doc.materials?.[primitive.material ?? -1];
        const color = material?.pbrMetallicRoughness?.baseColorFactor;
        const hex = color ? NodeTree.hex(color) : "";
        return `${slot}:${material?.name ?? "?"}${hex ? ` ${hex}` : ""}`;
      });
      const skinned = node.skin !== undefined ? " skinned" : "";
      parts.push(`mesh${skinned} [${slots.join(", ")}] ${GlbJson.meshTriangles(doc, node.mesh)} tris`);
    }
    const extras = node.extras ?? {};
    const collider = extras.collider as { shape?: string; trigger?: boolean } | undefined;
    if (collider) parts.push(`collider ${collider.shape}${collider.trigger ? " trigger" : ""}`);
    if (extras.particles) parts.push("particles");
    if (extras.trail) parts.push("trail");
    if (extras.light) parts.push("light");
    if (extras.hidden) parts.push("hidden");
    return parts.length > 0 ? `  · ${parts.join(" · ")}` : "";
  }

  /** A linear colour factor as the sRGB hex text the game writes. */
  static hex([r, g, b]: [number, number, number, number]): string {
    // Clamps to 0 to 1 first, so the result fits two hex digits, then applies the sRGB curve:
    // linear 0.5 becomes about 0.735, which is 188 or BC. Padding keeps 0 as 00. The alpha factor
    // is left out of the text.
    const channel = (linear: number) => {
      const value = Math.min(1, Math.max(0, linear));
      const srgb = value <= 0.0031308 ? value * 12.92 : 1.055 * value ** (1 / 2.4) - 0.055;
      return Math.round(srgb * 255)
        .toString(16)
        .padStart(2, "0");
    };
    return `#${channel(r)}${channel(g)}${channel(b)}`.toUpperCase();
  }
}
