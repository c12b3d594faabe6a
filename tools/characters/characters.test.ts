/*
 * Checks the generated racers in two forms, the glTF document for file structure and the three.js
 * scene for posed and skinned vertices, each matched by rid with its catalogue entry and recipe.
 * The first suite's beforeAll fills the shared `loaded` map that most of its tests read. Posing
 * works on the one scene kept per racer, so vertices must be read before the next pose is set. The
 * last suite loads the same resources through the engine instead and does not use that map.
 */
import { existsSync, readFileSync } from "node:fs";
import type { Document, Node, Primitive } from "@gltf-transform/core";
import { AnimationMixer, type Object3D, type SkinnedMesh, Vector3 } from "three";
import { MeshoptDecoder } from "three/addons/libs/meshopt_decoder.module.js";
import { type GLTF, GLTFLoader } from "three/addons/loaders/GLTFLoader.js";
import { beforeAll, describe, expect, it } from "vitest";
import { Animator } from "../../src/engine/d3/Animator";
import type { Node3D } from "../../src/engine/d3/Node3D";
import { World3D } from "../../src/engine/d3/World3D";
import { Engine } from "../../src/engine/Engine";
import type { CapsuleColliderShape } from "../../src/engine/physics/CapsuleColliderShape";
import { PhysicsCollider } from "../../src/engine/physics/PhysicsCollider";
import { Headless } from "../../test/support/Headless";
import { GlbCompression } from "../lib/GlbCompression";
import { CharacterBuilder } from "./CharacterBuilder";
import { CharacterCatalogue, RECIPE_FOLDER } from "./CharacterCatalogue";
import { RecipeReader } from "./RecipeReader";
import { STACK_HALF_DEPTH, STACK_HALF_WIDTH, STACK_STEP } from "./StackAnchor";

// Opens every generated racer and checks what the race, the shop and the pools rely on.

const CLIPS = ["stand", "run", "win1", "win2", "win3", "win4", "fail1", "fail2", "fail3", "dead1", "dead2"];
/**
 * Read while the module loads, because `it.each(entries)` needs its rows before any beforeAll has
 * run.
 */
const entries = CharacterCatalogue.entries();
const recipes = new Map(RecipeReader.readAll(RECIPE_FOLDER).map((recipe) => [recipe.rid, recipe]));

/**
 * One racer file in three forms: `doc` shows nodes, accessors and extras as stored, `gltf` can be
 * posed, and `bytes` is compared with a fresh build.
 */
interface Loaded {
  doc: Document;
  gltf: GLTF;
  bytes: Buffer;
}

const loaded = new Map<number, Loaded>();

async function load(file: string): Promise<Loaded> {
  const bytes = readFileSync(file);
  const doc = await (await GlbCompression.io()).readBinary(new Uint8Array(bytes));
  // A Buffer may be a window into a larger ArrayBuffer, so exactly its own range is cut out;
  // passing `bytes.buffer` whole could hand the loader foreign bytes before the file's header.
  const buffer = bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer;
  const gltf = await new GLTFLoader().setMeshoptDecoder(MeshoptDecoder).parseAsync(buffer, "");
  return { doc, gltf, bytes };
}

/**
 * Depth first, each parent before its children, and without the starting node itself.
 */
function descendants(node: Node): Node[] {
  return node.listChildren().flatMap((child) => [child, ...descendants(child)]);
}

/**
 * Tests the starting node too, and returns the first match in depth-first order if a name occurs
 * twice.
 */
function findNode(node: Node, name: string): Node | undefined {
  return [node, ...descendants(node)].find((candidate) => candidate.getName() === name);
}

/**
 * Adds half the cross product's length for each triangle: legs of 1 and 1 at a right angle give 1
 * / 2 = 0.5. Positions are taken without node transform or skinning, so the result serves for
 * shares within one mesh, not as a size in the world.
 */
function surfaceArea(primitive: Primitive): number {
  const positions = primitive.getAttribute("POSITION")!;
  const indices = primitive.getIndices()!.getArray()!;
  // Returns a new vector on each call, which matters because `sub` and `cross` below overwrite the
  // vector they are called on.
  const p = (i: number) => new Vector3(...(positions.getElement(i, [0, 0, 0]) as [number, number, number]));
  let area = 0;
  for (let t = 0; t < indices.length; t += 3) {
    const a = p(indices[t]!);
    area +=
      p(indices[t + 1]!)
        .sub(a)
        .cross(p(indices[t + 2]!).sub(a))
        .length() / 2;
  }
  return area;
}

