/*
 * Reads a level's glTF document into static boxes and measures them against a racer's size and
 * reach, collecting faults as messages instead of throwing. The first pass reads walls, grounds,
 * bridge floors and spawns into lists on the instance. The second uses those lists to test block
 * fields, simulate walks up the bridges, place the podium and look for open edges. The order
 * matters because a bridge is judged against the next stage's ground, and an edge against surfaces
 * of the whole map. The outcome is a LevelReport, whose empty problem list means the map passed.
 */
import type { Document, Node } from "@gltf-transform/core";
import { Box3, Matrix3, Matrix4, Quaternion, Sphere, Vector3 } from "three";
import { OBB } from "three/examples/jsm/math/OBB.js";
import { LevelNames } from "../../src/script/LevelNames";
import { ColliderBox } from "./ColliderBox";
import { LevelLayout } from "./LevelLayout";

export interface BridgeReport {
  steps: number;
  slopeDegrees: number;
}

export interface StageReport {
  slots: number;
  slotsPerTeam: number;
  bridges: BridgeReport[];
}

/**
 * The problems list is the checker's own, not a copy. When the file has no single root or no
 * "Stages" node the run stops early, and stages stays empty with the reason in problems.
 */
export interface LevelReport {
  name: string;
  stages: StageReport[];
  rivals: number;
  problems: string[];
}

/** A racer's feet walking up one bridge, step by step, with the surface under each point. */
interface Walk {
  feet: Vector3[];
  /** Index of the first point on the next ground (or the finish deck), or absent when never reached. */
  arrival?: number;
}

/**
 * What the first pass gathers about a bridge for the second. The start and gate are absent when no
 * child fits; when several fit, the first is kept and the count is reported. The slots keep the
 * child order of their holders, which checkSlots takes as the climbing order.
 */
interface BridgeParts {
  label: string;
  node: Node;
  stairs: Node;
  start?: Node;
  gate?: Node;
  floors: ColliderBox[];
  slots: Vector3[];
}

const HEX_COLOUR = /^#[0-9a-fA-F]{6}$/;

/**
 * Proves that a level map is complete and playable, from the file alone: the hierarchy and names the race
 * setup looks for, the colliders, the block fields' fair shares, the stairs' slopes and step slots, the gate
 * zones and what a racer walking up every bridge meets, the podium, the spawn points, and walls wherever a
 * racer could otherwise fall off.
 */
export class LevelChecker {
  static readonly RACER_RADIUS = 0.4;
  static readonly RACER_HEIGHT = 1.8;
  /** A step or block within this distance of a racer is claimed (or stops it). */
  static readonly REACH = 1;
  /** Slots must come this close to a racer walking up the middle, a margin under the reach. */
  static readonly SLOT_REACH = 0.9;
  static readonly MAX_SLOPE = 30;
  /** The character controller climbs steps up to 0.3; walking from one surface onto the next may not rise more. */
  static readonly STEP_HEIGHT = 0.3;
  /**
   * Full width, height and depth in the gate's own axes; halved to 1.5, 2 and 1 where the box is
   * built.
   */
  static readonly OPENING_ZONE: [number, number, number] = [3, 4, 2];
  /**
   * Whole slots per team, both ends allowed. With 4 teams a stage passes from 16 slots up to 35,
   * because 35 / 4 still rounds down to 8 and 36 / 4 gives 9.
   */
  static readonly MIN_SLOTS_PER_TEAM = 4;
  static readonly MAX_SLOTS_PER_TEAM = 8;
  static readonly STEP_POOL_LIMIT = 500;
  /** How far along +z beyond a bridge's top gate rivals aim. */
  static readonly BEYOND_GATE = 5;
  /** The finish podium's footprint around its origin, and its first step's. */
  static readonly PODIUM = { x: [-3, 3], z: [0.5, 3.5] };
  static readonly PODIUM_FIRST = { x: [-1, 1], z: [0.5, 3.5] };
  /**
   * Horizontal distance between two points of a walk. Indexes into a walk are therefore distances
   * in units of 0.05, and a ramp at 30 degrees rises about 0.029 per point, well inside the step
   * height.
   */
  private static readonly WALK_STEP = 0.05;

  private readonly problems: string[] = [];
  private readonly walls: ColliderBox[] = [];
  /**
   * Holds grounds and bridge floors alike, sloped or flat, so that a walk can pass from one to
   * another without knowing which it stands on.
   */
  private readonly walkables: ColliderBox[] = [];
  /**
   * Indexed by stage, not packed: a stage whose ground collider cannot be read leaves a gap, and
   * later lookups find undefined there.
   */
  private readonly grounds: ColliderBox[] = [];

  private constructor(
    private readonly document: Document,
    private readonly name: string,
  ) {}

  static check(document: Document, name: string): LevelReport {
    return new LevelChecker(document, name).run();
  }

  /** One line of the checker's table. */
  static line(report: LevelReport, rid: number, pack: string): string {
    const bridges = report.stages.map((stage) => stage.bridges.length).join("+");
    const slots = report.stages.map((stage) => `${stage.slots}(${stage.slotsPerTeam})`).join(" ");
    const steps = report.stages
      .map((stage) => stage.bridges.map((bridge) => bridge.steps).join(","))
      .join(" | ");
    const slopes = report.stages.flatMap((stage) => stage.bridges.map((bridge) => bridge.slopeDegrees));
    const steepest = slopes.length > 0 ? Math.max(...slopes).toFixed(1) : "-";
    const verdict = report.problems.length === 0 ? "ok" : `${report.problems.length} PROBLEM(S)`;
    return [
      report.name.padEnd(16),
      String(rid),
      pack,
      `stages ${report.stages.length}`,
      `bridges ${bridges.padEnd(9)}`,
      `rivals ${report.rivals}`,
      `slots(per team) ${slots.padEnd(38)}`,
      `steps ${steps.padEnd(34)}`,
      `slope ${steepest}°`,
      verdict,
    ].join("  ");
  }

