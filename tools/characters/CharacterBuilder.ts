/*
 * Turns a character recipe into the bytes of a binary glTF model, along with its triangle count
 * and rest-pose measurements. The recipe is first checked against the name; then skeleton and body
 * mesh are built, written out as nodes, materials and skin, and animated from the clip
 * definitions. Bone index ties the steps together: nodes, skin joints, inverse bind matrices and
 * rotation tracks must keep the same order. Everything goes into a single GlbBuilder document,
 * which is serialised once at the end.
 */
import type { Accessor, Node } from "@gltf-transform/core";
import { GlbBuilder, type Rgba } from "../lib/GlbBuilder";
import type { Vec3 } from "../lib/MeshDataBuilder";
import { BodyMesh } from "./BodyMesh";
import { ClipLibrary } from "./ClipLibrary";
import { ClipSampler } from "./ClipSampler";
import { KeyReducer, type Track } from "./KeyReducer";
import type { CharacterRecipe } from "./RecipeReader";
import { Skeleton } from "./Skeleton";
import { StackAnchor } from "./StackAnchor";

/** Capsule of the character controller: the same for every racer, so no skin plays differently. */
export const CAPSULE = { radius: 0.4, height: 1.8 } as const;

/** Name of the root's first child, which holds the skeleton, the mesh and therefore the clips. */
export const ANIMATED_NODE = "Armature";

export interface BuiltCharacter {
  bytes: Uint8Array;
  triangles: number;
  /** Rest-pose position of the "Holder" node in model space. */
  holder: Vec3;
  /** Top of the mesh in the rest pose, hats included. */
  top: number;
}

/**
 * Drops the first character and reads the rest as one 24-bit number, a byte per channel: "#ff8000"
 * gives [1, 0.502, 0, 1]. Alpha is fixed at 1.
 */
function hexToRgba(hex: string): Rgba {
  const value = Number.parseInt(hex.slice(1), 16);
  return [((value >> 16) & 255) / 255, ((value >> 8) & 255) / 255, (value & 255) / 255, 1];
}

/**
 * Builds one racer file from its recipe: root (named by the resource, with the controller's capsule)
 * → "Armature" (bones from "Hips", the skinned mesh "player", every clip) → "Holder" on the spine.
 */
