/*
 * Collects a level's visible geometry and writes it as one quantized mesh. The build step walks
 * the layout, and each stage adds triangles to one shared builder per palette colour, fetched
 * through part; at the end every builder is welded and becomes a slot with its own material. The
 * builders are never emptied, so an instance is meant for a single build. One random source,
 * seeded from the level's name, feeds first the marks on the world below and then the props, so
 * changing the order of those stages or the number of draws moves everything scattered later.
 */
import type { Node } from "@gltf-transform/core";
import type { GlbBuilder } from "../lib/GlbBuilder";
import type { MeshDataBuilder, Vec3 } from "../lib/MeshDataBuilder";
import { Palette } from "../props/Palette";
import { type BridgeLayout, LevelLayout, type Rect } from "./LevelLayout";
import { type PaletteKey, PROP_KINDS, type PropKind, type ThemeDescription } from "./LevelSource";
import { PropShapes } from "./PropShapes";
import { QuantizedMesh } from "./QuantizedMesh";
import { type Draw, ShapeKit } from "./ShapeKit";

/**
 * The order is lowest x, highest x, lowest z, highest z, and the insets and slabs below depend on
 * it.
 */
type Box4 = [number, number, number, number];

/**
 * Everything of a level that is only looked at: platforms with their kerbs, field mats, bridge frames,
 * start pads, the finish deck, what holds the platforms up, the world below and the theme's props. It is
 * one node with one quantized mesh whose slots are the palette colours, so the whole scenery costs one draw
 * call per colour and about twelve bytes per vertex.
 */
export class SceneryBuilder {
  /** Decorated ground beside the walled walkway, where the props stand. */
  static readonly SHOULDER = 2.6;
  static readonly PLATFORM_THICKNESS = 1.2;
  static readonly KERB_HEIGHT = 0.45;

  private readonly parts = new Map<PaletteKey, MeshDataBuilder>();
  private readonly draw: Draw;
  /**
   * The finish deck's top stands for the height of the course when props are spread through the
   * air.
   */
  private readonly highest: number;

  constructor(
    private readonly layout: LevelLayout,
    private readonly theme: ThemeDescription,
  ) {
    this.draw = ShapeKit.seeded(layout.description.name);
    this.highest = layout.deck.top;
  }

  build(glb: GlbBuilder): Node {
    for (const ground of this.layout.grounds) {
      this.platform(ground, true);
      for (const field of ground.fields) this.fieldMat(field.slots, ground.top);
    }
    for (const bridge of this.layout.bridges.flat()) this.bridgeFrame(bridge);
    this.finishDeck();
    this.kerbs();
    this.world();
    this.props();
    // Welding waits until every stage has run, because any of them may still add triangles to any
    // colour. Slots follow the order in which colours were first used.
    const slots = [...this.parts.entries()].map(([key, builder]) => ({
      data: ShapeKit.weld(builder.data),
      material: glb.material(`${this.theme.name}_${key}`, Palette.rgba(this.theme.palette[key]), {
        shininess: 0.05,
        specular: [0, 0, 0, 1],
      }),
    }));
    return QuantizedMesh.node(glb, "Scenery", slots);
  }

  private part(key: PaletteKey): MeshDataBuilder {
    let builder = this.parts.get(key);
    if (!builder) {
      builder = ShapeKit.empty();
      this.parts.set(key, builder);
    }
    return builder;
  }

  /** A platform's slab, wider than its walkway by the shoulders, and what holds it up. */
  private platform(rect: Rect, shoulders: boolean): void {
    const t = LevelLayout.WALL_THICKNESS;
    const side = shoulders ? SceneryBuilder.SHOULDER : t;
    const outline: Box4 = [rect.x0 - side, rect.x1 + side, rect.z0 - t, rect.z1 + t];
    ShapeKit.slab(
      this.part("groundTop"),
      this.part("groundSide"),
      outline,
      rect.top,
      SceneryBuilder.PLATFORM_THICKNESS,
    );
    this.support(outline, rect.top - SceneryBuilder.PLATFORM_THICKNESS);
  }