  private fail(message: string): void {
    this.problems.push(message);
  }

  private run(): LevelReport {
    const report: LevelReport = { name: this.name, stages: [], rivals: 0, problems: this.problems };
    // Falls back to the first scene when the file names no default; with neither, the root count
    // is 0 and the run ends with that message.
    const scene = this.document.getRoot().getDefaultScene() ?? this.document.getRoot().listScenes()[0];
    const roots = scene?.listChildren() ?? [];
    if (roots.length !== 1) {
      this.fail(`the file holds ${roots.length} root nodes, not one`);
      return report;
    }
    const map = roots[0]!;
    if (map.getName() !== this.name) this.fail(`the root is named "${map.getName()}", not "${this.name}"`);
    this.checkTheme(map);
    const collision = this.exactlyOne(map, LevelNames.COLLISION);
    const stagesNode = this.exactlyOne(map, LevelNames.STAGES);
    const characterGroups = map
      .listChildren()
      .filter((child) => child.getName().includes(LevelNames.CHARACTERS));
    if (collision) this.readWalls(collision);
    if (!stagesNode) return report;

    const stageChildren = stagesNode.listChildren();
    const holders = stageChildren.filter((child) =>
      child.getName().includes(LevelNames.STANDING_STAGE_HOLDER),
    );
    const stageNodes = stageChildren.filter(
      (child) => !child.getName().includes(LevelNames.STANDING_STAGE_HOLDER),
    );
    if (holders.length !== 1)
      this.fail(`"Stages" has ${holders.length} "StandingStageHolder" children, not one`);
    else if (stageChildren[stageChildren.length - 1] !== holders[0]) {
      this.fail(`"StandingStageHolder" is not the last child of "Stages"`);
    }
    if (stageNodes.length < 2) this.fail(`${stageNodes.length} stages; a race needs at least two`);

    // Every stage is read before a bridge is checked: a bridge of stage i ends on ground i + 1,
    // and a walk searches the walkables of the whole map. Checking while reading would miss the
    // surfaces not yet listed.
    const bridgesPerStage = stageNodes.map((stage, index) => this.readStage(stage, index));
    const teams = this.readSpawns(characterGroups);
    report.rivals = teams - 1;
    this.checkColliderInventory(map);

    stageNodes.forEach((stage, index) => {
      const ground = this.grounds[index];
      // Without a ground box there is nothing to measure slots against; the fields are skipped and
      // the stage reports 0 slots, the cause having been reported by readStage.
      const slots = ground ? this.checkFields(stage, index, ground, teams) : [];
      const bridges = bridgesPerStage[index]!;
      const next = index + 1 < stageNodes.length ? this.grounds[index + 1] : undefined;
      const isLast = index === stageNodes.length - 1;
      if (isLast && bridges.length !== 1) {
        this.fail(
          `stage ${index + 1} is the last: it needs exactly one bridge, the one to the finish, not ${bridges.length}`,
        );
      }
      // A bridge gets either the next ground or the podium's holder as its goal, not both: the
      // last stage leads to the finish, the others to the stage after them.
      report.stages.push({
        slots: slots.length,
        slotsPerTeam: teams > 0 ? Math.floor(slots.length / teams) : 0,
        bridges: bridges.map((bridge) =>
          this.checkBridge(bridge, ground, isLast ? undefined : next, isLast ? holders[0] : undefined),
        ),
      });
    });
    if (holders[0]) this.checkPodium(holders[0]);
    this.checkFalls();
    this.checkWalkwaysClear();
    const totalSteps = report.stages
      .flatMap((stage) => stage.bridges)
      .reduce((sum, bridge) => sum + bridge.steps, 0);
    if (totalSteps > LevelChecker.STEP_POOL_LIMIT) {
      this.fail(`${totalSteps} step slots; the step pool holds at most ${LevelChecker.STEP_POOL_LIMIT}`);
    }
    return report;
  }

  private checkTheme(map: Node): void {
    const theme = (map.getExtras() as { theme?: Record<string, unknown> }).theme;
    if (!theme) {
      this.fail("the root's extras carry no theme");
      return;
    }
    const colour = (value: unknown, what: string): void => {
      if (typeof value !== "string" || !HEX_COLOUR.test(value))
        this.fail(`theme ${what} is not a "#rrggbb" colour`);
    };
    colour(theme.background, "background");
    colour(theme.ambient, "ambient");
    const fog = theme.fog as { color?: unknown; near?: unknown; far?: unknown } | undefined;
    colour(fog?.color, "fog colour");
    // Written as the negation of the good case, so missing values, NaN and a near equal to far all
    // end in the failure.
    if (
      !(typeof fog?.near === "number" && typeof fog.far === "number" && fog.near >= 0 && fog.far > fog.near)
    ) {
      this.fail("theme fog needs 0 <= near < far");
    }
    const sun = theme.sun as { color?: unknown; intensity?: unknown } | undefined;
    colour(sun?.color, "sun colour");
    if (!(typeof sun?.intensity === "number" && sun.intensity > 0))
      this.fail("theme sun needs a positive intensity");
  }