/** Bones of the trunk, head and accessories: everything but arms and legs. */
const TRUNK = (bone: string) => !/^(UpperArm|ForeArm|Thigh|Shin|Foot)_/.test(bone);

/** World positions of the skinned vertices (of the bones `keep` accepts) as three.js draws them now. */
function skinnedPoints(model: Object3D, keep: (bone: string) => boolean = () => true): Vector3[] {
  // The mixer changes local transforms only; without this the bones' world matrices, and so the
  // skinned points, would still show the previous pose.
  model.updateMatrixWorld(true);
  const points: Vector3[] = [];
  model.traverse((node) => {
    const mesh = node as SkinnedMesh;
    if (!mesh.isSkinnedMesh) return;
    const count = mesh.geometry.getAttribute("position").count;
    const joints = mesh.geometry.getAttribute("skinIndex");
    for (let i = 0; i < count; i++) {
      // Only a vertex's first joint decides which bone it belongs to; further influences would not
      // be looked at here.
      if (!keep(mesh.skeleton.bones[joints.getX(i)]!.name)) continue;
      // getVertexPosition applies the bones but answers in the mesh's local space, so the mesh's
      // world matrix has to follow.
      points.push(mesh.getVertexPosition(i, new Vector3()).applyMatrix4(mesh.matrixWorld));
    }
  });
  return points;
}

/** Poses the model at a fraction of a clip. */
function pose(gltf: GLTF, clipName: string, u: number): Object3D {
  // This is the loaded scene itself, not a copy, so a later call for the same racer changes the
  // model an earlier call returned.
  const model = gltf.scene.children[0]!;
  const clip = gltf.animations.find((candidate) => candidate.name === clipName)!;
  // The mixer is rooted at the model's first child, so tracks find their bones by name below that
  // node only. A bone outside it would stay still.
  const mixer = new AnimationMixer(model.children[0]!);
  mixer.clipAction(clip).play();
  // setTime takes seconds: u = 0.25 of a 0.8 s clip is 0.2 s. Callers keep u below 1, because a
  // repeating action wraps to its start at the full duration.
  mixer.setTime(u * clip.duration);
  return model;
}

