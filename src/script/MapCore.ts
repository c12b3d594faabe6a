import type { Node3D } from "../engine/d3/Node3D";
import type { Scene3D } from "../engine/d3/Scene3D";
import { Log } from "../engine/Log";
import type { Vector3 } from "../engine/math/Vector3";
import { BoxColliderShape } from "../engine/physics/BoxColliderShape";
import { PhysicsCollider } from "../engine/physics/PhysicsCollider";
import { MemUtil } from "../resources/MemUtil";
import { ColorUtil } from "../util/ColorUtil";
import { BridgeBlockScript } from "./BridgeBlockScript";
import { FMatX } from "./FMatX";
import { GateScript } from "./GateScript";
import { GroundScript } from "./GroundScript";
import { LevelNames } from "./LevelNames";
import { RaceHost } from "./RaceHost";
import { RoleMaker } from "./RoleMaker";

/** Pooled resources a level is dressed with. */
const FINISH_STAGE = 6001;
const BRIDGE_BLOCK = 6002;
/** The opening zone that replaces a gate's own collider: 3 wide, 4 high, 2 deep. */
const GATE_ZONE: [number, number, number] = [3, 4, 2];

/** What the level hands the race controller: rival spawn points in order, the player's, and the podium. */
export interface SpawnRecord {
  sp_ai_arr: Node3D[];
  sp_player: Node3D | null;
  finish_stage: Node3D | null;
}

function childrenNamed(node: Node3D | null | undefined, part: string): Node3D[] {
  return node ? node.children.filter((child) => child.name.includes(part)) : [];
}

/** Every bridge of a stage: the children of its "Stairs" children. */
function bridgesOf(stage: Node3D): Node3D[] {
  return childrenNamed(stage, LevelNames.STAIRS).flatMap((stairs) => [...stairs.children]);
}

/**
 * Turns a loaded level hierarchy under "map" into a race track: bodies in the race's collision groups
 * for walls, grounds, stair floors, gates and the podium; the ground, gate and step components; an
 * invisible pooled step on every step slot; the pooled podium; the names the racers' contact handler
 * tests; and the spawn points. Also the team colours and the lookups rivals find their way with.
 */
export class MapCore {
  /** Team colours "#RRGGBB", index = team id; refilled at every level load. */
  static block_color: string[] = [];

  /** Sets up the level under the scene's "map" and calls `complete` once, at once, with the spawn record. */
  static mapinit(scene3D: Scene3D, complete: (record: SpawnRecord) => void): void {
    const record: SpawnRecord = { sp_ai_arr: [], sp_player: null, finish_stage: null };
    const map = scene3D.getChildByName(LevelNames.MAP);
    if (!map) {
      Log.warn('[map] the scene has no "map" node');
      complete(record);
      return;
    }
    MapCore.initRoadBody(map);
    MapCore.initGate(map);
    MapCore.initGround(map);
    MapCore.initBridgeBlock(map);
    record.finish_stage = MapCore.initFinishStage(map);
    for (const characters of childrenNamed(map, LevelNames.CHARACTERS)) {
      for (const spawn of characters.children) {
        if (spawn.name.includes(LevelNames.SPAWN_AI)) record.sp_ai_arr.push(spawn);
        else if (spawn.name.includes(LevelNames.SPAWN_PLAYER)) record.sp_player = spawn;
      }
    }
    complete(record);
  }

  /** Walls: every child of "collision" is named "wall"; its collider becomes a solid road. */
  static initRoadBody(map: Node3D): void {
    const collision = map.getChildByName(LevelNames.COLLISION);
    if (!collision) return;
    for (const wall of collision.children) {
      wall.name = LevelNames.WALL;
      MapCore.initGroundBody(wall);
    }
  }

  /** Gates at the foot and top of every bridge, and the stair ramps' bodies. */
  static initGate(map: Node3D): void {
    map.getChildByName(LevelNames.STAGES)?.children.forEach((stage, floor) => {
      for (const bridge of bridgesOf(stage)) {
        for (const child of [...bridge.children]) {
          if (child.name.includes(LevelNames.GATE_GFX)) {
            child.name = `${LevelNames.GATE_DOOR_START}${floor}`;
            child.addComponent(GateScript).setFloor(floor);
          } else if (child.name.includes(LevelNames.INVISIBLE)) {
            MapCore.initGateBody(child);
            child.name = LevelNames.GATE_DOOR_END;
            child.addComponent(GateScript).setFloor(floor);
          } else if (child.name.includes(LevelNames.FLOOR)) MapCore.initGroundBody(child);
        }
      }
    });
  }