  /**
   * Reports a wrong count but still returns the first match, so later checks can go on; the result
   * is undefined when there is no match. The name must be equal, unlike the substring tests used
   * for stages and bridges.
   */
  private exactlyOne(parent: Node, name: string): Node | undefined {
    const found = parent.listChildren().filter((child) => child.getName() === name);
    if (found.length !== 1)
      this.fail(`"${parent.getName()}" has ${found.length} children named "${name}", not one`);
    return found[0];
  }

  private readWalls(collision: Node): void {
    for (const wall of collision.listChildren()) {
      const box = this.solidBox(wall, `wall "${wall.getName()}"`);
      if (box) this.walls.push(box);
    }
    if (this.walls.length === 0) this.fail(`"collision" holds no walls`);
  }

  /** A node's static box collider, or a problem. */
  private solidBox(node: Node, what: string): ColliderBox | undefined {
    const box = ColliderBox.of(node);
    if (typeof box === "string") {
      this.fail(`${what} ${box}`);
      return undefined;
    }
    // A trigger is reported but its box is still returned, so that one mistake does not also hide
    // the ground or wall from the later geometry checks.
    if (ColliderBox.data(node)?.trigger) this.fail(`${what} is a trigger; the race expects a solid collider`);
    return box;
  }

  private readStage(stage: Node, index: number): BridgeParts[] {
    const label = `stage ${index + 1}`;
    const grounds = stage.listChildren().filter((child) => child.getName().includes("Ground"));
    if (grounds.length !== 1) this.fail(`${label} has ${grounds.length} "Ground" children, not one`);
    const ground = grounds[0];
    const cols =
      ground?.listChildren().filter((child) => child.getName().includes(LevelNames.GROUND_COL)) ?? [];
    if (ground && cols.length !== 1)
      this.fail(`${label}'s ground has ${cols.length} "Ground_col" children, not one`);
    const col = cols[0] && this.solidBox(cols[0], `${label}'s "Ground_col"`);
    if (col) {
      // Up to half a degree counts as level. The bridge check uses the same bound to tell ramps
      // from landings.
      if (col.slopeDegrees() > 0.5)
        this.fail(`${label}'s ground is not level (${col.slopeDegrees().toFixed(1)}°)`);
      // Assigned by index rather than pushed, so that the entry stays aligned with the stage
      // number even if an earlier stage has none.
      this.grounds[index] = col;
      this.walkables.push(col);
    }
    const stairs = stage.listChildren().filter((child) => child.getName().includes(LevelNames.STAIRS));
    if (stairs.length === 0) this.fail(`${label} has no "Stairs"`);
    const bridges: BridgeParts[] = [];
    for (const group of stairs) {
      for (const bridge of group.listChildren())
        bridges.push(this.readBridge(bridge, group, `${label} bridge ${bridges.length + 1}`));
    }
    return bridges;
  }

  private readBridge(node: Node, stairs: Node, label: string): BridgeParts {
    const parts: BridgeParts = { label, node, stairs, floors: [], slots: [] };
    const children = node.listChildren();
    const role = (name: string) => children.filter((child) => child.getName().includes(name));
    const starts = children.filter((child) => child.getName().includes(LevelNames.GATE_GFX));
    // "GateGFX" wins: a child whose name contains both words is counted as a start marker and not
    // as a gate, so no node plays both parts.
    const gates = children.filter(
      (child) =>
        !child.getName().includes(LevelNames.GATE_GFX) && child.getName().includes(LevelNames.INVISIBLE),
    );
    if (starts.length !== 1) this.fail(`${label} has ${starts.length} "GateGFX" start markers, not one`);
    if (gates.length !== 1) this.fail(`${label} has ${gates.length} "Invisible" gates, not one`);
    parts.start = starts[0];
    parts.gate = gates[0];
    for (const floor of role(LevelNames.FLOOR)) {
      if (floor.getName().includes(LevelNames.GATE_GFX) || floor.getName().includes(LevelNames.INVISIBLE))
        continue;
      const box = this.solidBox(floor, `${label}'s "${floor.getName()}"`);
      if (box) {
        // The same box goes into two lists: floors serves to find this bridge's ramp and landing,
        // while walkables lets walks and the edge check cross between bridge and ground.
        parts.floors.push(box);
        this.walkables.push(box);
      }
    }
    if (parts.floors.length === 0) this.fail(`${label} has no "floor_" ramp`);
    const holders = role(LevelNames.PLACER_HOLDER);
    if (holders.length === 0) this.fail(`${label} has no "PlacerHolder"`);
    for (const holder of holders) {
      for (const slot of holder.listChildren()) parts.slots.push(new Vector3(...slot.getWorldTranslation()));
    }
    if (parts.gate) this.checkGateHierarchy(parts.gate, label);
    return parts;
  }