describe("the racer models", () => {
  beforeAll(async () => {
    for (const entry of entries) loaded.set(entry.rid, await load(entry.file));
  });

  it("cover every character row of the resource list, each with its recipe", () => {
    // Compares order as well as content: the rids must run from 1000 to 1010 without gap or
    // duplicate.
    expect(entries.map((entry) => entry.rid)).toEqual(Array.from({ length: 11 }, (_, i) => 1000 + i));
    for (const entry of entries) {
      expect(existsSync(entry.file), entry.res).toBe(true);
      expect(recipes.has(entry.rid), `recipe for ${entry.rid}`).toBe(true);
    }
  });

  it.each(entries)("$res: root named by its file with the controller's capsule, feet on y = 0", (entry) => {
    const { doc } = loaded.get(entry.rid)!;
    const roots = doc.getRoot().getDefaultScene()!.listChildren();
    // The whole list is compared, so a second root beside the named one fails too.
    expect(roots.map((root) => root.getName())).toEqual([entry.rootName]);
    const collider = (roots[0]!.getExtras() as { collider: Record<string, unknown> }).collider;
    expect(collider.shape).toBe("capsule");
    const radius = collider.radius as number;
    const height = collider.height as number;
    expect(radius).toBeGreaterThanOrEqual(0.35);
    expect(radius).toBeLessThanOrEqual(0.45);
    expect(height).toBeGreaterThanOrEqual(1.7);
    expect(height).toBeLessThanOrEqual(1.9);
    // A centre at half the height puts the capsule's lower end at y = 0: a height of 1.8 needs a
    // centre of 0.9.
    expect(collider.center).toEqual([0, height / 2, 0]);
  });

  it.each(entries)(
    '$res: the first child holds skeleton, skinned mesh "player" and the eleven clips',
    (entry) => {
      const { doc } = loaded.get(entry.rid)!;
      const root = doc.getRoot().getDefaultScene()!.listChildren()[0]!;
      const animated = root.listChildren()[0]!;
      // Joints and animation targets must all lie in this set, since an animator on the first
      // child resolves names in that subtree alone.
      const below = new Set(descendants(animated));
      const player = findNode(animated, "player");
      expect(player?.getMesh()?.getName()).toBe("player");
      const skin = player!.getSkin()!;
      expect(skin.listJoints().length).toBeGreaterThan(10);
      for (const joint of skin.listJoints()) expect(below.has(joint), joint.getName()).toBe(true);
      // Skinning pairs matrices with joints by index, so there must be exactly one for each joint.
      expect(skin.getInverseBindMatrices()?.getCount()).toBe(skin.listJoints().length);
      const animations = doc.getRoot().listAnimations();
      expect(animations.map((animation) => animation.getName())).toEqual(CLIPS);
      for (const animation of animations) {
        for (const channel of animation.listChannels()) {
          expect(
            below.has(channel.getTargetNode()!),
            `${animation.getName()} targets outside the first child`,
          ).toBe(true);
        }
      }
    },
  );

  it.each(entries)(
    "$res: team slots are the recipe's colourable parts; flat shaded, untextured, low poly",
    (entry) => {
      const { doc } = loaded.get(entry.rid)!;
      const recipe = recipes.get(entry.rid)!;
      const primitives = doc
        .getRoot()
        .listMeshes()
        .find((mesh) => mesh.getName() === "player")!
        .listPrimitives();
      expect(doc.getRoot().listTextures()).toEqual([]);
      const triangles = primitives.map((primitive) => primitive.getIndices()!.getCount() / 3);
      expect(triangles.reduce((sum, count) => sum + count, 0)).toBeLessThanOrEqual(3000);
      const areas = primitives.map(surfaceArea);
      const total = areas.reduce((sum, area) => sum + area, 0);
      // A slot number indexes the mesh's primitives and the recipe's slots alike, so the builder
      // has to write primitives in recipe order. Otherwise a team colour would land on another
      // part.
      for (const slot of entry.teamSlots) {
        const primitive = primitives[slot];
        expect(primitive, `slot ${slot}`).toBeDefined();
        expect(recipe.slots[slot]!.team, `slot ${slot} is a team part`).toBe(true);
        // A team colour has to show: the slot covers a real share of the surface, not a button.
        expect(areas[slot]! / total, `share of slot ${slot}`).toBeGreaterThan(0.04);
      }
      for (const primitive of primitives) {
        expect(primitive.getAttribute("JOINTS_0")).not.toBeNull();
        const weights = primitive.getAttribute("WEIGHTS_0")!;
        for (let v = 0; v < weights.getCount(); v++) {
          const sum = (weights.getElement(v, [0, 0, 0, 0]) as number[]).reduce((a, b) => a + b, 0);
          // Two digits allow an error below 0.005, enough for rounded weights; a sum further from
          // 1 would shrink or stretch the vertex's position.
          expect(sum).toBeCloseTo(1, 2);
        }
        const positions = primitive.getAttribute("POSITION")!;
        const normals = primitive.getAttribute("NORMAL")!;
        const indices = primitive.getIndices()!.getArray()!;
        const p = (i: number) =>
          new Vector3(...(positions.getElement(i, [0, 0, 0]) as [number, number, number]));
        for (let t = 0; t < indices.length; t += 3) {
          const [a, b, c] = [indices[t]!, indices[t + 1]!, indices[t + 2]!];
          // Taken from the winding a, b, c, so a flipped triangle gives a dot product near -1 and
          // fails. Faces at an angle to each other cannot share a vertex, because one stored
          // normal could not match both.
          const face = p(b)
            .sub(p(a))
            .cross(p(c).sub(p(a)))
            .normalize();
          for (const corner of [a, b, c]) {
            const normal = new Vector3(
              ...(normals.getElement(corner, [0, 0, 0]) as [number, number, number]),
            );
            // Within a few degrees: the files store normals in 8 bits and positions quantized.
            expect(normal.dot(face), "every corner carries its face's own normal").toBeGreaterThan(0.995);
          }
        }
      }
    },
  );

  it.each(entries)('$res: "Holder" rides the spine behind the back, clear of the racer', (entry) => {
    const { doc, gltf } = loaded.get(entry.rid)!;
    const root = doc.getRoot().getDefaultScene()!.listChildren()[0]!;
    expect(findNode(root, "Holder")!.getParentNode()?.getName()).toBe("Spine");
    for (const clip of ["stand", "run", "win1", "win2", "win3", "win4"]) {
      for (const u of [0, 0.2, 0.4, 0.6, 0.8]) {
        const model = pose(gltf, clip, u);
        model.updateMatrixWorld(true);
        const holder = model.getObjectByName("Holder")!;
        // Height is checked in the first standing frame alone, as other poses move the hips and
        // the spine.
        if (clip === "stand" && u === 0) {
          // The first block stands on the hips, centred behind the racer.
          const anchor = holder.getWorldPosition(new Vector3());
          const hips = model.getObjectByName("Thigh_L")!.getWorldPosition(new Vector3());
          expect(Math.abs(anchor.x)).toBeLessThan(0.03);
          // The first block's bottom is one STACK_STEP above the anchor. With hips at 0.9 it must
          // lie between 0.8 and 1.05, so an anchor at 0.65 passes with 0.92.
          expect(anchor.y + STACK_STEP).toBeGreaterThan(hips.y - 0.1);
          expect(anchor.y + STACK_STEP).toBeLessThan(hips.y + 0.15);
        }
        // In the anchor's own frame the stack is a column above STACK_STEP; no hood, hair, hat or cape
        // may reach into it (arms and legs swing past it freely).
        const intruding = skinnedPoints(model, TRUNK)
          .map((point) => holder.worldToLocal(point))
          .filter((local) => local.y > STACK_STEP && Math.abs(local.x) < STACK_HALF_WIDTH)
          .filter((local) => local.z < STACK_HALF_DEPTH);
        // The z test is one-sided: the racer must stay at or beyond +0.23 in front of the anchor,
        // so a point behind the stack counts as intruding too.
        expect(intruding.length, `${clip} at ${u}`).toBe(0);
      }
    }
  });

  it.each(entries)("$res: every clip loops seamlessly; knock-downs are over within a second", (entry) => {
    const { doc } = loaded.get(entry.rid)!;
    for (const animation of doc.getRoot().listAnimations()) {
      for (const sampler of animation.listSamplers()) {
        const output = sampler.getOutput()!;
        const size = output.getElementSize();
        // getElement writes into the array it is given, so first and last each need their own;
        // sharing one would make the comparison below always succeed.
        const first = output.getElement(0, new Array(size).fill(0));
        const last = output.getElement(output.getCount() - 1, new Array(size).fill(0));
        expect(last, animation.getName()).toEqual(first);
      }
      // A clip lasts until the latest key of any of its samplers, so one short track does not
      // shorten it.
      const duration = Math.max(
        ...animation.listSamplers().map((sampler) => sampler.getInput()!.getMax([0])[0]!),
      );
      if (animation.getName().startsWith("dead")) expect(duration).toBeLessThanOrEqual(1.05);
      else expect(duration).toBeGreaterThanOrEqual(0.4);
    }
  });

  it.each(entries)("$res: skinning stays whole in every clip, feet on the ground, facing +z", (entry) => {
    const { gltf } = loaded.get(entry.rid)!;
    for (const clip of CLIPS) {
      for (const u of [0, 0.13, 0.27, 0.41, 0.55, 0.69, 0.83]) {
        const points = skinnedPoints(pose(gltf, clip, u));
        const ys = points.map((point) => point.y);
        // NaN or infinity in one coordinate carries through the sum, so a single test covers all
        // three.
        expect(points.every((point) => Number.isFinite(point.x + point.y + point.z))).toBe(true);
        expect(
          Math.max(...points.map((point) => Math.hypot(point.x, point.z))),
          `${clip} at ${u}`,
        ).toBeLessThan(2);
        expect(Math.min(...ys), `${clip} at ${u} sinks`).toBeGreaterThan(-0.01);
        expect(Math.max(...ys), `${clip} at ${u}`).toBeLessThan(2.8);
        // These two clips may lift the lowest vertex above 0.06, but they still have to meet the
        // sinking and height limits above.
        if (clip !== "win1" && clip !== "dead2")
          expect(Math.min(...ys), `${clip} at ${u} floats`).toBeLessThan(0.06);
      }
    }
    const model = pose(gltf, "stand", 0);
    model.updateMatrixWorld(true);
    const ankle = model.getObjectByName("Foot_L")!.getWorldPosition(new Vector3());
    // Vertices near the floor on the +x side stand for the left foot, to match Foot_L; their
    // foremost z is measured against that ankle.
    const toes = skinnedPoints(model).filter((point) => point.y < 0.03 && point.x > 0);
    expect(Math.max(...toes.map((point) => point.z)) - ankle.z, "toes point along +z").toBeGreaterThan(0.12);
  });

  it("give each victory, disappointment and fall its own motion", () => {
    const { gltf } = loaded.get(1000)!;
    // Flattens all vertex coordinates at three moments into one list. Both clips pose the same
    // model, so equal indices mean the same vertex, axis and moment.
    const signature = (clip: string) =>
      [0.2, 0.45, 0.7].flatMap((u) => skinnedPoints(pose(gltf, clip, u)).flatMap((point) => point.toArray()));
    // Mean absolute difference per coordinate: moving every vertex by 0.3 along one axis gives 0.3
    // / 3 = 0.1.
    const differ = (a: string, b: string) => {
      const [x, y] = [signature(a), signature(b)];
      return x.reduce((sum, value, index) => sum + Math.abs(value - y[index]!), 0) / x.length;
    };
    for (const group of [
      ["win1", "win2", "win3", "win4"],
      ["fail1", "fail2", "fail3"],
      ["dead1", "dead2"],
    ]) {
      // The string comparison takes each pair once and skips a clip against itself, so four
      // victories make six comparisons.
      for (const a of group)
        for (const b of group) if (a < b) expect(differ(a, b), `${a} vs ${b}`).toBeGreaterThan(0.05);
    }
  });

  it("are built the same way every time, and the files on disk are current", async () => {
    for (const entry of entries.slice(0, 3)) {
      const built = await CharacterBuilder.build(recipes.get(entry.rid)!, entry.rootName, entry.teamSlots);
      // Byte equality catches a build that varies between runs as well as files not regenerated
      // after a change to the recipe or builder.
      expect(Buffer.from(built.bytes).equals(loaded.get(entry.rid)!.bytes), entry.res).toBe(true);
    }
  });

  it("refuse a recipe whose team slots disagree with the resource name", async () => {
    const classic = recipes.get(1000)!;
    await expect(CharacterBuilder.build(classic, "player1_0&5", [0, 5])).rejects.toThrow(/team slots \[0\]/);
  });

  it("stop on a recipe that wears a slot it does not list", () => {
    const classic = recipes.get(1000)!;
    // Both levels are copied, because changing `wear` in place would alter the recipe the other
    // tests share.
    const broken = { ...classic, wear: { ...classic.wear, hand: "gloves" } };
    expect(RecipeReader.problems(broken)).toEqual(['hand wears unknown slot "gloves"']);
  });
});

