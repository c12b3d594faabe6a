/*
 * Turns a level description and a theme into one compressed GLB file. The constructor computes the
 * layout and makes the gate materials; write then builds the node tree from them, attaches it to
 * the scene, compresses the document and saves it. Colliders travel as node extras, and parts
 * below a ground or bridge are placed relative to that parent. All nodes go into one shared
 * document, so an instance serves a single write: a second call would add another root to the same
 * scene.
 */
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname } from "node:path";
import type { Material, Mesh, Node } from "@gltf-transform/core";
import { LevelNames } from "../../src/script/LevelNames";
import { GlbBuilder } from "../lib/GlbBuilder";
import { GlbCompression } from "../lib/GlbCompression";
import type { Vec3 } from "../lib/MeshDataBuilder";
import { Palette } from "../props/Palette";
import { type BridgeLayout, type GroundLayout, LevelLayout } from "./LevelLayout";
import type { LevelDescription, ThemeDescription } from "./LevelSource";
import { SceneryBuilder } from "./SceneryBuilder";
import { ShapeKit } from "./ShapeKit";

/**
 * Turns a world position into one relative to a parent at b. This holds only while that parent is
 * translated, not turned or scaled.
 */
const minus = (a: Vec3, b: Vec3): Vec3 => [a[0] - b[0], a[1] - b[1], a[2] - b[2]];

/**
 * Writes one level map: the hierarchy the race sets up (walls, stages with grounds, block fields and
 * bridges with their gates, ramps and step slots, the podium's place, the spawn points), the theme's look
 * in the root's extras, and the scenery.
 */
export class LevelBuilder {
  /** The gate's closed barrier; the race turns the same offset into its 3 x 4 x 2 opening zone. */
  static readonly BARRIER_SIZE: Vec3 = [1.8, 3, 0.3];
  /**
   * The crossbar's underside is at 2.6 (barrier height 3 minus 0.4), so doors of 2.2 leave a gap
   * of 0.4 below it.
   */
  static readonly DOOR_HEIGHT = 2.2;
  /** Each door hangs from a post just outside the walkway and reaches the middle. */
  static readonly HINGE = LevelLayout.CORRIDOR / 2 + 0.05;

  private readonly glb = new GlbBuilder();
  private readonly layout: LevelLayout;
  private readonly doorMaterial: Material;
  private readonly frameMaterial: Material;
  /**
   * Undefined until the first gate is built; gateMeshes fills it.
   */
  private sharedGate: { left: Mesh; right: Mesh; frame: Mesh } | undefined;

  constructor(
    private readonly description: LevelDescription,
    private readonly theme: ThemeDescription,
  ) {
    this.layout = new LevelLayout(description);
    const look = { shininess: 0.05, specular: [0, 0, 0, 1] as [number, number, number, number] };
    this.doorMaterial = this.glb.material("GateDoor", Palette.rgba(theme.palette.gateDoor), look);
    this.frameMaterial = this.glb.material("GateFrame", Palette.rgba(theme.palette.gateFrame), look);
  }

  /** Writes the map and returns its size in bytes. */
  async write(path: string): Promise<number> {
    const glb = this.glb;
    const { fog, sun } = this.theme;
    const root = glb.node(this.description.name, {
      extras: {
        theme: {
          name: this.theme.name,
          background: this.theme.background,
          fog: { color: fog.color, near: fog.near, far: fog.far },
          ambient: this.theme.ambient,
          sun: { color: sun.color, intensity: sun.intensity },
        },
      },
      children: [
        this.collision(),
        this.stages(),
        this.characters(),
        new SceneryBuilder(this.layout, this.theme).build(glb),
      ],
    });
    glb.scene.addChild(root);
    const bytes = await GlbCompression.toBytes(glb.doc);
    // Nothing on disk is touched until compression has succeeded, so a failure before this point
    // leaves an existing map as it was.
    mkdirSync(dirname(path), { recursive: true });
    writeFileSync(path, bytes);
    return bytes.byteLength;
  }

  /**
   * The collider format that ColliderBox.of reads: full edge lengths, not halves, and a centre in
   * the node's own frame.
   */
  private static box(size: Vec3, center: Vec3 = [0, 0, 0]): Record<string, unknown> {
    return { collider: { shape: "box", size, center } };
  }

  /**
   * Walls carry a collider and no mesh. The parent has no translation, so the layout's centres are
   * used unchanged.
   */
  private collision(): Node {
    return this.glb.node(LevelNames.COLLISION, {
      children: this.layout.walls.map((wall) =>
        this.glb.node(wall.name, { translation: wall.center, extras: LevelBuilder.box(wall.size) }),
      ),
    });
  }

