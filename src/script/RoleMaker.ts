import { Node3D } from "../engine/d3/Node3D";
import type { Scene3D } from "../engine/d3/Scene3D";
import { Vector3 } from "../engine/math/Vector3";
import { CharacterController } from "../engine/physics/CharacterController";
import { PhysicsCollider } from "../engine/physics/PhysicsCollider";
import { MemSPMaker } from "../resources/MemSPMaker";
import { MemUtil } from "../resources/MemUtil";
import { ColorUtil } from "../util/ColorUtil";
import { FMatX } from "./FMatX";
import { LevelNames } from "./LevelNames";
import { RaceHost } from "./RaceHost";
import { RoleScript } from "./RoleScript";

/** Height of one block in a racer's stack. */
const STACK_STEP = 0.27;
/** Pool of a character model registered on demand: one made ahead, at most ten. */
const ROLE_POOL_AHEAD = 1;
const ROLE_POOL_LIMIT = 10;

/**
 * Assembles racers from character models: a root node "role" with a character controller, the pooled
 * model under it painted in its team colour. Also swaps a racer's model, and offers the breadth-first
 * search by name the race objects use to find parts of their models.
 */
export class RoleMaker {
  /** Builds a racer at a world position and hands its root to `callback` (at once when the model is pooled). */
  static createByUnity(
    scene: Scene3D,
    pos: Vector3,
    rid: number,
    team = 0,
    callback?: (root: Node3D) => void,
  ): void {
    RoleMaker.withModel(rid, (model) => {
      RoleMaker.changeRoleColor(model, team, undefined, true);
      const root = new Node3D(LevelNames.ROLE);
      root.addChild(model);
      RoleMaker.initRoleBody(root, model);
      model.transform.setLocalPosition(0, 0, 0);
      scene.addChild(root);
      root.transform.position = pos;
      callback?.(root);
    });
  }

  /** The root's character controller (made once, from the model's collider shape) and its filter. */
  static initRoleBody(root: Node3D, model: Node3D): void {
    let controller = root.getComponent(CharacterController);
    if (!controller) {
      controller = root.addComponent(CharacterController);
      const modelBody = model.getComponent(PhysicsCollider);
      if (modelBody) {
        controller.colliderShape = modelBody.colliderShape?.clone() ?? null;
        modelBody.enabled = false;
      }
    }
    controller.collisionGroup = FMatX.player_group;
    controller.canCollideWith = FMatX.player_mask;
    // Racers meet (and fight) but never stand on or wedge one another on a narrow bridge.
    controller.blockedByControllers = false;
  }

  /** Replaces a racer's model, repaints it, and restarts the racer's current state on the new model. */
  static changeRole(root: Node3D | null | undefined, rid: number, team = 0, callback?: () => void): void {
    if (!root) return;
    RoleMaker.withModel(rid, (model) => {
      MemUtil.recoveryComplexSP(root);
      // The model stays the root's first child, where the racer finds its animator.
      root.addChildAt(model, 0);
      const modelBody = model.getComponent(PhysicsCollider);
      if (modelBody) modelBody.enabled = false;
      RoleMaker.changeRoleColor(model, team);
      model.transform.setLocalPosition(0, 0, 0);
      model.transform.setLocalRotationEuler(0, 0, 0);
      const role = root.getComponent(RoleScript);
      if (role) {
        role.anim = role.findAnimator();
        role.playAnim(RoleScript.ANIM_STANDBY);
        role.bag = RoleMaker.getBag(root);
        role.mStateMachine.ChangeState(role.mStateMachine.getCurrentState());
      }
      callback?.();
    });
  }

  /**
   * Paints the slots the model's name lists ("player1_0&5": slots 0 and 5, each this model's own copy)
   * or, without a list, the shared material every copy of the model uses; a racer in a race (`own`)
   * gets its own copy of that material too, so two racers in one model show their own teams' colours.
   * The colour is the team's block colour unless a colour text (six hex digits) is given. Nothing
   * happens before the race controller exists.
   */
  static changeRoleColor(model: Node3D, team: number, colour?: string, own = false): void {
    const game = RaceHost.current;
    if (!game) return;
    const renderer = RoleMaker.findChild(model, LevelNames.PLAYER_MESH)?.meshRenderer;
    if (!renderer) return;
    const albedo = colour ? ColorUtil.ColorToAlbedo(`#${colour}`) : game.block_mat_arr[team]?.albedoColor;
    if (!albedo) return;
    const separator = model.name.indexOf("_");
    if (separator < 0) {
      const material = own ? renderer.getMaterial(0) : renderer.sharedMaterial;
      if (material) material.albedoColor = albedo;
      return;
    }
    for (const slot of model.name.slice(separator + 1).split("&")) {
      const material = renderer.getMaterial(Number(slot));
      if (material) material.albedoColor = albedo;
    }
  }

  static getBag(root: Node3D): Node3D | null {
    return RoleMaker.findChild(root, LevelNames.HOLDER);
  }

  static getBagPositionByIndex(_root: Node3D, k: number): Vector3 {
    return new Vector3(0, STACK_STEP * k, 0);
  }

  /** The node itself when it has the name, else the shallowest, earliest descendant with it. */
  static findChild(node: Node3D, name: string): Node3D | null {
    if (node.name === name) return node;
    return RoleMaker._findChild(node.children, name);
  }

  /** Breadth-first: the list in order, then all their children in order, and so on. */
  static _findChild(list: readonly Node3D[], name: string): Node3D | null {
    let level = list;
    while (level.length > 0) {
      const found = level.find((node) => node.name === name);
      if (found) return found;
      level = level.flatMap((node) => node.children);
    }
    return null;
  }

  /** Runs `use` with a pooled model: at once, or after registering its pool and loading it. */
  private static withModel(rid: number, use: (model: Node3D) => void): void {
    const model = MemUtil.getSP(rid);
    if (model) {
      use(model);
      return;
    }
    MemUtil.addSPList(new MemSPMaker(rid), ROLE_POOL_AHEAD, ROLE_POOL_LIMIT);
    MemUtil.preLoadAuto(null, () => {
      const loaded = MemUtil.getSP(rid);
      if (loaded) use(loaded);
    });
  }
}
