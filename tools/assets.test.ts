/*
 * Holds the generated assets on disk against names, ids and measurements written out here. The
 * generators are imported first to collect the outputs they claim, and ResourceList supplies the
 * ids and paths that the catalogue and file checks run over. Models then go through the engine's
 * loader, which a beforeAll starts, while the framing and particle suites read the raw glTF JSON
 * and need no engine. Much of the data is read while the suites are being collected, so generation
 * has to come first: a missing file there stops the whole module, not one case.
 */
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import { Box3, Vector3 } from "three";
import { beforeAll, describe, expect, it } from "vitest";
import type { Node3D } from "../src/engine/d3/Node3D";
import { ParticleSystem3D } from "../src/engine/d3/ParticleSystem3D";
import { TrailRenderer } from "../src/engine/d3/TrailRenderer";
import { World3D } from "../src/engine/d3/World3D";
import { Engine } from "../src/engine/Engine";
import { BoxColliderShape } from "../src/engine/physics/BoxColliderShape";
import { PhysicsCollider } from "../src/engine/physics/PhysicsCollider";
import { Headless } from "../test/support/Headless";
import { Catalogue } from "./catalogue/Catalogue";
import { PackageDescription } from "./catalogue/PackageDescription";
import { ResourceList } from "./catalogue/ResourceList";
import type { Generator } from "./lib/Generator";
import { BlockModel } from "./props/BlockModel";
import { GlbJson, type GltfDocument, type GltfNode } from "./viewer/GlbJson";
import { ParticleCurves, type ParticleData } from "./viewer/ParticleCurves";
import { ShowcaseRules } from "./viewer/ShowcaseRules";

// The generated catalogue, package description, blocks, effects and props, read back as the game reads
// them (the engine's own loader for models) and held against what the race and the shop rely on.

const ROOT = ResourceList.ROOT;
const read = (path: string) => readFileSync(join(ROOT, path));
/**
 * T is only a cast; nothing checks the parsed content against it.
 */
const json = <T>(path: string) => JSON.parse(read(path).toString("utf8")) as T;

/** Every file some generator in tools/generators/ says it writes. */
async function generatedFiles(): Promise<Set<string>> {
  const folder = join(import.meta.dirname, "generators");
  const files = new Set<string>();
  for (const file of readdirSync(folder).filter(
    (name) => name.endsWith(".ts") && !name.endsWith(".test.ts"),
  )) {
    // Importing runs the generator module's top level, and its default export must carry the
    // outputs. The absolute path is turned into a file URL because import() would take a Windows
    // drive letter for a URL scheme.
    const generator = ((await import(pathToFileURL(join(folder, file)).href)) as { default: Generator })
      .default;
    for (const output of generator.outputs) files.add(output);
  }
  return files;
}

const claimed = await generatedFiles();
/**
 * Row 0 has an empty res, so there is no file to look for; the checks on written files and models
 * leave it out.
 */
const rows = ResourceList.rows().filter((row) => row.rid > 0);