  /**
   * Draws what carries a platform, from its underside at y. Islands end in mid-air, while columns
   * and piers go down to the theme's base height.
   */
  private support([x0, x1, z0, z1]: Box4, y: number): void {
    const base = this.theme.base.y;
    // A negative amount grows the box, which the rock columns use to widen downwards.
    const inset = (box: Box4, by: number): Box4 => [box[0] + by, box[1] - by, box[2] + by, box[3] - by];
    const outline: Box4 = [x0, x1, z0, z1];
    switch (this.theme.support) {
      case "island": {
        // A floating chunk of earth: two shrinking layers ending in a blunt tip.
        const mid = inset(outline, Math.min(x1 - x0, z1 - z0) * 0.18);
        // Insets are a share of the shorter side, and twice 0.38 stays below 1, so the tip can't
        // turn inside out. A 10 by 20 platform ends in a tip of 2.4 by 12.4.
        const tip = inset(outline, Math.min(x1 - x0, z1 - z0) * 0.38);
        ShapeKit.taper(this.part("support"), outline, mid, y, y - 2.2);
        ShapeKit.taper(this.part("baseDetail"), mid, tip, y - 2.2, y - 4.5);
        break;
      }
      case "stack":
      case "mesa": {
        // A rock column down to the world below, narrower than its platform so the world shows between,
        // widening as it goes, in alternating bands.
        const bands = this.theme.support === "mesa" ? 4 : 2;
        // The extra 1 sinks the column's foot below the world's surface, so no gap shows there.
        const height = y - base + 1;
        let upper = inset(outline, Math.min(x1 - x0, z1 - z0) * 0.22);
        for (let i = 0; i < bands; i++) {
          // Each side moves out by a ninth of the band's height. A mesa column 36 high has four
          // bands of 9, each 1 wider on every side than the one above.
          const lower = inset(upper, -height / bands / 9);
          const key: PaletteKey = i % 2 === 0 ? "support" : "groundSide";
          ShapeKit.taper(
            this.part(key),
            upper,
            lower,
            y - (i * height) / bands,
            y - ((i + 1) * height) / bands,
            false,
          );
          upper = lower;
        }
        break;
      }
      case "pier": {
        // Concrete piers under a cross beam, as on a flyover.
        const beam = this.part("support");
        const spanZ = z1 - z0;
        // Rows are at most 9 apart, and the minimum of two keeps the division by rows - 1 valid. A
        // span of 20 gives four rows, 6 apart, with the outer ones 1 inside the ends.
        const rows = Math.max(2, Math.ceil(spanZ / 9) + 1);
        for (let r = 0; r < rows; r++) {
          const z = z0 + 1 + ((spanZ - 2) * r) / (rows - 1);
          ShapeKit.box(beam, [x0 + 0.5, y - 0.8, z - 0.5], [x1 - 0.5, y, z + 0.5]);
          for (const x of [x0 + 2, x1 - 2])
            ShapeKit.standing(beam, [x - 0.45, base, z - 0.45], [x + 0.45, y - 0.8, z + 0.45]);
        }
        break;
      }
    }
  }

  /** The block field: a mat under the slot grid and one tile per slot. */
  private fieldMat(slots: Vec3[], top: number): void {
    // Without slots the minimum and maximum below would be infinite.
    if (slots.length === 0) return;
    const xs = slots.map((slot) => slot[0]);
    const zs = slots.map((slot) => slot[2]);
    const margin = 0.8;
    // Mat and tiles lie 0.02 and 0.04 above the ground, since surfaces in one plane would flicker.
    ShapeKit.quad(
      this.part("field"),
      Math.min(...xs) - margin,
      Math.max(...xs) + margin,
      Math.min(...zs) - margin,
      Math.max(...zs) + margin,
      top + 0.02,
    );
    const half = 0.56;
    for (const [x, , z] of slots)
      ShapeKit.quad(this.part("fieldTile"), x - half, x + half, z - half, z + half, top + 0.04);
  }