  /** Grounds get their block field and floor; their walkable surface is named "ground". */
  static initGround(map: Node3D): void {
    map.getChildByName(LevelNames.STAGES)?.children.forEach((stage, floor) => {
      for (const ground of childrenNamed(stage, LevelNames.GROUND)) {
        ground.addComponent(GroundScript).setFloor(floor);
        for (const surface of childrenNamed(ground, LevelNames.GROUND_COL)) {
          MapCore.initGroundBody(surface);
          surface.name = LevelNames.GROUND_BODY;
        }
      }
    });
  }

  /** A pooled, unclaimed (invisible) step on every step slot of every bridge, in climbing order. */
  static initBridgeBlock(map: Node3D): void {
    for (const stage of map.getChildByName(LevelNames.STAGES)?.children ?? []) {
      for (const bridge of bridgesOf(stage)) {
        for (const holder of childrenNamed(bridge, LevelNames.PLACER_HOLDER)) {
          for (const slot of [...holder.children]) MapCore.addBridgeBlock(slot, slot.transform.position);
        }
      }
    }
  }

  /** Places the podium at the first "StandingStageHolder" of "Stages"; null when there is none. */
  static initFinishStage(map: Node3D): Node3D | null {
    const holder = childrenNamed(map.getChildByName(LevelNames.STAGES), LevelNames.STANDING_STAGE_HOLDER)[0];
    if (!holder) return null;
    const podium = MapCore.addFinishStage(map, holder.transform.position);
    if (!podium) return null;
    for (const step of podium.children) {
      MapCore.initFinishStageColor(step);
      const effect = MapCore.finishEffectOf(step);
      if (effect) effect.active = false;
    }
    return podium;
  }

  /** Makes a node's collider, if any, a solid road. */
  static initGroundBody(node: Node3D): void {
    const body = node.getComponent(PhysicsCollider);
    if (!body) return;
    body.collisionGroup = FMatX.road_group;
    body.canCollideWith = FMatX.road_mask;
    body.isTrigger = false;
  }

  /**
   * A gate's bodies: its own shape copied onto its first child as the solid barrier, and its own
   * collider turned into the opening zone, a 3 × 4 × 2 trigger box at the old shape's offset.
   */
  static initGateBody(gate: Node3D): void {
    const body = gate.getComponent(PhysicsCollider);
    const shape = body?.colliderShape;
    if (!body || !shape) {
      Log.warn(`[map] gate "${gate.name}" has no collider: it neither blocks nor opens`);
      return;
    }
    const first = gate.getChildAt(0);
    if (first) {
      const barrier = first.addComponent(PhysicsCollider);
      barrier.colliderShape = shape.clone();
      barrier.collisionGroup = FMatX.prop_group;
      barrier.canCollideWith = FMatX.prop_mask;
      barrier.isTrigger = false;
    }
    const zone = new BoxColliderShape(...GATE_ZONE);
    zone.localOffset.copy(shape.localOffset);
    body.colliderShape = zone;
    body.collisionGroup = FMatX.prop_group;
    body.canCollideWith = FMatX.prop_mask;
    body.isTrigger = true;
  }

  /** One step on one slot; a pool that gives none leaves the slot empty. */
  static addBridgeBlock(slot: Node3D, position: Vector3): void {
    const step = MemUtil.getSP(BRIDGE_BLOCK);
    if (!step) return;
    if (!step.getComponent(BridgeBlockScript)) step.addComponent(BridgeBlockScript);
    const mesh = RoleMaker.findChild(step, LevelNames.PLACER_GFX);
    if (mesh) MapCore.initBridgeBridgeMat(mesh);
    step.name = LevelNames.BRIDGE_BLOCK;
    MapCore.initBridgeBlockBody(step);
    slot.addChild(step);
    step.transform.position = position;
  }