describe("the racer models through the game's loader", () => {
  beforeAll(async () => {
    Headless.start();
    await World3D.start();
  });

  it.each(entries)("$res: animator on the first child, slots, stack anchor and capsule", async (entry) => {
    const model = await Engine.loader.loadAsync<Node3D>(`res/home/${entry.res}`);
    expect(model.name).toBe(entry.rootName);
    const shape = model.getComponent(PhysicsCollider)!.colliderShape as CapsuleColliderShape;
    // Exact values here, where the file test allows a range: through the loader each racer must
    // end up with the same capsule.
    expect([shape.radius, shape.length, ...shape.localOffset.toArray()]).toEqual([0.4, 1.8, 0, 0.9, 0]);
    const animator = model.getChildAt(0)!.getComponent(Animator)!;
    expect(animator.clipNames).toEqual(CLIPS);
    // Falls play once and hold the standing end pose; everything else repeats.
    expect(animator.clips.filter((clip) => !clip.loop).map((clip) => clip.name)).toEqual(["dead1", "dead2"]);
    const renderer = model.findDescendant("player")!.meshRenderer!;
    const recipe = recipes.get(entry.rid)!;
    expect(renderer.isSkinned).toBe(true);
    // Order counts, because team slots address materials by index.
    expect(renderer.sharedMaterials.map((material) => material.name)).toEqual(
      recipe.slots.map((slot) => slot.name),
    );
    if (entry.shared) expect(recipe.slots[0]!.team).toBe(true);
    expect(model.findDescendant("Holder")?.parent?.name).toBe("Spine");
  });
});