  /** Stringers, posts and handrails that show a bridge's line before it is built, its landing and pad. */
  private bridgeFrame(bridge: BridgeLayout): void {
    const rail = this.part("rail");
    const half = LevelLayout.CORRIDOR / 2;
    const w = LevelLayout.RAIL_THICKNESS;
    // Height of the walking line at z: a straight climb from foot to top, then level. A bridge
    // rising 4 over 10 is at 2 half way. It needs topZ beyond footZ, as their difference is the
    // divisor.
    const surface = (z: number): number =>
      z <= bridge.topZ
        ? bridge.bottom + ((bridge.top - bridge.bottom) * (z - bridge.footZ)) / (bridge.topZ - bridge.footZ)
        : bridge.top;
    for (const side of [-1, 1]) {
      const inner = bridge.x + side * half;
      const outer = bridge.x + side * (half + w);
      // Swapped on the left side so that x0 is always the smaller one.
      const [x0, x1] = side < 0 ? [outer, inner] : [inner, outer];
      const run = (from: number, to: number, low: number, high: number): void => {
        ShapeKit.beam(
          rail,
          x0,
          x1,
          { z: from, y0: surface(from) + low, y1: surface(from) + high },
          { z: to, y0: surface(to) + low, y1: surface(to) + high },
        );
      };
      // A beam is straight between its ends, so slope and landing are drawn separately; a single
      // beam would cut across the bend.
      for (const [from, to] of [
        [bridge.footZ, bridge.topZ],
        [bridge.topZ, bridge.landingEndZ],
      ] as const) {
        run(from, to, -0.34, 0.06);
        run(from, to, 0.92, 1.04);
      }
      const posts = Math.max(2, Math.round((bridge.landingEndZ - bridge.footZ) / 4.5) + 1);
      for (let i = 0; i < posts; i++) {
        // The ends are pulled in by 0.06 so that posts 0.1 thick stay within the bridge's length.
        // They fill the height between the stringer's top at 0.06 and the handrail's underside at
        // 0.92.
        const z = bridge.footZ + 0.06 + ((bridge.landingEndZ - bridge.footZ - 0.12) * i) / (posts - 1);
        const cx = (x0 + x1) / 2;
        ShapeKit.standing(
          rail,
          [cx - 0.05, surface(z) + 0.06, z - 0.05],
          [cx + 0.05, surface(z) + 0.92, z + 0.05],
        );
      }
    }
    ShapeKit.slab(
      this.part("deck"),
      this.part("groundSide"),
      [bridge.x - half, bridge.x + half, bridge.topZ, bridge.landingEndZ],
      bridge.top - 0.02,
      0.3,
    );
    const pad = bridge.footZ - 0.05;
    ShapeKit.quad(
      this.part("startPad"),
      bridge.x - half,
      bridge.x + half,
      pad - 1.7,
      pad,
      bridge.bottom + 0.03,
    );
    // The chevrons point along +z, up the bridge, and lie 0.02 above the pad. Their corners are
    // ordered to face upwards.
    for (const z of [pad - 1.45, pad - 0.75]) {
      this.part("chevron").polygon([
        [bridge.x + 0.5, bridge.bottom + 0.05, z],
        [bridge.x - 0.5, bridge.bottom + 0.05, z],
        [bridge.x, bridge.bottom + 0.05, z + 0.5],
      ]);
    }
  }