  private stages(): Node {
    // Grounds and bridge lists are paired by index: the layout needs a list for each ground, even
    // an empty one, or the map call below throws.
    const stages = this.layout.grounds.map((ground, index) =>
      this.glb.node(`Stage${index + 1}`, {
        children: [
          this.ground(ground),
          this.glb.node(LevelNames.STAIRS, {
            children: this.layout.bridges[index]!.map((bridge) => this.bridge(bridge)),
          }),
        ],
      }),
    );
    // The podium's place is a sibling after the numbered stages, not part of the final one.
    const podium = this.glb.node(LevelNames.STANDING_STAGE_HOLDER, { translation: this.layout.deck.podium });
    return this.glb.node(LevelNames.STAGES, { children: [...stages, podium] });
  }

  /**
   * The ground's node sits in the middle of the slab's top face, so its collider is lowered by
   * half the thickness and local y = 0 is the walking surface. A block field has no mesh or
   * collider; its extent is kept in the scale, so a field 6 wide and 4 deep gets [6, 1, 4].
   */
  private ground(ground: GroundLayout): Node {
    const position: Vec3 = [(ground.x0 + ground.x1) / 2, ground.top, (ground.z0 + ground.z1) / 2];
    const size: Vec3 = [ground.x1 - ground.x0, LevelLayout.SLAB_THICKNESS, ground.z1 - ground.z0];
    return this.glb.node(LevelNames.GROUND, {
      translation: position,
      children: [
        this.glb.node(LevelNames.GROUND_COL, { extras: LevelBuilder.box(size, [0, -size[1] / 2, 0]) }),
        ...ground.fields.map((field, index) =>
          this.glb.node(`${LevelNames.BRICKPLACE}${index + 1}`, {
            translation: minus(field.center, position),
            scale: [field.width, 1, field.depth],
          }),
        ),
      ],
    });
  }

  /**
   * Places all parts relative to the foot of the bridge, which is why gate, deck and slots have
   * the origin subtracted. The walkway climbs towards +z and is centred on local x = 0.
   */
  private bridge(bridge: BridgeLayout): Node {
    const glb = this.glb;
    const origin: Vec3 = [bridge.x, bridge.bottom, bridge.footZ];
    const rise = bridge.top - bridge.bottom;
    const run = bridge.topZ - bridge.footZ;
    const thickness = LevelLayout.SLAB_THICKNESS;
    const corridor = LevelLayout.CORRIDOR;
    // The ramp is centred halfway up the slope and turned about x so that its length follows the
    // climb: a rise of 3 over a run of 4 needs a length of 5. Its half-thickness offset turns with
    // it, so the top face, not the slab's middle, runs from the foot to the landing's near edge.
    // That fits only while slopeDegrees is the angle of rise over run. The landing continues level
    // from there.
    const floors = [
      glb.node(`${LevelNames.FLOOR}ramp`, {
        translation: [0, rise / 2, run / 2],
        rotation: [-bridge.slopeDegrees, 0, 0],
        extras: LevelBuilder.box([corridor, thickness, Math.hypot(rise, run)], [0, -thickness / 2, 0]),
      }),
      glb.node(`${LevelNames.FLOOR}landing`, {
        translation: [0, rise, run + LevelLayout.LANDING / 2],
        extras: LevelBuilder.box([corridor, thickness, LevelLayout.LANDING], [0, -thickness / 2, 0]),
      }),
    ];
    const deck = this.layout.deck;
    // The map has one deck, so its floor is added under a single bridge: the first one of the
    // final list. The comparison is by identity, so a copied layout object would not match and the
    // deck would get no floor.
    const last = this.layout.bridges[this.layout.bridges.length - 1]![0]!;
    if (bridge === last) {
      const center: Vec3 = [(deck.x0 + deck.x1) / 2, deck.top, (deck.z0 + deck.z1) / 2];
      const size: Vec3 = [deck.x1 - deck.x0, thickness, deck.z1 - deck.z0];
      floors.push(
        glb.node(`${LevelNames.FLOOR}deck`, {
          translation: minus(center, origin),
          extras: LevelBuilder.box(size, [0, -thickness / 2, 0]),
        }),
      );
    }
    // Two nodes below a bridge carry the GATE_GFX name: the empty one here and the one inside the
    // gate that holds the doors. A lookup by name has to mind which parent it starts from.
    return glb.node(`Bridge${bridge.index + 1}`, {
      translation: origin,
      children: [
        glb.node(LevelNames.GATE_GFX),
        this.gate(minus(bridge.gate, origin)),
        ...floors,
        glb.node(LevelNames.PLACER_HOLDER, {
          children: bridge.slots.map((slot, index) =>
            glb.node(`Placer${index + 1}`, { translation: minus(slot, origin) }),
          ),
        }),
      ],
    });
  }