  /** A step's mesh takes the shared unclaimed (invisible) material, the last of the step materials. */
  static initBridgeBridgeMat(mesh: Node3D): void {
    const materials = RaceHost.current?.bridge_block_mat_arr ?? [];
    const unclaimed = materials[materials.length - 1];
    const renderer = mesh.meshRenderer;
    if (!unclaimed || !renderer) return;
    renderer.sharedMaterials = renderer.sharedMaterials.map(() => unclaimed);
  }

  /** A step is a trigger among the props: it never blocks a racer. */
  static initBridgeBlockBody(step: Node3D): void {
    const body = step.getComponent(PhysicsCollider);
    if (!body) return;
    body.collisionGroup = FMatX.prop_group;
    body.canCollideWith = FMatX.prop_mask;
    body.isTrigger = true;
    // Steps are claimed by distance (BridgeBlockScript), and nothing listens to their overlaps: kept out
    // of the simulation, the hundreds of step triggers of a long level cost the physics nothing.
    body.enabled = false;
  }

  /** The pooled podium, named with its steps "finish_stage_1" (first place) onwards, put at `position`. */
  static addFinishStage(map: Node3D, position: Vector3): Node3D | null {
    const podium = MemUtil.getSP(FINISH_STAGE);
    if (!podium) return null;
    podium.name = LevelNames.FINISH_STAGE;
    podium.children.forEach((step, index) => {
      step.name = `${LevelNames.FINISH_STAGE_STEP}${index + 1}`;
      MapCore.initGroundBody(step);
    });
    map.addChild(podium);
    podium.transform.position = position;
    return podium;
  }

  /** A podium step's cube gets a white material of its own. */
  static initFinishStageColor(step: Node3D): void {
    const renderer = MapCore.finishCubeOf(step)?.meshRenderer;
    const material = renderer?.sharedMaterial;
    if (!renderer || !material) return;
    const own = material.clone();
    own.albedoColor = ColorUtil.ColorToAlbedo("#ffffff", 1);
    renderer.sharedMaterial = own;
  }

  /** At the finish a podium step's cube takes its team's shared block material. */
  static changeFinishStageColor(step: Node3D, team_id: number): void {
    const renderer = MapCore.finishCubeOf(step)?.meshRenderer;
    const material = RaceHost.current?.block_mat_arr[team_id];
    if (renderer && material) renderer.sharedMaterial = material;
  }

  static playFinishStageEffect(podium: Node3D): void {
    for (const step of podium.children) {
      const effect = MapCore.finishEffectOf(step);
      if (effect) effect.active = true;
    }
  }

  /** Every mesh of the subtree receives shadows; only meshes named with "line" cast them. */
  static setMeshReceiveShadow(node: Node3D): void {
    node.traverse((part) => {
      if (!part.meshRenderer) return;
      part.meshRenderer.receiveShadow = true;
      part.meshRenderer.castShadow = part.name.includes("line");
    });
  }

  /** The bridges leading up from a ground: every child of every "Stairs" child of its stage. */
  static getBriageByGround(ground: Node3D): Node3D[] {
    return ground.parent ? bridgesOf(ground.parent) : [];
  }

  /** The steps of a bridge: the first child of every slot of its "PlacerHolder" children, in order. */
  static getBlockByBridge(bridge: Node3D): Node3D[] {
    return childrenNamed(bridge, LevelNames.PLACER_HOLDER).flatMap((holder) =>
      holder.children.map((slot) => slot.getChildAt(0)).filter((step): step is Node3D => step !== null),
    );
  }

  static getStartPointByBridge(bridge: Node3D): Vector3 | undefined {
    return childrenNamed(bridge, LevelNames.GATE_DOOR_START)[0]?.transform.position;
  }

  static getEndPointByBridge(bridge: Node3D): Vector3 | undefined {
    return childrenNamed(bridge, LevelNames.GATE_DOOR_END)[0]?.transform.position;
  }

  /** Child 0 of a podium step's child 1: its celebration effect. */
  private static finishEffectOf(step: Node3D): Node3D | null {
    return step.getChildAt(1)?.getChildAt(0) ?? null;
  }

  /** Child 0 of child 1 of a podium step's child 1: the cube showing who stands there. */
  private static finishCubeOf(step: Node3D): Node3D | null {
    return step.getChildAt(1)?.getChildAt(1)?.getChildAt(0) ?? null;
  }
}