  /** The finish deck: a platform with a chequered line before the podium and flags at its corners. */
  private finishDeck(): void {
    const deck = this.layout.deck;
    const t = LevelLayout.WALL_THICKNESS;
    const outline: Box4 = [deck.x0 - t, deck.x1 + t, deck.z0 - t, deck.z1 + t];
    ShapeKit.slab(
      this.part("deck"),
      this.part("groundSide"),
      outline,
      deck.top,
      SceneryBuilder.PLATFORM_THICKNESS,
    );
    this.support(outline, deck.top - SceneryBuilder.PLATFORM_THICKNESS);
    const squares = Math.round((deck.x1 - deck.x0) / 0.5);
    // The squares are stretched to fill the deck exactly: a width of 7.2 gives 14 squares of about
    // 0.514 rather than a cut one at the end.
    const size = (deck.x1 - deck.x0) / squares;
    for (let row = 0; row < 2; row++) {
      for (let i = 0; i < squares; i++) {
        const key: PaletteKey = (i + row) % 2 === 0 ? "checkerDark" : "checkerLight";
        const x = deck.x0 + i * size;
        const z = deck.z0 + 0.05 + row * size;
        ShapeKit.quad(this.part(key), x, x + size, z, z + size, deck.top + 0.02);
      }
    }
    for (const x of [deck.x0 - t / 2, deck.x1 + t / 2]) {
      for (const z of [deck.z0 + 0.4, deck.z1 - 0.4]) {
        ShapeKit.box(this.part("rail"), [x - 0.06, deck.top, z - 0.06], [x + 0.06, deck.top + 3, z + 0.06]);
        const towardsMiddle = x < (deck.x0 + deck.x1) / 2 ? 1 : -1;
        ShapeKit.sheet(this.part("flag"), [
          [x, deck.top + 2.95, z],
          [x, deck.top + 2.25, z],
          [x + towardsMiddle * 1.1, deck.top + 2.6, z],
        ]);
      }
    }
  }

  /** Low kerbs on every wall round a surface, striped on top like a racing kerb. */
  private kerbs(): void {
    for (const wall of this.layout.walls) {
      // Compared with undefined because 0 is a valid kerb height.
      if (wall.kerbAt === undefined) continue;
      const [cx, , cz] = wall.center;
      const [sx, , sz] = wall.size;
      const top = wall.kerbAt + SceneryBuilder.KERB_HEIGHT;
      ShapeKit.standing(
        this.part("kerb"),
        [cx - sx / 2, wall.kerbAt - 0.02, cz - sz / 2],
        [cx + sx / 2, top, cz + sz / 2],
      );
      const alongX = sx >= sz;
      const length = alongX ? sx : sz;
      const pieces = Math.max(1, Math.round(length / 1.5));
      // Every second piece gets a stripe, starting with the second. A kerb 7 long has five pieces
      // of 1.4, striped at the second and fourth; one under 2.25 stays plain.
      for (let i = 1; i < pieces; i += 2) {
        const a = -length / 2 + (i * length) / pieces;
        const b = -length / 2 + ((i + 1) * length) / pieces;
        const stripe = this.part("checkerLight");
        if (alongX) ShapeKit.quad(stripe, cx + a, cx + b, cz - sz / 2, cz + sz / 2, top + 0.01);
        else ShapeKit.quad(stripe, cx - sx / 2, cx + sx / 2, cz + a, cz + b, top + 0.01);
      }
    }
  }

  /** The world far below: sea, canyon floor, a highway or a sheet of mist. */
  private world(): void {
    const { style, y } = this.theme.base;
    if (style === "none") return;
    const x = LevelLayout.COURSE_X;
    const z0 = LevelLayout.FIRST_BACK_Z - 90;
    const z1 = this.layout.deck.z1 + 140;
    ShapeKit.quad(this.part("base"), x - 170, x + 170, z0, z1, y);
    const detail = this.part("baseDetail");
    // The road is layered by height, asphalt at 0.03 and lines at 0.06 above the base. It takes no
    // random numbers, unlike the marks further down.
    if (style === "road") {
      ShapeKit.quad(detail, x - 8, x + 8, z0, z1, y + 0.03);
      for (const lane of [-2.7, 2.7]) {
        for (let z = z0; z < z1; z += 6)
          ShapeKit.quad(this.part("checkerLight"), x + lane - 0.12, x + lane + 0.12, z, z + 3, y + 0.06);
      }
      for (const edge of [-7.4, 7.4])
        ShapeKit.quad(this.part("propD"), x + edge - 0.15, x + edge + 0.15, z0, z1, y + 0.06);
      return;
    }
    const marks = style === "sea" ? 60 : style === "canyon" ? 40 : 0;
    for (let i = 0; i < marks; i++) {
      const mx = x + (this.draw() - 0.5) * 240;
      const mz = z0 + this.draw() * (z1 - z0);
      const length = style === "sea" ? 3 + this.draw() * 5 : 4 + this.draw() * 8;
      const width = style === "sea" ? 0.25 : 2 + this.draw() * 4;
      ShapeKit.quad(detail, mx - length / 2, mx + length / 2, mz - width / 2, mz + width / 2, y + 0.04);
    }
  }