describe("the resource catalogue", () => {
  const catalogue = json<ReturnType<typeof Catalogue.build>>(Catalogue.OUTPUT);

  it("carries the version, empty lists and one row per resource, in order", () => {
    expect(catalogue.latest_version).toBe(20210308);
    expect(catalogue.atlas_list).toEqual([]);
    expect(catalogue.model_texture_list).toEqual([]);
    expect(catalogue.base_url).toMatch(/^https?:\/\/[^/]+.*[^/]$/);
    expect(catalogue.res_list).toHaveLength(86);
    // Only rid, res and t are compared here, in row order; the remaining columns are covered by
    // the next case.
    expect(catalogue.res_list.map(({ rid, res, t }) => ({ rid, res, t }))).toEqual(
      ResourceList.rows().map(({ rid, res, t }) => ({ rid, res, t })),
    );
  });

  it("ships every file with the game: every way and version 0, no type", () => {
    const keys = ["way", "v", "q", "z", "b", "i", "o", "h", "x", "qv", "zv", "bv", "iv", "ov", "hv", "xv"];
    for (const row of catalogue.res_list) {
      expect(row.rty).toBe("");
      for (const key of keys) expect(row[key], `${row.rid} ${key}`).toBe(0);
    }
  });

  it("names the files the game loads by id, each in its package", () => {
    // A Map keeps insertion order, so the order of the add calls below is also the row order
    // expected of the catalogue.
    const expected = new Map<number, { t: number; file: string }>();
    const add = (rid: number, t: number, file: string) => expected.set(rid, { t, file });
    add(0, 0, "");
    for (let i = 0; i <= 10; i++) add(1000 + i, 3, `player_v2/player${i}`);
    for (let i = 0; i < 6; i++) add(3000 + i, 11, `level${i + 1}`);
    const themes = ["Beach", "Canyon", "Foggy", "HighWay"];
    // Four ids per level, one for each theme. Level 7 Beach is 3006 with t 12, and level 10
    // HighWay is 3006 + 3 * 4 + 3 = 3021 with t 15. Levels 11 and 12 stay at 15 through Math.min,
    // and levels 13 to 15 take 16, ending at id 3041.
    for (let level = 7; level <= 15; level++) {
      for (const [k, theme] of themes.entries())
        add(3006 + (level - 7) * 4 + k, level <= 12 ? Math.min(15, level + 5) : 16, `level${level}_${theme}`);
    }
    add(4000, 3, "effect/effect_addup");
    add(4001, 3, "effect/effect_opendoor");
    add(4002, 3, "effect/effect_CollectiblePlacer");
    add(5001, 3, "store/store");
    add(6000, 3, "prop/Gold Skin Variant");
    add(6001, 3, "prop/StandingStageHolder");
    add(6002, 3, "prop/CollectiblePlacer");
    const sounds = ["slide_enter_sound", "Negative6", "collition", "PowerUp3", "Smash3", "bgm01", "bgm02"];
    // k runs on through the joined list, so Click(11) gets 30008 and Click_Back(7) gets 30009. The
    // parentheses belong to the file names.
    for (const [k, sound] of [...sounds, "Click(11)", "Click_Back(7)"].entries()) add(30001 + k, 7, sound);
    // Blocks are checked apart from the expected map because their names end in slot numbers. The
    // ids must still run from 2000 to 2015 without a gap, in row order.
    const blocks = catalogue.res_list.filter((row) => Number(row.rid) >= 2000 && Number(row.rid) <= 2015);
    expect(blocks.map((row) => [row.rid, row.t])).toEqual(
      Array.from({ length: 16 }, (_, k) => [2000 + k, 3]),
    );
    expect(blocks.map((row) => row.res)).toEqual(expect.arrayContaining(["cube/Bread_1.glb"]));
    expect([blocks[0]!.res, blocks[1]!.res, blocks[15]!.res]).toEqual([
      "cube/Variant_0.glb",
      "cube/book_0&2.glb",
      "cube/Pizza_0&2.glb",
    ]);
    for (const row of blocks) expect(row.res).toMatch(/^cube\/[A-Za-z]+_\d+(&\d+)*\.glb$/);

    const others = catalogue.res_list.filter((row) => !blocks.includes(row));
    // Comparing the whole ordered list catches an extra, missing or moved row. It also makes the
    // lookup by rid in the loop below certain to find an entry.
    expect(others.map((row) => row.rid)).toEqual([...expected.keys()]);
    for (const row of others) {
      const { t, file } = expected.get(Number(row.rid))!;
      expect(row.t, `${row.rid}`).toBe(t);
      const res = String(row.res);
      if (file === "") expect(res).toBe("");
      // Characters carry their team slots after the first "_"; sounds keep their audio file's own ending.
      else if (Number(row.rid) < 2000) expect(res).toMatch(new RegExp(`^${file}(_\\d+(&\\d+)*)?\\.glb$`));
      else if (t === 7) expect(res).toMatch(new RegExp(`^${file.replace(/[()]/g, "\\$&")}\\.(mp3|ogg|m4a)$`));
      else expect(res).toBe(`${file}.glb`);
    }
    expect(others.find((row) => row.rid === 1001)?.res).toBe("player_v2/player1_0&5.glb");
    expect(others.find((row) => row.rid === 1004)?.res).toBe("player_v2/player4_1.glb");
    expect(others.find((row) => row.rid === 1010)?.res).toBe("player_v2/player10_0&5.glb");
  });

  it.each(rows.map((row) => [row.rid, ResourceList.outputPath(row.rid)]))(
    "%i: %s is written by a generator and exists after generation",
    (_rid, path) => {
      // Claimed and present are separate demands: a leftover file that no generator lists fails
      // here even though it exists.
      expect(claimed.has(path), "no generator lists it among its outputs").toBe(true);
      expect(existsSync(join(ROOT, path))).toBe(true);
    },
  );

  const models = rows.filter((row) => ResourceList.outputPath(row.rid).endsWith(".glb"));
  it.each(models.map((row) => [row.rid, ResourceList.outputPath(row.rid)]))(
    "%i: %s is stored meshopt-compressed, its meshes quantized",
    (_rid, path) => {
      const file = GlbJson.parse(read(path)) as GltfDocument & { extensionsRequired?: string[] };
      // A model without meshes has no geometry to compress or quantize, so the case ends early and
      // passes.
      if (!file.meshes?.length) return;
      expect(file.extensionsRequired).toEqual(
        expect.arrayContaining(["EXT_meshopt_compression", "KHR_mesh_quantization"]),
      );
    },
  );
});