  /**
   * The door and frame meshes, made once and shared by every gate of the map. The race draws the right
   * door as the left one mirrored through its hinge, scale (-s, -1, -1), so its panel is authored upside
   * down and the file shows it as the game will.
   */
  private gateMeshes(): { left: Mesh; right: Mesh; frame: Mesh } {
    // The meshes hold no position, so gates differ only in their nodes and can share them.
    if (this.sharedGate) return this.sharedGate;
    const glb = this.glb;
    const bh = LevelBuilder.BARRIER_SIZE[1];
    const hinge = LevelBuilder.HINGE;
    const h = LevelBuilder.DOOR_HEIGHT;
    // Both panels start at x = 0, the hinge, so turning a door's node swings it around its post.
    // The mirrored panel spans y from -2.2 to 0; the node's scale of -1 on each axis brings it to
    // 0 to 2.2 and points it towards -x, to the middle.
    const panel = (mirrored: boolean) =>
      ShapeKit.box(ShapeKit.empty(), [0, mirrored ? -h : 0, -0.06], [hinge, mirrored ? 0 : h, 0.06]).data;
    const frame = ShapeKit.empty();
    // Each post is 0.32 wide and centred 0.2 outside the hinge, so its inner face clears the hinge
    // by 0.04. It reaches 0.3 below the gate's origin.
    for (const side of [-1, 1]) {
      const x = side * (hinge + 0.2);
      ShapeKit.box(frame, [x - 0.16, -0.3, -0.16], [x + 0.16, bh, 0.16]);
    }
    // The crossbar ends at hinge + 0.36, flush with the posts' outer faces (0.2 + 0.16). Each box
    // call adds to the same shape, so posts, crossbar and the plate on top become one mesh.
    ShapeKit.box(frame, [-(hinge + 0.36), bh - 0.4, -0.2], [hinge + 0.36, bh, 0.2]);
    ShapeKit.box(frame, [-0.5, bh, -0.08], [0.5, bh + 0.35, 0.08]);
    this.sharedGate = {
      left: glb.mesh("DoorLeft", [{ data: panel(false), material: this.doorMaterial }]),
      right: glb.mesh("DoorRight", [{ data: panel(true), material: this.doorMaterial }]),
      frame: glb.mesh("GateFrame", [{ data: frame.data, material: this.frameMaterial }]),
    };
    return this.sharedGate;
  }

  /**
   * The gate at a bridge's top: its own collider is the barrier; its first child receives the barrier's
   * copy at run time and holds the empty effect holder; the doors hinge on the frame's posts.
   */
  private gate(position: Vec3): Node {
    const glb = this.glb;
    const meshes = this.gateMeshes();
    const hinge = LevelBuilder.HINGE;
    // The barrier's centre is raised by half its height, so it stands on the gate's origin and
    // covers y from 0 to 3. With the hinges at -hinge and +hinge, the closed doors meet at x = 0.
    return glb.node(LevelNames.INVISIBLE, {
      translation: position,
      extras: LevelBuilder.box(LevelBuilder.BARRIER_SIZE, [0, LevelBuilder.BARRIER_SIZE[1] / 2, 0]),
      children: [
        glb.node("Barrier", { children: [glb.node("Effect")] }),
        glb.node(LevelNames.GATE_GFX, {
          children: [
            glb.node(LevelNames.GATE_MODELS, {
              children: [
                glb.node(LevelNames.GATE_DOORS, {
                  children: [
                    glb.node("DoorLeft", { translation: [-hinge, 0, 0], mesh: meshes.left }),
                    glb.node("DoorRight", {
                      translation: [hinge, 0, 0],
                      scale: [-1, -1, -1],
                      mesh: meshes.right,
                    }),
                    glb.node("Frame", { children: [glb.node("FrameMesh", { mesh: meshes.frame })] }),
                  ],
                }),
              ],
            }),
          ],
        }),
      ],
    });
  }

  /**
   * Spawn points are empty nodes at the layout's own positions, since no parent moves them. Rivals
   * are numbered from 1 in layout order.
   */
  private characters(): Node {
    const { player, rivals } = this.layout.spawns;
    return this.glb.node(LevelNames.CHARACTERS, {
      children: [
        this.glb.node(LevelNames.SPAWN_PLAYER, { translation: player }),
        ...rivals.map((spawn, index) =>
          this.glb.node(`${LevelNames.SPAWN_AI}_${index + 1}`, { translation: spawn }),
        ),
      ],
    });
  }
}