  private checkGateHierarchy(gate: Node, label: string): void {
    const what = `${label}'s gate`;
    this.solidBox(gate, what);
    const first = gate.listChildren()[0];
    if (!first) {
      this.fail(`${what} has no first child to hold its barrier`);
    } else {
      if (ColliderBox.data(first))
        this.fail(`${what}'s first child already has a collider; the race copies the barrier there`);
      const [tx, ty, tz] = first.getTranslation();
      const [qx, qy, qz] = first.getRotation();
      const [sx, sy, sz] = first.getScale();
      // A quaternion without rotation has x, y and z at 0, so one length covers both shift and
      // turn, and w need not be tested. Scale is compared with 1 on its own. The 1e-4 leaves room
      // for float rounding.
      if (Math.hypot(tx, ty, tz, qx, qy, qz) > 1e-4 || Math.hypot(sx - 1, sy - 1, sz - 1) > 1e-4) {
        this.fail(
          `${what}'s first child is moved, so the copied barrier would not stand where the gate's is`,
        );
      }
      const holder = first.listChildren()[0];
      if (!holder) this.fail(`${what} has no effect holder (first child of its first child)`);
      else if (holder.listChildren().length > 0) this.fail(`${what}'s effect holder is not empty`);
    }
    const find = (parent: Node | undefined, text: string): Node | undefined =>
      parent?.listChildren().find((child) => child.getName().includes(text));
    // Goes down three levels by partial name. A missing level gives undefined, which the next call
    // passes on, so a single message covers a break at any of the three.
    const doors = find(find(find(gate, LevelNames.GATE_GFX), LevelNames.GATE_MODELS), LevelNames.GATE_DOORS);
    if (!doors) {
      this.fail(`${what} has no "GateGFX" / "Models" / "Gate" doors`);
      return;
    }
    const [left, right, ...frame] = doors.listChildren();
    if (!left?.getMesh() || !right?.getMesh())
      this.fail(`${what}'s "Gate" needs its left and right door meshes as children 0 and 1`);
    for (const part of frame) {
      if (!part.listChildren().some((child) => child.getMesh()))
        this.fail(`${what}'s frame part "${part.getName()}" has no mesh children`);
    }
    if (left?.getMesh() && right?.getMesh()) this.checkDoors(gate, left, right, what);
  }

  /** The doors as the race draws them: the left at (s, 1, 1), the right mirrored at (-s, -1, -1). */
  private checkDoors(gate: Node, left: Node, right: Node, what: string): void {
    const s = left.getScale()[0];
    const bounds = (door: Node, scale: [number, number, number]): Box3 => {
      // Rebuilds the door's world matrix from its parent's, since the node's own matrix would
      // contain the stored scale instead of the one the race sets.
      const parent = new Matrix4().fromArray(door.getParentNode()!.getWorldMatrix());
      const local = new Matrix4().compose(
        new Vector3(...door.getTranslation()),
        new Quaternion(...door.getRotation()),
        new Vector3(...scale),
      );
      const world = parent.multiply(local);
      const box = new Box3();
      for (const primitive of door.getMesh()!.listPrimitives()) {
        const positions = primitive.getAttribute("POSITION")?.getArray();
        // A mesh without positions leaves the box empty, with infinite bounds, and the height test
        // below then reports the door.
        if (!positions) continue;
        for (let i = 0; i < positions.length; i += 3) {
          box.expandByPoint(
            new Vector3(positions[i], positions[i + 1], positions[i + 2]).applyMatrix4(world),
          );
        }
      }
      return box;
    };
    const l = bounds(left, [s, 1, 1]);
    // With s = 1 a vertex at (0.5, 1.8, 0) becomes (-0.5, -1.8, 0) before the door's rotation and
    // position apply, so a mesh that rises from its node would hang below it. The right door's
    // mesh or placement has to make up for this.
    const r = bounds(right, [-s, -1, -1]);
    const floor = gate.getWorldTranslation()[1];
    const middle = gate.getWorldTranslation()[0];
    for (const [side, box] of [
      ["left", l],
      ["right", r],
    ] as const) {
      if (Math.abs(box.min.y - floor) > 0.3 || box.max.y - floor < LevelChecker.RACER_HEIGHT) {
        this.fail(`${what}'s ${side} door does not stand on the walkway up to a racer's height`);
      }
    }
    // Works in world x, which fits bridges that climb along +z. For a middle of 0, a left door
    // from -1.5 to 0 and a right one from 0 to 1.5 pass: both inner edges are at 0 and the outer
    // ones add up to 0.
    if (
      Math.abs(l.max.x - middle) > 0.1 ||
      Math.abs(r.min.x - middle) > 0.1 ||
      Math.abs(l.min.x - middle + (r.max.x - middle)) > 0.1
    ) {
      this.fail(`${what}'s doors do not meet in the middle as mirror images`);
    }
  }

  private readSpawns(groups: Node[]): number {
    if (groups.length === 0) {
      this.fail(`no "Characters" group`);
      return 0;
    }
    const rivals: Node[] = [];
    let player: Node | undefined;
    let players = 0;
    for (const group of groups) {
      for (const spawn of group.listChildren()) {
        if (spawn.getName().includes("AI")) rivals.push(spawn);
        else if (spawn.getName().includes("Player")) {
          player = spawn;
          players++;
        }
      }
    }
    if (players !== 1) this.fail(`${players} "Player" spawn points, not one`);
    if (rivals.length < 3 || rivals.length > 5)
      this.fail(`${rivals.length} "AI" spawn points; a race has three to five rivals`);
    const first = this.grounds[0];
    const spawns = [...(player ? [player] : []), ...rivals];
    spawns.forEach((spawn, index) => {
      const at = new Vector3(...spawn.getWorldTranslation());
      const what = `spawn "${spawn.getName()}"`;
      const surface = first?.surfaceAt(at.x, at.z, 0.6);
      if (surface === undefined || Math.abs(surface - at.y) > 0.05)
        this.fail(`${what} is not on the first ground`);
      const forward = new Vector3(0, 0, 1).applyQuaternion(new Quaternion(...spawn.getWorldRotation()));
      // The cosine of 5 degrees is about 0.996, so a spawn may be turned up to 5 degrees away from
      // +z; a tilt up or down counts in the same way.
      if (forward.z < Math.cos((5 * Math.PI) / 180)) this.fail(`${what} does not face +z`);
      // Starts after the current spawn, so a pair is compared once. The least distance between two
      // centres is 2 * 0.4 + 0.4 = 1.2.
      for (const other of spawns.slice(index + 1)) {
        if (
          at.distanceTo(new Vector3(...other.getWorldTranslation())) <
          2 * LevelChecker.RACER_RADIUS + 0.4
        ) {
          this.fail(`${what} and "${other.getName()}" are too close to stand side by side`);
        }
      }
      if (
        this.racerHits(
          at,
          this.walls.map((wall) => wall.obb),
        )
      )
        this.fail(`${what} stands in a wall`);
    });
    return rivals.length + (player ? 1 : 0);
  }