describe("the package description", () => {
  const game = json<ReturnType<typeof PackageDescription.build>>(PackageDescription.OUTPUT);

  it("is portrait, without status bar, with 10 s network time-outs", () => {
    expect(game.deviceOrientation).toBe("portrait");
    expect(game.showStatusBar).toBe(false);
    expect(game.networkTimeout).toEqual({
      request: 10000,
      connectSocket: 10000,
      uploadFile: 10000,
      downloadFile: 10000,
    });
  });

  it("keeps every package within 2 MB, half of what a mini-game host allows one", () => {
    // Adds up file sizes through all nested folders. The limit is 2,000,000 bytes, counted in
    // decimal rather than as 2 MiB.
    const sizeBelow = (path: string): number =>
      statSync(path).isDirectory()
        ? readdirSync(path).reduce((sum, name) => sum + sizeBelow(join(path, name)), 0)
        : statSync(path).size;
    for (const pack of game.subpackages) {
      expect(sizeBelow(join(ROOT, "public", pack.root)), pack.name).toBeLessThanOrEqual(2_000_000);
    }
  });

  it("declares the packages in load order, each with an entry script that only logs", () => {
    const names = ["home", "sounds", "map_1", "map_2", "map_3", "map_4", "map_5", "map_6", "atlas"];
    // The array comparison is ordered, so moving a package fails as surely as dropping one. Each
    // root follows from the name, as "home" gives "res/home/", and lies under public on disk.
    expect(game.subpackages).toEqual(names.map((name) => ({ name, root: `res/${name}/` })));
    for (const pack of game.subpackages) {
      const script = read(`public/${pack.root}game.js`).toString("utf8").trim();
      // Once trimmed, the script must be exactly one console.log call. The message may hold
      // neither a double quote nor a newline, so a second statement cannot slip through.
      expect(script).toMatch(/^console\.log\("[^"\n]*"\);$/);
    }
  });
});

/** A model through the engine's loader, as the pools get it. */
async function load(rid: number): Promise<Node3D> {
  return Engine.loader.loadAsync<Node3D>(ResourceList.servedPath(rid));
}

/**
 * Parses the file directly and needs no running engine, which is why suites can call it while
 * their cases are still being collected.
 */
function fileOf(rid: number): GltfDocument {
  return GlbJson.parse(readFileSync(ResourceList.absolutePath(rid)));
}

/** Bounds of a node and everything below it, in the node's parent frame. */
function bounds(node: Node3D): Box3 {
  // setFromObject measures with world matrices, so the whole subtree is recomputed first. The
  // result is in the parent's frame as long as the nodes above add no transform of their own.
  node.object3D.updateMatrixWorld(true);
  return new Box3().setFromObject(node.object3D);
}

/**
 * Sizes are full edge lengths, so callers halve them to reach a face from the offset. A missing
 * collider comes out as undefined and fails with the node's name before the cast is relied on.
 */
function boxOf(node: Node3D): { size: Vector3; offset: Vector3 } {
  const shape = node.getComponent(PhysicsCollider)?.colliderShape;
  expect(shape, `${node.name} has a box collider`).toBeInstanceOf(BoxColliderShape);
  const box = shape as BoxColliderShape;
  return { size: new Vector3(box.sizeX, box.sizeY, box.sizeZ), offset: box.localOffset.clone() };
}

/**
 * Matches within 0.00005, which lets toEqual compare whole coordinate arrays despite the rounding
 * of stored floats.
 */
const near = (value: number) => expect.closeTo(value, 4);

describe("the models through the game's loader", () => {
  // Runs after collection and before the first case, so models are loaded inside the cases, while
  // the item list and recipes below are read straight away.
  beforeAll(async () => {
    Headless.start();
    await World3D.start();
  });

  describe("blocks", () => {
    // An item is tied to its block by ml, which equals the block's rid; n lists the colours as
    // comma-separated hex values.
    const items = json<{ item_lib: { id: number; ml: number; n: string }[] }>(
      "public/res/atlas/dbmodule/item_lib.json",
    );
    const recipes = BlockModel.recipes();

    it("cover every block row with one recipe each", () => {
      expect(recipes.map((recipe) => recipe.rid)).toEqual(
        ResourceList.range(2000, 2999).map((row) => row.rid),
      );
    });

    it.each(recipes.map((recipe) => [recipe.rid, ResourceList.modelName(recipe.rid)]))(
      "%i %s: named slots in the item's colours, sized to stack, trails and an effect anchor",
      async (rid, name) => {
        const model = await load(rid);
        expect(model.name).toBe(name);
        const wood = model.findDescendant("Wood");
        expect(wood?.meshRenderer).toBeTruthy();
        const renderer = wood!.meshRenderer!;
        // The slot numbers come from the name: "book_0&2" gives [0, 2], so the item's first colour
        // belongs to slot 0 and its second to slot 2. A name without "_" gives an empty list and
        // fails the length check, because split returns at least one entry.
        const listed = name.includes("_") ? name.split("_")[1]!.split("&").map(Number) : [];
        const item = items.item_lib.find((row) => row.ml === rid);
        const colors = item!.n.split(",");
        expect(listed).toHaveLength(colors.length);
        for (const [k, slot] of listed.entries()) {
          expect(slot).toBeLessThan(renderer.slotCount);
          const albedo = renderer.getSharedMaterial(slot)!.albedoColor;
          const hex = colors[k]!;
          // Takes two hex digits per channel, without a leading "#": "ff8000" becomes 1, about
          // 0.502 and 0. Both sides are then rounded back to bytes, so tiny float differences do
          // not count.
          const expected = [0, 2, 4].map(
            (offset) => Number.parseInt(hex.slice(offset, offset + 2), 16) / 255,
          );
          expect([albedo.x, albedo.y, albedo.z].map((v) => Math.round(v * 255))).toEqual(
            expected.map((v) => Math.round(v * 255)),
          );
        }
        // Only the Wood node is measured, not the trails or the effect anchor. The bottom must lie
        // close to y = 0 and the top below 0.285, which keeps the height between 0.19 and 0.29.
        const box = bounds(wood!);
        const size = box.getSize(new Vector3());
        expect(box.min.y).toBeGreaterThan(-0.005);
        expect(box.min.y).toBeLessThan(0.02);
        expect(size.y).toBeGreaterThan(0.19);
        expect(box.max.y).toBeLessThan(0.285);
        expect(size.x).toBeGreaterThan(0.58);
        expect(size.x).toBeLessThan(0.72);
        expect(size.z).toBeGreaterThan(0.38);
        expect(size.z).toBeLessThan(0.53);
        const trails = model.findDescendant("OnCollectTrails")!;
        expect(trails.children).toHaveLength(2);
        // A child without a TrailRenderer yields undefined and fails too, so this checks the
        // component as well as its value.
        for (const trail of trails.children) expect(trail.getComponent(TrailRenderer)?.time).toBe(0);
        expect(model.findDescendant("Effects")).toBeTruthy();
      },
    );
  });

  it("bridge step 6002: a 1.4 × 0.28 × 0.7 collider on the root over its bottom face, the slab, Effects on top", async () => {
    const step = await load(6002);
    const { size, offset } = boxOf(step);
    expect(size.toArray()).toEqual([1.4, 0.28, 0.7].map(near));
    // The offset is half the height, so the collider spans y from 0 to 0.28. That is the same box
    // the slab's bounds are held to below, and the collider therefore matches what is seen.
    expect(offset.toArray()).toEqual([0, 0.14, 0].map(near));
    const slab = step.findDescendant("PlacerGFX 99")!;
    expect(slab.meshRenderer).toBeTruthy();
    const box = bounds(slab);
    expect(box.min.toArray()).toEqual([-0.7, 0, -0.35].map(near));
    expect(box.max.toArray()).toEqual([0.7, 0.28, 0.35].map(near));
    expect(step.findDescendant("Effects")?.transform.localPosition.y).toBeCloseTo(0.28, 4);
  });

  it("podium 6001: three steps in place order with the race's positions, colliders, celebration and cube", async () => {
    const podium = await load(6001);
    // Listed by place, first to third; entry i is held against the podium's child i, so the order
    // of the children matters.
    const places = [
      { x: [-1, 1], top: 1.2 },
      // Seen from the finish camera (looking along +z, so +x is on the left): second left, third right.
      { x: [1, 3], top: 0.8 },
      { x: [-3, -1], top: 0.5 },
    ];
    expect(podium.children).toHaveLength(3);
    for (const [i, place] of places.entries()) {
      const step = podium.getChildAt(i)!;
      const center = (place.x[0]! + place.x[1]!) / 2;
      // A step's origin lies 0.5 below its top and midway across its x range: (0, 0.7, 0) for
      // first place, (2, 0.3, 0) for second and (-2, 0, 0) for third.
      expect(step.transform.localPosition.toArray()).toEqual([center, place.top - 0.5, 0].map(near));
      const { size, offset } = boxOf(step);
      // In the podium's frame the box spans the step's footprint from the ground to its top.
      const min = offset.clone().sub(size.clone().multiplyScalar(0.5)).add(step.transform.localPosition);
      // Vector3 methods change the vector they are called on, hence the clones. For first place
      // the size is (2, 1.2, 3) and the offset (0, -0.1, 2); adding half the size and the position
      // (0, 0.7, 0) gives the corner (1, 1.2, 3.5).
      const max = offset.clone().add(size.clone().multiplyScalar(0.5)).add(step.transform.localPosition);
      expect(min.toArray()).toEqual([place.x[0]!, 0, 0.5].map(near));
      expect(max.toArray()).toEqual([place.x[1]!, place.top, 3.5].map(near));
      // Where the race puts the racer: the middle of the top.
      expect([offset.x, offset.y + size.y / 2, offset.z]).toEqual([0, 0.5, 2].map(near));
      // Parts are reached by index: the step's own mesh at 0 and the holder at 1, then inside the
      // holder the celebration at 0 and the cube's parent at 1. Reordering them in the generator
      // breaks this.
      const holder = step.getChildAt(1)!;
      const celebration = holder.getChildAt(0)!;
      // The celebration has to load switched off.
      expect(celebration.active).toBe(false);
      const systems: ParticleSystem3D[] = [];
      celebration.traverse((node) => systems.push(...node.getComponents(ParticleSystem3D)));
      expect(systems.length).toBeGreaterThan(0);
      const cube = holder.getChildAt(1)!.getChildAt(0)!;
      expect(cube.meshRenderer?.sharedMaterial).toBeTruthy();
      expect(step.getChildAt(0)!.meshRenderer).toBeTruthy();
    }
  });

  it("gate opening 4001: every child holds at index 2 a particle system", async () => {
    const effect = await load(4001);
    // An effect without children would otherwise pass, as the loop would have nothing to check.
    expect(effect.children.length).toBeGreaterThan(0);
    for (const child of effect.children)
      expect(child.getChildAt(2)?.getComponent(ParticleSystem3D)).toBeTruthy();
  });

  it.each([4000, 4002])("effect %i has particle systems that play when switched on", async (rid) => {
    const effect = await load(rid);
    const systems: ParticleSystem3D[] = [];
    effect.traverse((node) => systems.push(...node.getComponents(ParticleSystem3D)));
    expect(systems.length).toBeGreaterThan(0);
    // A system that leaves playOnAwake out counts as playing.
    for (const system of systems) expect(system.settings.playOnAwake ?? true).toBe(true);
  });

  it("showcase 5001: the light, the stand, the stage and the three camera anchors", async () => {
    const showcase = await load(5001);
    // Only direct children of the showcase count; a node nested deeper would not be found.
    const names = showcase.children.map((child) => child.name);
    for (const name of [
      "Directional Light",
      "hp_role_re",
      "store_stage",
      "hp_camera_body",
      "hp_camera_neck",
      "hp_camera_shoes",
    ]) {
      expect(names).toContain(name);
    }
    expect(showcase.getChildByName("hp_role_re")!.getChildAt(0)).toBeTruthy();
    expect(showcase.getChildByName("store_stage")!.meshRenderer).toBeTruthy();
  });
});

describe("the showcase framing", () => {
  const doc = fileOf(5001);
  const root = doc.nodes![GlbJson.roots(doc)[0]!]!;
  // Node children are indices into the document's node list, so a name is looked up among the
  // root's children and turned back into its node.
  const child = (name: string): GltfNode =>
    doc.nodes![root.children!.find((i) => doc.nodes![i]!.name === name)!]!;
  const standPoint = doc.nodes![child("hp_role_re").children![0]!]!;

  it.each([
    ["shop on a tall phone", "shop", 0.46],
    ["shop on a 16:9 phone", "shop", 0.5625],
    ["skin trial", "trial", 0.46],
  ] as const)(
    "%s: a standing racer is whole in the view and fills a good part of it",
    (_name, screen, aspect) => {
      const body = child("hp_camera_body");
      // The camera looks along -z, level, from the body anchor raised as the showcase does.
      expect(body.rotation?.map((v) => Math.round(Math.abs(v) * 1000) / 1000)).toEqual([0, 1, 0, 0]);
      const [, bodyY, bodyZ] = body.translation!;
      const cameraY = bodyY + ShowcaseRules.BODY_RAISE;
      const standY = standPoint.translation![1] - ShowcaseRules.STAND_DROP;
      const distance = bodyZ - ShowcaseRules.STAND_DEPTH;
      // Half the height visible at the racer's distance, from the vertical field of view in
      // degrees. With a field of 60 and a distance of 4, for example, it would be about 2.31.
      const half = distance * Math.tan(((ShowcaseRules.FIELD_OF_VIEW / 2) * Math.PI) / 180);
      const { height, scale } = ShowcaseRules.racerPlacement(screen, aspect);
      // Our tallest racers reach 2.2 with hats and ears; their bodies 1.8.
      const feet = standY + height;
      const head = feet + 2.2 * scale;
      expect(feet).toBeGreaterThan(cameraY - half);
      expect(head).toBeLessThan(cameraY + half);
      // The body's share of the full visible height, 2 * half: more than 30 % in the skin trial
      // and more than 50 % in the shop.
      expect((1.8 * scale) / (2 * half)).toBeGreaterThan(screen === "trial" ? 0.3 : 0.5);
      // The shown block floats 1.2 above the stand point, in the view as well.
      expect(Math.abs(standY + ShowcaseRules.BLOCK_OFFSET[1] - cameraY)).toBeLessThan(half * 0.6);
    },
  );
});

describe("the particle data of every effect", () => {
  // Filled while the suite is collected, because it.each needs its table at that moment; this is
  // why the particle data comes from the raw node extras.
  const systems: [string, ParticleData][] = [];
  // Walks depth first and extends the path with each node's name, so a failing case shows the
  // resource id and the way down to its system.
  const collect = (doc: GltfDocument, index: number, path: string) => {
    const node = doc.nodes![index]!;
    const here = `${path}/${node.name}`;
    if (node.extras?.particles) systems.push([here, node.extras.particles as ParticleData]);
    for (const childIndex of node.children ?? []) collect(doc, childIndex, here);
  };
  for (const rid of [4000, 4001, 4002, 6001]) {
    const doc = fileOf(rid);
    for (const rootIndex of GlbJson.roots(doc)) collect(doc, rootIndex, String(rid));
  }

  it.each(systems)("%s has room for its particles and curves over 0..1", (_path, data) => {
    // A system that sets no maxParticles is held to 50.
    expect(ParticleCurves.peakParticles(data)).toBeLessThanOrEqual(data.maxParticles ?? 50);
    // An absent curve becomes an empty list whose first time is undefined, so the case fails: both
    // curves must be present in the data.
    for (const curve of [data.sizeOverLifetime ?? [], data.colorOverLifetime ?? []]) {
      const times = curve.map(([t]) => t);
      // The copy is needed because sort works in place and would otherwise compare the list with
      // itself. Equal neighbouring times pass: 0, 0.5, 0.5, 1 is accepted, 0, 0.6, 0.4, 1 is not.
      expect(times).toEqual([...times].sort((a, b) => a - b));
      expect(times[0]).toBe(0);
      expect(times[times.length - 1]).toBe(1);
    }
  });
});
