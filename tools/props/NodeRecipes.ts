import type { Node } from "@gltf-transform/core";
import type { GlbBuilder, NodeExtras } from "../lib/GlbBuilder";
import type { Vec3 } from "../lib/MeshDataBuilder";

/** A node written as data (the effects): name, transform, engine data and children, in order. */
export interface NodeRecipe {
  name: string;
  translation?: Vec3;
  /** Euler degrees, three.js "XYZ" order. */
  rotation?: Vec3;
  scale?: Vec3;
  particles?: Record<string, unknown>;
  hidden?: boolean;
  children?: NodeRecipe[];
}

/** Turns node recipes into glTF nodes, keeping the child order as written. */
export class NodeRecipes {
  static build(glb: GlbBuilder, recipe: NodeRecipe): Node {
    const extras: NodeExtras = {};
    if (recipe.particles) extras.particles = recipe.particles;
    if (recipe.hidden) extras.hidden = true;
    return glb.node(recipe.name, {
      translation: recipe.translation,
      rotation: recipe.rotation,
      scale: recipe.scale,
      extras: Object.keys(extras).length > 0 ? extras : undefined,
      children: (recipe.children ?? []).map((child) => NodeRecipes.build(glb, child)),
    });
  }
}