  /** The theme's props, scattered (the same way on every run) where they never stand in a racer's way. */
  private props(): void {
    const taken: { x: number; z: number; r: number }[] = [];
    // Props are treated as circles that may touch but not overlap: a palm of 1.4 and an umbrella
    // of 1.2 need 2.6 between their feet.
    const free = (x: number, z: number, r: number): boolean =>
      taken.every((other) => Math.hypot(other.x - x, other.z - z) >= other.r + r);
    for (const kind of PROP_KINDS) {
      const count = this.theme.props[kind] ?? 0;
      for (let i = 0; i < count; i++) {
        // A prop that finds no room in 30 tries is left out without an error, so a crowded level
        // can hold fewer than the theme asks for. Kinds earlier in PROP_KINDS get the first
        // choice.
        for (let attempt = 0; attempt < 30; attempt++) {
          const spot = this.spot(kind);
          const radius = PropShapes.RADIUS[kind];
          // Floating props skip the test but are still recorded, so later ones on the ground keep
          // clear of the spot beneath them.
          if (PropShapes.PLACES[kind] !== "air" && !free(spot[0], spot[2], radius)) continue;
          taken.push({ x: spot[0], z: spot[2], r: radius });
          this.placeProp(kind, spot);
          break;
        }
      }
    }
  }

  /**
   * Proposes a random position without checking whether it is free, which is left to props. The
   * branches take different numbers of draws.
   */
  private spot(kind: PropKind): Vec3 {
    const draw = this.draw;
    const course = LevelLayout.COURSE_X;
    const start = LevelLayout.FIRST_BACK_Z - 10;
    const length = this.layout.deck.z1 + 20 - start;
    switch (PropShapes.PLACES[kind]) {
      case "shoulder": {
        const grounds = this.layout.grounds;
        const ground = grounds[Math.floor(draw() * grounds.length)]!;
        const t = LevelLayout.WALL_THICKNESS;
        // Half way between the wall's outer face and the platform's edge: a wall 0.2 thick would
        // give 1.4. The shift added below is at most 0.2 either way.
        const middle = t + (SceneryBuilder.SHOULDER - t) / 2;
        const x = draw() < 0.5 ? ground.x0 - middle : ground.x1 + middle;
        return [
          x + (draw() - 0.5) * 0.4,
          ground.top,
          ground.z0 + 0.8 + draw() * (ground.z1 - ground.z0 - 1.6),
        ];
      }
      case "air": {
        const side = draw() < 0.5 ? -1 : 1;
        const x = course + side * (13 + draw() * 30);
        return [x, -6 + draw() * (this.highest + 16), start + draw() * length];
      }
      case "base": {
        const side = draw() < 0.5 ? -1 : 1;
        const near = kind === "car" ? 0 : 12;
        // Cars stand 1.2 or 4.5 to either side of the road's middle, while other props keep at
        // least 12 away from the course line.
        const x =
          kind === "car"
            ? course + (draw() < 0.5 ? -4.5 : -1.2) * side
            : course + side * (near + draw() * 40);
        return [x, this.theme.base.y, start + draw() * length];
      }
    }
  }

  /**
   * Cars face along the road, one way on each half, and use no draw for it; other kinds turn
   * freely. Yaw and scale are drawn before the shape and shared by all its parts, which keeps them
   * fitted together.
   */
  private placeProp(kind: PropKind, at: Vec3): void {
    const yaw = kind === "car" ? (at[0] < LevelLayout.COURSE_X ? 0 : 180) : this.draw() * 360;
    const scale = kind === "spire" || kind === "rock" ? 0.8 + this.draw() * 0.6 : 0.9 + this.draw() * 0.25;
    for (const part of PropShapes.make(kind, this.draw))
      ShapeKit.place(this.part(part.key), part.data, at, [0, yaw, 0], scale);
  }
}
