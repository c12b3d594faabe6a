import type { Vec3 } from "../lib/MeshDataBuilder";
import type { FieldDescription, LevelDescription } from "./LevelSource";

/** A flat walkable rectangle: x and z extents and the height of its top. */
export interface Rect {
  x0: number;
  x1: number;
  z0: number;
  z1: number;
  top: number;
}

export interface FieldLayout {
  /** World position of the "Brickplace" node; its world scale is (width, 1, depth). */
  center: Vec3;
  width: number;
  depth: number;
  /** The block slots the game lays out from that position and scale. */
  slots: Vec3[];
}

export interface GroundLayout extends Rect {
  stage: number;
  fields: FieldLayout[];
}

export interface BridgeLayout {
  stage: number;
  index: number;
  x: number;
  /** The ramp's foot: the lower ground's front edge, at that ground's height. */
  footZ: number;
  bottom: number;
  /** The ramp's top, where the landing in front of the gate begins. */
  topZ: number;
  top: number;
  /** Where the landing meets the next ground (or the finish deck). */
  landingEndZ: number;
  steps: number;
  tread: number;
  slopeDegrees: number;
  /** Step slots in climbing order: the centre of each step's bottom face. */
  slots: Vec3[];
  /** The gate at the top: the "Invisible" node's position. */
  gate: Vec3;
}

/** A solid box that keeps racers on the course; walls round a surface also get a visible low kerb. */
export interface WallLayout {
  name: string;
  center: Vec3;
  size: Vec3;
  /** The height of the surface a kerbed wall stands round; absent for a bridge's side walls. */
  kerbAt?: number;
}

export interface DeckLayout extends Rect {
  /** Where the finish podium stands: the centre of its front edge. */
  podium: Vec3;
}

/**
 * Where everything of a level lies, in world units, from its description. The course climbs along +z:
 * each ground's front edge carries the feet of its bridges, each bridge rises at a constant slope to a
 * short landing with the gate, and the landing ends at the next ground's back edge at the same height.
 * The generator writes the hierarchy from this; the checker re-derives every rule from the file itself.
 */
export class LevelLayout {
  /**
   * The race camera's fixed start pose looks down the line x = 2.25, so the course is centred there and
   * the racers' start row fills the home screen's view.
   */
  static readonly COURSE_X = 2.25;
  /** The first ground's back edge; the start view sees the ground right down to the screen's bottom. */
  static readonly FIRST_BACK_Z = -8;
  /** One bridge step: its height, and its depth (steps overlap when the tread is shorter). */
  static readonly STEP_RISE = 0.28;
  static readonly STEP_DEPTH = 0.7;
  /** Width of a bridge's walkway between its side walls. */
  static readonly CORRIDOR = 1.6;
  static readonly RAIL_THICKNESS = 0.2;
  /** The flat run from the ramp's top to the next ground; the gate stands on it. */
  static readonly LANDING = 2;
  static readonly GATE_SETBACK = 1.2;
  static readonly WALL_THICKNESS = 0.4;
  /** How far walls rise above the surface they guard, and reach below it. */
  static readonly WALL_HEIGHT = 1.6;
  static readonly WALL_FOOT = 0.5;
  /** Thickness of the ground and floor colliders under their top faces. */
  static readonly SLAB_THICKNESS = 0.5;
  /** Block grid spacing the game uses, and the height of slots above a "Brickplace" node. */
  static readonly SLOT_SPACING = 1.536;
  static readonly SLOT_LIFT = 0.5;
  /** "Brickplace" nodes sit this far below the ground's top, so the slots (and the blocks standing on them) are on the surface. */
  static readonly FIELD_DROP = 0.5;
  /** The podium's front edge stands this far into the finish deck. */
  static readonly PODIUM_SETBACK = 1;

  readonly grounds: GroundLayout[] = [];
  readonly bridges: BridgeLayout[][] = [];
  readonly walls: WallLayout[] = [];
  readonly deck: DeckLayout;
  readonly spawns: { player: Vec3; rivals: Vec3[] };

  constructor(readonly description: LevelDescription) {
    const L = LevelLayout;
    let back = L.FIRST_BACK_Z;
    let height = 0;
    description.stages.forEach((stage, index) => {
      const centreX = L.COURSE_X + (stage.ground.x ?? 0);
      const ground: GroundLayout = {
        stage: index,
        x0: centreX - stage.ground.width / 2,
        x1: centreX + stage.ground.width / 2,
        z0: back,
        z1: back + stage.ground.depth,
        top: height,
        fields: [],
      };
      ground.fields = stage.fields.map((field) => L.field(field, ground));
      this.grounds.push(ground);
      const steps = stage.steps ?? description.stair.steps;
      const tread = description.stair.tread;
      const bridges = stage.bridges.map((x, bridgeIndex) =>
        L.bridge(index, bridgeIndex, L.COURSE_X + x, ground.z1, height, steps, tread),
      );
      this.bridges.push(bridges);
      back = bridges[0]!.landingEndZ;
      height = bridges[0]!.top;
    });
    const finalBridge = this.bridges[this.bridges.length - 1]![0]!;
    const { width, depth } = description.finish;
    this.deck = {
      x0: finalBridge.x - width / 2,
      x1: finalBridge.x + width / 2,
      z0: back,
      z1: back + depth,
      top: height,
      podium: [finalBridge.x, height, back + L.PODIUM_SETBACK],
    };
    const first = this.grounds[0]!;
    const spawn = ([x, z]: [number, number]): Vec3 => [L.COURSE_X + x, first.top, first.z0 + z];
    this.spawns = { player: spawn(description.spawns.player), rivals: description.spawns.rivals.map(spawn) };
    this.buildWalls();
  }