export class CharacterBuilder {
  static async build(
    recipe: CharacterRecipe,
    rootName: string,
    teamSlots: number[],
  ): Promise<BuiltCharacter> {
    // Runs before anything is built, so a mismatch rejects the promise without wasted work.
    CharacterBuilder.checkTeamSlots(recipe, rootName, teamSlots);
    const skeleton = new Skeleton(recipe.body, recipe.bones);
    const body = new BodyMesh(recipe, skeleton);
    const glb = new GlbBuilder();
    const doc = glb.doc;

    const parts = body.slots.map((slot) => {
      const options: Parameters<GlbBuilder["material"]>[2] = { shininess: slot.recipe.shininess ?? 0.1 };
      if (slot.recipe.glow) options.emissive = hexToRgba(slot.recipe.glow).slice(0, 3) as Vec3;
      return {
        data: slot.data,
        material: glb.material(slot.recipe.name, hexToRgba(slot.recipe.color), options),
      };
    });
    const mesh = glb.mesh("player", parts);

    // Rest nodes carry only a translation, relative to the parent; the holder offset and the bind
    // matrices below depend on there being no rotation.
    const nodes: Node[] = skeleton.bones.map((_, index) =>
      glb.node(skeleton.bones[index]!.name, { translation: skeleton.localJoint(index) }),
    );
    // Links in a second pass, when every node exists, so a bone may precede its parent in the
    // list. A negative parent marks a root.
    skeleton.bones.forEach((bone, index) => {
      if (bone.parent >= 0) nodes[bone.parent]!.addChild(nodes[index]!);
    });

    const holder = StackAnchor.place(skeleton, body.slots, ClipLibrary.CLIPS);
    const spine = skeleton.bone("Spine").joint;
    // The holder is given in model space but hangs under the spine, so the spine's joint is
    // subtracted: height 1.5 above a joint at 1.0 becomes a local 0.5.
    nodes[skeleton.index("Spine")]!.addChild(
      glb.node("Holder", { translation: [holder[0] - spine[0], holder[1] - spine[1], holder[2] - spine[2]] }),
    );

    const inverseBinds = new Float32Array(skeleton.bones.length * 16);
    skeleton.bones.forEach((bone, index) => {
      // Column-major, so the translation sits in the last four numbers. Undoing an unrotated rest
      // joint takes only its negated position: a joint at height 0.9 gives -0.9.
      const matrix = [1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0, -bone.joint[0], -bone.joint[1], -bone.joint[2], 1];
      inverseBinds.set(matrix, index * 16);
    });
    const skin = doc
      .createSkin("playerSkin")
      .setSkeleton(nodes[0]!)
      .setInverseBindMatrices(glb.accessor("MAT4", inverseBinds));
    for (const node of nodes) skin.addJoint(node);
    const player = glb.node("player", { mesh });
    player.setSkin(skin);

    const sampler = new ClipSampler(skeleton, body.slots);
    // Tracks that kept the same keys share one time list.
    const timeLists = new Map<string, Accessor>();
    const timesOf = (times: Float32Array) => {
      // Times are compared at four decimals, and a list with the same text reuses the first
      // accessor made for it.
      const key = Array.from(times, (time) => time.toFixed(4)).join();
      let accessor = timeLists.get(key);
      if (!accessor) {
        accessor = glb.accessor("SCALAR", times);
        timeLists.set(key, accessor);
      }
      return accessor;
    };
    for (const definition of ClipLibrary.CLIPS) {
      const clip = sampler.sample(definition);
      const animation = doc.createAnimation(clip.name).setExtras({ loop: definition.loop });
      const channel = (node: Node, path: "rotation" | "translation", track: Track) => {
        const animationSampler = doc
          .createAnimationSampler()
          .setInput(timesOf(track.times))
          .setOutput(glb.accessor(path === "rotation" ? "VEC4" : "VEC3", track.values))
          .setInterpolation("LINEAR");
        animation.addSampler(animationSampler);
        animation.addChannel(
          doc.createAnimationChannel().setTargetNode(node).setTargetPath(path).setSampler(animationSampler),
        );
      };
      // Only bone 0 gets a translation track, since grounding moves the whole body through the
      // hips; the other bones keep their rest offsets.
      channel(nodes[0]!, "translation", KeyReducer.translations(clip.times, clip.hips));
      clip.rotations.forEach((values, bone) => {
        channel(nodes[bone]!, "rotation", KeyReducer.rotations(clip.times, values));
      });
    }

    const armature = glb.node(ANIMATED_NODE, { children: [nodes[0]!, player] });
    const root = glb.node(rootName, {
      extras: {
        collider: {
          shape: "capsule",
          radius: CAPSULE.radius,
          height: CAPSULE.height,
          center: [0, CAPSULE.height / 2, 0],
        },
      },
      children: [armature],
    });
    glb.scene.addChild(root);
    // Positions are flat x, y, z triples, so index % 3 === 1 keeps the heights.
    const top = Math.max(
      ...body.slots.flatMap((slot) => slot.data.positions.filter((_, index) => index % 3 === 1)),
    );
    return { bytes: await glb.toBytes(), triangles: body.triangles, holder, top };
  }

  /** The resource's name says which slots the race paints; the recipe must agree slot for slot. */
  private static checkTeamSlots(recipe: CharacterRecipe, rootName: string, teamSlots: number[]): void {
    // Collected in ascending order and compared as text, so the name must list its slots ascending
    // too: "0&5" matches marks on slots 0 and 5.
    const marked = recipe.slots.flatMap((slot, index) => (slot.team ? [index] : []));
    if (marked.join() !== teamSlots.join()) {
      throw new Error(
        `${rootName}: the recipe marks team slots [${marked}] but the name asks for [${teamSlots}] (${recipe.name})`,
      );
    }
  }
}