  /** Only walls, grounds, bridge floors and gates carry colliders; names the racer tests must not mislead it. */
  private checkColliderInventory(map: Node): void {
    const allowed = new Set<Node>([...this.walls, ...this.walkables].map((box) => box.node));
    const visit = (node: Node, parent?: Node): void => {
      const name = node.getName();
      // A gate is known by its place: an "Invisible" node two levels below a "Stairs" group. The
      // same name elsewhere does not excuse a collider.
      const isGate =
        name.includes(LevelNames.INVISIBLE) && parent?.getParentNode()?.getName().includes(LevelNames.STAIRS);
      if (ColliderBox.data(node) && !allowed.has(node) && !isGate)
        this.fail(`"${name}" carries a collider the race never sets up`);
      if (name.includes(LevelNames.FLOOR) && /ground|finish|role/.test(name))
        this.fail(`"${name}" would read to racers as more than a bridge floor`);
      if (isGate) {
        const barrier = node.listChildren()[0];
        // The first child matters because the race copies the gate's collider onto it, so its name
        // is the one that goes with the barrier.
        if (barrier && /ground|floor|finish|role/.test(barrier.getName())) {
          this.fail(
            `gate barrier "${barrier.getName()}" would read to racers as a ground, floor, finish or racer`,
          );
        }
      }
      for (const child of node.listChildren()) visit(child, node);
    };
    visit(map);
  }

  private checkFields(stage: Node, index: number, ground: ColliderBox, teams: number): Vector3[] {
    const label = `stage ${index + 1}`;
    const groundNode = stage.listChildren().find((child) => child.getName().includes("Ground"));
    const fields =
      groundNode?.listChildren().filter((child) => child.getName().includes(LevelNames.BRICKPLACE)) ?? [];
    if (fields.length === 0) this.fail(`${label}'s ground has no "Brickplace" field`);
    const slots: Vector3[] = [];
    for (const field of fields) {
      const [sx, , sz] = field.getWorldScale();
      const grid = LevelLayout.slotGrid(field.getWorldTranslation(), sx, sz).map(
        (slot) => new Vector3(...slot),
      );
      if (grid.length === 0) this.fail(`${label}'s "${field.getName()}" is too small for a single slot`);
      slots.push(...grid);
    }
    slots.forEach((slot, i) => {
      const surface = ground.surfaceAt(slot.x, slot.z, 0.6);
      if (surface === undefined)
        this.fail(
          `${label} has a block slot off its walkable ground at (${slot.x.toFixed(2)}, ${slot.z.toFixed(2)})`,
        );
      else if (slot.y < surface || slot.y - surface > 0.5)
        this.fail(`${label} has a block slot ${(slot.y - surface).toFixed(2)} above its ground`);
      for (const other of slots.slice(i + 1)) {
        // The return below leaves this slot's callback, not the loop over slots: a slot reports
        // one overlap at most and the following slots are still checked. The 0.01 absorbs rounding
        // between neighbours placed exactly one spacing apart.
        if (slot.distanceTo(other) < LevelLayout.SLOT_SPACING - 0.01) {
          this.fail(`${label}'s fields overlap: two slots ${slot.distanceTo(other).toFixed(2)} apart`);
          return;
        }
      }
    });
    // Rounded down: 8 slots for 4 teams give 2, below the minimum of 4. With no teams the share is
    // set to 0, which fails as well and avoids a division by zero.
    const share = teams > 0 ? Math.floor(slots.length / teams) : 0;
    if (share < LevelChecker.MIN_SLOTS_PER_TEAM || share > LevelChecker.MAX_SLOTS_PER_TEAM) {
      this.fail(
        `${label}: ${slots.length} slots give each of ${teams} teams ${share}, outside ${LevelChecker.MIN_SLOTS_PER_TEAM}..${LevelChecker.MAX_SLOTS_PER_TEAM}`,
      );
    }
    return slots;
  }

