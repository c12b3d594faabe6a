/*
 * Makes small models in memory, so that a test can have a 3D template without a model file.
 * `loadFixture` hands a fresh builder to a callback, which creates nodes and returns the roots;
 * these go through real `.glb` bytes and the engine's decoder, and the result lands in the
 * engine's shared loader. `riggedRacer` can serve as that callback once a name is given, and takes
 * its geometry from `box`.
 */
import type { Node as GltfNode } from "@gltf-transform/core";
import { GlbDecoder } from "../../src/engine/d3/GlbDecoder";
import type { Node3D } from "../../src/engine/d3/Node3D";
import { Engine } from "../../src/engine/Engine";
import { GlbBuilder } from "../../tools/lib/GlbBuilder";
import { MeshDataBuilder } from "../../tools/lib/MeshDataBuilder";

/** Builds a small `.glb` in memory, decodes it with the engine and caches it under `url`. */
export async function loadFixture(url: string, build: (builder: GlbBuilder) => GltfNode[]): Promise<Node3D> {
  const builder = new GlbBuilder();
  // The callback's nodes join the scene here, so a root missing from its returned array would not
  // be in it.
  for (const root of build(builder)) builder.scene.addChild(root);
  const bytes = await builder.toBytes();
  // `bytes` may be a view into a larger buffer; the slice cuts out exactly its range, so the
  // decoder's buffer begins at the file's first byte.
  const copy = bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer;
  const template = await GlbDecoder.decode(copy, url);
  Engine.loader.cacheRes(url, template);
  return template;
}

export function box(sx: number, sy: number, sz: number, center: [number, number, number] = [0, 0, 0]) {
  return new MeshDataBuilder().box(sx, sy, sz, center).data;
}

/**
 * A rigged racer like the character files: root "name" with a capsule collider, its first child "rig"
 * holding the joints (hips → spine → "Holder") and the skinned mesh "player" with two slots, and clips
 * "stand" (spine still), "run" (spine swings) and "dead1" (spine falls over once).
 */
export function riggedRacer(builder: GlbBuilder, name: string): GltfNode[] {
  const doc = builder.doc;
  // Children come first because a parent takes them in its options. Translations add up along the
  // chain: hips at 0.9, spine at 1.4, "Holder" at 1.8.
  const holder = builder.node("Holder", { translation: [0, 0.4, -0.3] });
  const spine = builder.node("spine", { translation: [0, 0.5, 0], children: [holder] });
  const hips = builder.node("hips", { translation: [0, 0.9, 0], children: [spine] });
  const lower = box(0.6, 0.9, 0.4, [0, 0.45, 0]);
  const upper = box(0.6, 0.9, 0.4, [0, 1.35, 0]);
  // Positions are a flat x, y, z list, so taking one index in three yields one quadruple per
  // vertex: 6 numbers give 2 quadruples. The full weight goes to a single joint, so a box moves
  // rigidly with it.
  const skin = (data: ReturnType<typeof box>, joint: number) => ({
    ...data,
    joints: data.positions.flatMap((_, i) => (i % 3 === 0 ? [joint, 0, 0, 0] : [])),
    weights: data.positions.flatMap((_, i) => (i % 3 === 0 ? [1, 0, 0, 0] : [])),
  });
  const mesh = builder.mesh("player", [
    { data: skin(lower, 0), material: builder.material("pants", [0.2, 0.2, 0.8, 1]) },
    { data: skin(upper, 1), material: builder.material("shirt", [0.9, 0.9, 0.9, 1]) },
  ]);
  // Column-major matrices that undo the joints' rest heights, 0.9 and 0.9 + 0.5 = 1.4. Their order
  // must match the `addJoint` calls below and the joint numbers 0 and 1 given to `skin`.
  const inverse = new Float32Array([
    ...[1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0, 0, -0.9, 0, 1],
    ...[1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0, 0, -1.4, 0, 1],
  ]);
  const skinDef = doc
    .createSkin("skin")
    .addJoint(hips)
    .addJoint(spine)
    .setInverseBindMatrices(builder.accessor("MAT4", inverse));
  const player = builder.node("player", { mesh });
  player.setSkin(skinDef);
  const rig = builder.node("rig", { children: [hips, player] });
  // Keys are [seconds, radians about x], turned into quaternions: an angle of 1.5 becomes about
  // (0.68, 0, 0, 0.73). The channel targets the spine alone, so the upper box and "Holder" swing
  // while the lower box stays.
  const clip = (clipName: string, keys: [number, number][]) => {
    const times = new Float32Array(keys.map(([time]) => time));
    const values = new Float32Array(
      keys.flatMap(([, angle]) => [Math.sin(angle / 2), 0, 0, Math.cos(angle / 2)]),
    );
    const sampler = doc
      .createAnimationSampler()
      .setInput(builder.accessor("SCALAR", times))
      .setOutput(builder.accessor("VEC4", values))
      .setInterpolation("LINEAR");
    const channel = doc
      .createAnimationChannel()
      .setTargetNode(spine)
      .setTargetPath("rotation")
      .setSampler(sampler);
    doc.createAnimation(clipName).addSampler(sampler).addChannel(channel);
  };
  clip("stand", [
    [0, 0],
    [1, 0],
  ]);
  // The first and last keys are equal, so the half-second swing repeats without a jump.
  clip("run", [
    [0, -0.6],
    [0.25, 0.6],
    [0.5, -0.6],
  ]);
  clip("dead1", [
    [0, 0],
    [0.5, 1.5],
  ]);
  return [
    builder.node(name, {
      extras: { collider: { shape: "capsule", radius: 0.4, height: 1.8, center: [0, 0.9, 0] } },
      children: [rig],
    }),
  ];
}