  /** The "Brickplace" grid: columns from the field's world scale, as the game lays it out. */
  static slotGrid(center: Vec3, width: number, depth: number): Vec3[] {
    const count = (scale: number): number => {
      const k = Math.floor(scale / LevelLayout.SLOT_SPACING);
      return k % 2 === 0 ? k - 1 : k;
    };
    const kx = count(width);
    const kz = count(depth);
    const slots: Vec3[] = [];
    for (let i = 0; i <= kx; i++) {
      for (let j = 0; j <= kz; j++) {
        slots.push([
          center[0] + (i - kx / 2) * LevelLayout.SLOT_SPACING,
          center[1] + LevelLayout.SLOT_LIFT,
          center[2] + (j - kz / 2) * LevelLayout.SLOT_SPACING,
        ]);
      }
    }
    return slots;
  }

  private static field(field: FieldDescription, ground: GroundLayout): FieldLayout {
    const center: Vec3 = [
      LevelLayout.COURSE_X + field.x,
      ground.top - LevelLayout.FIELD_DROP,
      ground.z0 + field.z,
    ];
    return {
      center,
      width: field.width,
      depth: field.depth,
      slots: LevelLayout.slotGrid(center, field.width, field.depth),
    };
  }

  private static bridge(
    stage: number,
    index: number,
    x: number,
    footZ: number,
    bottom: number,
    steps: number,
    tread: number,
  ): BridgeLayout {
    const L = LevelLayout;
    const topZ = footZ + steps * tread;
    const top = bottom + steps * L.STEP_RISE;
    // The ramp runs through the middle of every visible tread, so feet neither float nor sink on average.
    const slots = Array.from(
      { length: steps },
      (_, j): Vec3 => [x, bottom + j * L.STEP_RISE, footZ + tread / 2 + L.STEP_DEPTH / 2 + j * tread],
    );
    return {
      stage,
      index,
      x,
      footZ,
      bottom,
      topZ,
      top,
      landingEndZ: topZ + L.LANDING,
      steps,
      tread,
      slopeDegrees: (Math.atan2(L.STEP_RISE, tread) * 180) / Math.PI,
      slots,
      gate: [x, top, topZ + L.GATE_SETBACK],
    };
  }

  private buildWalls(): void {
    const L = LevelLayout;
    const half = L.CORRIDOR / 2;
    this.grounds.forEach((ground, index) => {
      const arriving = index === 0 ? [] : this.bridges[index - 1]!.map((bridge) => bridge.x);
      const leaving = this.bridges[index]!.map((bridge) => bridge.x);
      this.guardRect(`Ground${index + 1}`, ground, arriving, leaving);
    });
    const finalBridge = this.bridges[this.bridges.length - 1]![0]!;
    this.guardRect("Finish", this.deck, [finalBridge.x], []);
    for (const bridge of this.bridges.flat()) {
      // Side walls from the foot to the landing's end, as high as the upper ground's walls: they close
      // the walkway on both sides, over the gap as over the ramp, with nothing overhanging the grounds.
      const low = bridge.bottom - 0.3;
      const high = bridge.top + L.WALL_HEIGHT;
      const length = bridge.landingEndZ - bridge.footZ;
      for (const side of [-1, 1]) {
        this.walls.push({
          name: `Rail${bridge.stage + 1}_${bridge.index + 1}_${side < 0 ? "L" : "R"}`,
          center: [
            bridge.x + side * (half + L.RAIL_THICKNESS / 2),
            (low + high) / 2,
            bridge.footZ + length / 2,
          ],
          size: [L.RAIL_THICKNESS, high - low, length],
        });
      }
    }
  }

  /** Walls round a rectangle, open where bridges arrive at its back edge and leave from its front edge. */
  private guardRect(name: string, rect: Rect, backOpenings: number[], frontOpenings: number[]): void {
    const L = LevelLayout;
    const t = L.WALL_THICKNESS;
    const y = rect.top + (L.WALL_HEIGHT - L.WALL_FOOT) / 2;
    const height = L.WALL_HEIGHT + L.WALL_FOOT;
    const edge = (label: string, z: number, openings: number[]): void => {
      LevelLayout.segments(rect.x0, rect.x1, openings, L.CORRIDOR / 2).forEach(([a, b], i) => {
        const size: Vec3 = [b - a, height, t];
        this.walls.push({
          name: `${name}_${label}${i + 1}`,
          center: [(a + b) / 2, y, z],
          size,
          kerbAt: rect.top,
        });
      });
    };
    edge("Back", rect.z0 - t / 2, backOpenings);
    edge("Front", rect.z1 + t / 2, frontOpenings);
    const depth = rect.z1 - rect.z0 + 2 * t;
    const middleZ = (rect.z0 + rect.z1) / 2;
    for (const [label, x] of [
      ["Left", rect.x0 - t / 2],
      ["Right", rect.x1 + t / 2],
    ] as const) {
      this.walls.push({
        name: `${name}_${label}`,
        center: [x, y, middleZ],
        size: [t, height, depth],
        kerbAt: rect.top,
      });
    }
  }

  /** The parts of [from, to] outside the openings (centre ± half). */
  private static segments(from: number, to: number, openings: number[], half: number): [number, number][] {
    const parts: [number, number][] = [];
    let start = from;
    for (const centre of [...openings].sort((a, b) => a - b)) {
      if (centre - half > start) parts.push([start, centre - half]);
      start = Math.max(start, centre + half);
    }
    if (to > start) parts.push([start, to]);
    return parts.filter(([a, b]) => b - a > 0.01);
  }
}