  /**
   * Judges a bridge from its ramp outwards: direction and foot first, then a simulated walk up the
   * middle, whose points the slot and gate checks reuse. Returns early when there is no single
   * ramp or the walk does not arrive, since the later checks build on both.
   */
  private checkBridge(
    bridge: BridgeParts,
    ground: ColliderBox | undefined,
    next: ColliderBox | undefined,
    podium: Node | undefined,
  ): BridgeReport {
    const { label } = bridge;
    const report: BridgeReport = { steps: bridge.slots.length, slopeDegrees: 0 };
    const ramps = bridge.floors.filter((floor) => floor.slopeDegrees() > 0.5);
    if (ramps.length !== 1) {
      this.fail(`${label} has ${ramps.length} sloped floors; a bridge climbs one ramp`);
      return report;
    }
    const ramp = ramps[0]!;
    report.slopeDegrees = ramp.slopeDegrees();
    if (report.slopeDegrees > LevelChecker.MAX_SLOPE) {
      this.fail(
        `${label} climbs at ${report.slopeDegrees.toFixed(1)}°, steeper than ${LevelChecker.MAX_SLOPE}°`,
      );
    }
    // The ramp's lowest and highest edges give its foot and its top; the climb runs from one to the other.
    const edges = ramp.edges().map(({ a, b }) => a.clone().add(b).multiplyScalar(0.5));
    // Compares edge midpoints, so the ramp's side edges, with midpoints about halfway up, lose to
    // its bottom and top edges.
    const foot = edges.reduce((low, point) => (point.y < low.y ? point : low));
    const crest = edges.reduce((high, point) => (point.y > high.y ? point : high));
    const climb = crest.clone().sub(foot).setY(0).normalize();
    const heading = (Math.atan2(climb.x, climb.z) * 180) / Math.PI;
    if (Math.abs(heading) > 1) this.fail(`${label} climbs at heading ${heading.toFixed(1)}°, not along +z`);
    const stairsForward = new Vector3(0, 0, 1).applyQuaternion(
      new Quaternion(...bridge.stairs.getWorldRotation()),
    );
    const stairsYaw = (Math.atan2(stairsForward.x, stairsForward.z) * 180) / Math.PI;
    if (Math.abs(stairsYaw - heading) > 1) {
      this.fail(
        `${label}'s "Stairs" yaw ${stairsYaw.toFixed(1)}° is not its climb's heading ${heading.toFixed(1)}°`,
      );
    }
    if (ground && Math.abs(ground.heightAt(foot.x, foot.z) - foot.y) > 0.05) {
      this.fail(`${label}'s ramp foot is not at its ground's height`);
    }
    if (bridge.start) {
      const start = new Vector3(...bridge.start.getWorldTranslation());
      if (Math.hypot(start.x - foot.x, start.z - foot.z) > 0.35 || Math.abs(start.y - foot.y) > 0.05) {
        this.fail(`${label}'s start marker is not at the ramp's foot, where a rival heading for it steps on`);
      }
    }
    const destination = next ?? this.finishSurface(podium);
    // Starts one unit before the foot so that the walk includes the change from ground to ramp.
    // The start has the foot's height, which must be within the step height of the ground for the
    // walk to begin at all.
    const walk = this.walk(foot.clone().addScaledVector(climb, -1), climb, destination, 0);
    if (walk.arrival === undefined) {
      this.fail(
        `${label}: a racer walking up the middle never reaches ${next ? "the next ground" : "the finish"}`,
      );
      return report;
    }
    this.checkSlots(bridge, walk);
    if (bridge.gate) this.checkGateZone(bridge, walk, climb, destination);
    const gate = bridge.gate && new Vector3(...bridge.gate.getWorldTranslation());
    if (gate && next) {
      const target = gate.clone().add(new Vector3(0, 0, LevelChecker.BEYOND_GATE));
      const surface = next.surfaceAt(target.x, target.z, LevelChecker.RACER_RADIUS);
      if (surface === undefined || Math.abs(surface - gate.y) > 0.05) {
        this.fail(`${label}: the rivals' climbing target 5 units beyond the gate is not on the next ground`);
      }
    }
    if (gate && podium) this.checkFinishApproach(gate, podium, label);
    return report;
  }

  /** Walks from `from` along `direction` over the walkable surfaces, up or down as they go. */
  private walk(
    from: Vector3,
    direction: Vector3,
    destination: ColliderBox | undefined,
    lateral: number,
  ): Walk {
    // A horizontal vector at right angles to the direction: for (0, 0, 1) it is (1, 0, 0), so a
    // positive lateral shifts the path towards +x.
    const side = new Vector3(direction.z, 0, -direction.x).multiplyScalar(lateral);
    let feet = from.clone().add(side);
    const walk: Walk = { feet: [] };
    for (let i = 0; i < 2000; i++) {
      const here = this.standingHeight(feet);
      // With no surface within one step the walk ends: the racer has met a gap, or a rise or drop
      // beyond the step height. The points so far are returned, with arrival set if it came
      // earlier.
      if (here === undefined) return walk;
      feet = new Vector3(feet.x, here, feet.z);
      walk.feet.push(feet.clone());
      if (
        destination &&
        walk.arrival === undefined &&
        destination.surfaceAt(feet.x, feet.z, -0.01) !== undefined
      ) {
        // Being over the destination in plan is not enough; the feet must be at its height, so a
        // ramp passing above or below it does not count as arrival.
        if (Math.abs(destination.heightAt(feet.x, feet.z) - feet.y) < 0.05)
          walk.arrival = walk.feet.length - 1;
      }
      // Goes on for 40 more points, or 2 units, so that slots, zone and barrier near the end can
      // still be compared with the path.
      if (walk.arrival !== undefined && walk.feet.length - walk.arrival > 2 / LevelChecker.WALK_STEP)
        return walk;
      feet = feet.clone().addScaledVector(direction, LevelChecker.WALK_STEP);
    }
    return walk;
  }

  /** The surface a racer's feet rest on at a point, reached by at most one small step up or down. */
  private standingHeight(feet: Vector3): number | undefined {
    let best: number | undefined;
    for (const surface of this.walkables) {
      const y = surface.surfaceAt(feet.x, feet.z);
      // With feet at 1.0 a surface at 1.2 is accepted and one at 1.4 ignored. Where several
      // qualify the highest wins, as where a ramp and a landing overlap.
      if (y === undefined || y > feet.y + LevelChecker.STEP_HEIGHT || y < feet.y - LevelChecker.STEP_HEIGHT)
        continue;
      if (best === undefined || y > best) best = y;
    }
    return best;
  }

  private checkSlots(bridge: BridgeParts, walk: Walk): void {
    let previous = -1;
    bridge.slots.forEach((slot, index) => {
      const distances = walk.feet.map((feet) => feet.distanceTo(slot));
      const nearest = Math.min(...distances);
      if (nearest > LevelChecker.SLOT_REACH) {
        this.fail(
          `${bridge.label}'s step slot ${index + 1} stays ${nearest.toFixed(2)} from a racer walking up the middle`,
        );
      }
      const reached = distances.findIndex((d) => d <= LevelChecker.REACH);
      // Slots first reached at points 10, 20, 40 and 30 make the fourth fail, as 30 comes before
      // 40. Equal indexes fail too. A slot out of reach has -1 and is left to the message above.
      if (reached >= 0 && reached <= previous)
        this.fail(`${bridge.label}'s step slot ${index + 1} is out of climbing order`);
      previous = Math.max(previous, reached);
    });
  }

  /**
   * The gate's opening zone must catch a racer coming up before the barrier stops it and before it steps onto
   * the next ground (whose contact changes its floor, after which the gate ignores it); the barrier must
   * close the whole walkway; and a racer stopped at an unbuilt step must not reach the zone.
   */
  private checkGateZone(
    bridge: BridgeParts,
    walk: Walk,
    climb: Vector3,
    destination: ColliderBox | undefined,
  ): void {
    const gate = bridge.gate!;
    const barrier = ColliderBox.of(gate);
    // The gate's hierarchy check has already reported this collider, so nothing is added.
    if (typeof barrier === "string") return;
    // Centred on the barrier's box and turned with the gate, so moving the gate or its collider
    // carries the zone along.
    const zone = ColliderBox.orientedBox(
      barrier.localCenter,
      new Vector3(...LevelChecker.OPENING_ZONE).multiplyScalar(0.5),
      barrier.matrix,
    );
    const landing = bridge.floors.find(
      (floor) => floor.slopeDegrees() <= 0.5 && floor.surfaceAt(...this.xz(gate)) !== undefined,
    );
    // The narrower side is taken as the walkway's width: 2.4 gives 1.2 - 0.4 = 0.8, the furthest a
    // racer's centre can shift without leaning over the edge. With no landing under the gate half
    // is 0 and all three paths run up the middle.
    const half = landing ? Math.min(landing.size.x, landing.size.z) / 2 - LevelChecker.RACER_RADIUS : 0;
    for (const lateral of [0, -half, half]) {
      const path = lateral === 0 ? walk : this.walk(walk.feet[0]!, climb, destination, lateral);
      const where = lateral === 0 ? "in the middle" : "at the walkway's side";
      const enters = path.feet.findIndex((feet) => this.racerHits(feet, [zone]));
      const blocked = path.feet.findIndex((feet) => this.racerHits(feet, [barrier.obb]));
      const arrival = path.arrival ?? path.feet.length;
      // All three values are indexes into one path. The order wanted is zone, then barrier, then
      // at the latest the next ground: 100, 120 and 150 pass, while 120, 100 and 150 mean the
      // barrier stops the racer too soon.
      if (blocked < 0 || blocked > arrival)
        this.fail(`${bridge.label}'s barrier does not close the way ${where}`);
      if (enters < 0)
        this.fail(`${bridge.label}: a racer coming up ${where} never enters the gate's opening zone`);
      else if (blocked >= 0 && enters >= blocked)
        this.fail(`${bridge.label}: the barrier stops a racer ${where} before it reaches the opening zone`);
      else if (enters >= arrival)
        this.fail(`${bridge.label}: a racer ${where} is on the next ground before the opening zone`);
    }
    // A racer without blocks halts within reach of the first unbuilt step (plus one frame of running on).
    const overshoot = Math.ceil(0.15 / LevelChecker.WALK_STEP);
    for (const [index, slot] of bridge.slots.entries()) {
      const halt = walk.feet.findIndex((feet) => feet.distanceTo(slot) <= LevelChecker.REACH);
      const stand = walk.feet[Math.min(walk.feet.length - 1, halt + overshoot)];
      if (halt >= 0 && stand && this.racerHits(stand, [zone])) {
        this.fail(`${bridge.label}: a racer halted before unbuilt step ${index + 1} already opens the gate`);
        return;
      }
    }
  }

  private xz(node: Node): [number, number] {
    const [x, , z] = node.getWorldTranslation();
    return [x, z];
  }

  /** The floor the podium stands on. */
  private finishSurface(podium: Node | undefined): ColliderBox | undefined {
    if (!podium) return undefined;
    const [x, y, z] = podium.getWorldTranslation();
    return this.walkables.find((surface) => {
      const height = surface.surfaceAt(x, z + 1);
      return height !== undefined && Math.abs(height - y) < 0.05;
    });
  }

  /** A rival climbing the last bridge walks from the gate towards 5 units beyond it: the first step must be in the way. */
  private checkFinishApproach(gate: Vector3, podium: Node, label: string): void {
    const [px, , pz] = podium.getWorldTranslation();
    const first = LevelChecker.PODIUM_FIRST;
    const r = LevelChecker.RACER_RADIUS;
    // The gate may be less than 1.2 to either side of the podium's origin: the step's half width
    // of 1, plus the radius of 0.4, less 0.2 so that the racer meets more than its corner.
    const inLine = gate.x > px + first.x[0]! - r + 0.2 && gate.x < px + first.x[1]! + r - 0.2;
    const front = pz + first.z[0]!;
    // The step's front has to be between 0.4 and 4.6 beyond the gate. Nearer, and a racer at the
    // gate would already touch it; further, and the racer would reach its target before touching
    // it.
    if (!inLine || front >= gate.z + LevelChecker.BEYOND_GATE - r || front <= gate.z + r) {
      this.fail(`${label}: a rival walking on from the last gate does not run into the podium's first step`);
    }
  }

  private checkPodium(holder: Node): void {
    const [x, y, z] = holder.getWorldTranslation();
    const forward = new Vector3(0, 0, 1).applyQuaternion(new Quaternion(...holder.getWorldRotation()));
    if (forward.z < 0.999) this.fail(`the podium's place is turned; racers arrive along +z`);
    const surface = this.finishSurface(holder);
    if (!surface) {
      this.fail(`the podium's place is not on a walkable floor at its height`);
      return;
    }
    if (this.grounds.includes(surface))
      this.fail(`the podium stands on a stage's ground, not after the last one`);
    const { x: px, z: pz } = LevelChecker.PODIUM;
    const room = 1;
    // Samples four corners around the origin, at x -4 and 4 and at z 0.5 and 4.5: one unit is
    // added at the sides and behind, none in front, where the racers arrive.
    for (const cx of [px[0]! - room, px[1]! + room]) {
      for (const cz of [pz[0]!, pz[1]! + room]) {
        if (surface.surfaceAt(x + cx, z + cz) === undefined)
          this.fail(`the podium has less than ${room} unit of floor around it`);
      }
    }
    // Half sizes of 4, 0.9 and 2 around a centre at z + 2 give a box from z to z + 4. It starts
    // 0.1 above the podium's height, so a box that ends at floor level does not touch it.
    const footprint = new OBB(
      new Vector3(x, y + 1, z + (pz[0]! + pz[1]!) / 2),
      new Vector3((px[1]! - px[0]!) / 2 + room, 0.9, (pz[1]! - pz[0]!) / 2 + room / 2),
      new Matrix3(),
    );
    if (this.walls.some((wall) => wall.obb.intersectsOBB(footprint)))
      this.fail(`a wall stands in the podium's room`);
  }

  /** Every edge of every walkable surface either continues onto another surface or is walled. */
  private checkFalls(): void {
    const up = new Vector3(0, 1, 0);
    for (const surface of this.walkables) {
      let reported = false;
      for (const { a, b, out } of surface.edges()) {
        const along = b.clone().sub(a);
        const length = along.length();
        along.normalize();
        const flat = along.clone().setY(0).normalize();
        // Samples are at most 0.25 apart and include both ends: an edge of length 3 gets 13
        // points, and a very short one still gets 3.
        const samples = Math.max(2, Math.ceil(length / 0.25));
        for (let i = 0; i <= samples && !reported; i++) {
          const p = a.clone().addScaledVector(along, (length * i) / samples);
          // Looks 0.45 beyond the edge, so a neighbouring surface must carry on far enough for the
          // racer's radius and not merely touch.
          const q = p.clone().addScaledVector(out, LevelChecker.RACER_RADIUS + 0.05);
          const continues = this.walkables.some((other) => {
            if (other === surface) return false;
            const y = other.surfaceAt(q.x, q.z);
            return y !== undefined && Math.abs(y - p.y) <= LevelChecker.STEP_HEIGHT + 0.05;
          });
          if (continues) continue;
          // A box 0.1 wide along the edge and 0.5 deep across it, from 0.2 to 1.4 above the edge.
          // The matrix columns are the flattened edge direction, up and outwards, so the box stays
          // upright beside a ramp. Being narrow, it can show a gap between two walls.
          const probe = new OBB(
            p.clone().addScaledVector(out, 0.2).addScaledVector(up, 0.8),
            new Vector3(0.05, 0.6, 0.25),
            new Matrix3().set(flat.x, 0, out.x, 0, 1, 0, flat.z, 0, out.z),
          );
          if (!this.walls.some((wall) => wall.obb.intersectsOBB(probe))) {
            this.fail(
              `a racer can fall off "${surface.node.getName()}" at (${p.x.toFixed(1)}, ${p.y.toFixed(1)}, ${p.z.toFixed(1)})`,
            );
            // One message per surface: the flag ends the sampling on its remaining edges too.
            reported = true;
          }
        }
      }
    }
  }

  /** No wall stands inside a walkway, where it would block a racer's straight path. */
  private checkWalkwaysClear(): void {
    for (const surface of this.walkables) {
      // The counterpart of checkFalls, which asks for walls at open edges: here the room over a
      // surface must stay free of them. The first and last arguments come to 0.45 and 1.7, from
      // the racer's radius and height.
      const room = surface.roomAbove(LevelChecker.RACER_RADIUS + 0.05, 0.15, LevelChecker.RACER_HEIGHT - 0.1);
      for (const wall of this.walls) {
        if (wall.obb.intersectsOBB(room))
          this.fail(`wall "${wall.node.getName()}" stands in the walkway of "${surface.node.getName()}"`);
      }
    }
  }

  /** Whether a racer standing with its feet at a point touches any of the boxes. */
  private racerHits(feet: Vector3, boxes: OBB[]): boolean {
    const r = LevelChecker.RACER_RADIUS;
    // Centres go from 0.4 to 1.4 in steps of 0.25, five spheres that reach from the feet to 1.8.
    // The 1e-6 keeps the top one when rounding puts h slightly over the limit.
    for (let h = r; h <= LevelChecker.RACER_HEIGHT - r + 1e-6; h += 0.25) {
      const sphere = new Sphere(feet.clone().add(new Vector3(0, h, 0)), r);
      if (boxes.some((box) => box.intersectsSphere(sphere))) return true;
    }
    return false;
  }
}
