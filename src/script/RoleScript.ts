import { Animator } from "../engine/d3/Animator";
import { Component3D } from "../engine/d3/Component3D";
import type { Node3D } from "../engine/d3/Node3D";
import type { Scene3D } from "../engine/d3/Scene3D";
import { Vector3 } from "../engine/math/Vector3";
import { CharacterController } from "../engine/physics/CharacterController";
import { DramaManager } from "../resources/DramaManager";
import { MemUtil } from "../resources/MemUtil";
import { RandomUtil } from "../util/RandomUtil";
import { StateMachine } from "../util/StateMachine";
import { FSMRoleStandby } from "./FSMRoleStandby";
import { FSMRoleStore } from "./FSMRoleStore";
import type { RaceController } from "./RaceController";
import { RaceHost } from "./RaceHost";
import { RoleMaker } from "./RoleMaker";
import { RoleMoveCtrl } from "./RoleMoveCtrl";

/** Resource id of the pick-up effect a racer carries. */
const EAT_BLOCK_EFFECT = 4000;

/**
 * The component that makes a character a racer: its record (speeds, block count, flags the race reads
 * and writes), its state machine and steering, its animations and its effects.
 */
export class RoleScript extends Component3D {
  static readonly ANIM_STANDBY = "stand";
  static readonly ANIM_RUN = "run";
  static readonly ANIM_WIN = "win";
  static readonly ANIM_FAIL = "fail";
  static readonly ANIM_DEAD = "dead";

  /** 0 = the player; 1..n = rivals in the order of the level's rival spawn points. */
  team_id = 0;
  normal_speed = 18 * 0.5;
  bridge_speed = 7.94;
  cur_speed = 5;
  end_wait_time = 2000;
  dead_wait_time = 1000;
  /** Blocks carried, counting blocks still flying to the stack. */
  block_num = 0;
  /** Cross-fade length of the run, win and fail clips. */
  anim_code = 0.2;
  ai_block_max = 0;
  ai_block_min = 0;
  ai_mul = 0;
  pur_num = 0;
  fix_num = 0;
  chg_timer = 0;
  start_move_timer = 0;
  start_move_pos: Vector3 | null = null;
  dis: number | null = null;
  step = false;
  ai_target_pos: Vector3 | null = null;
  unrivalled = false;
  has_path = true;
  is_bridge = false;
  cur_bridge: Node3D | null = null;
  cur_ground: Node3D | null = null;
  floor_index = 0;
  click_index = 0;
  readonly mStateMachine: StateMachine<RoleScript> = new StateMachine<RoleScript>(this);
  readonly move_ctrl = new RoleMoveCtrl();
  role: Node3D | null = null;
  anim: Animator | null = null;
  anim_name = "";
  body: CharacterController | null = null;
  /** The stack anchor "Holder"; its children are the carried blocks, bottom first. */
  bag: Node3D | null = null;
  mRoleINF: RaceController | null = null;
  eat_block_effect: Node3D | null = null;
  target_ros = new Vector3();

  override onAwake(): void {
    this.role = this.owner;
    this.anim = this.findAnimator();
    this.body = this.owner.getComponent(CharacterController);
    this.bag = RoleMaker.getBag(this.owner);
    this.mStateMachine.ChangeState(FSMRoleStandby.instance);
  }

  override onEnable(): void {
    this.mStateMachine.ChangeState(FSMRoleStandby.instance);
    this.block_num = 0;
    this.click_index = 0;
    this.floor_index = 0;
    this.unrivalled = false;
    const ai = DramaManager.getAITemp(RaceHost.current?.ai_level ?? 1);
    if (ai) {
      this.ai_block_max = ai.max;
      this.ai_block_min = ai.min;
      this.ai_mul = ai.mul;
      this.pur_num = ai.fit;
      this.chg_timer = ai.chg;
    }
    this.takeEatBlockEffect();
  }

  override onUpdate(): void {
    this.mStateMachine.Update();
    this.move_ctrl.onUpdate();
  }

  /** Stores the team and the race controller and sets up the steering (rivals turn at a limited rate). */
  initRole(team_id: number, mRoleINF: RaceController | null): void {
    this.team_id = team_id;
    this.mRoleINF = mRoleINF;
    if (team_id === 0) this.move_ctrl.init(this.owner, RoleMoveCtrl.MODE_V_NOW_F_NOW);
    else this.move_ctrl.init(this.owner, RoleMoveCtrl.MODE_V_NOW_F_SLOW, 720, 720);
  }

  GetFSM(): StateMachine<RoleScript> {
    return this.mStateMachine;
  }

  getBlockNum(): number {
    return this.block_num;
  }

  setBlockNum(n: number): void {
    this.block_num = n;
  }

  addBlockNum(n: number): void {
    this.block_num += n;
  }

  /**
   * Puts the racer on a showcase stand: controller off, a child of the anchor at its origin, cheering.
   * The showcase screens scale and place it afterwards and give it back to the race themselves.
   */
  goToStore(_scene: Scene3D, anchor: Node3D): void {
    if (this.body) this.body.enabled = false;
    anchor.addChild(this.owner);
    this.owner.transform.setLocalPosition(0, 0, 0);
    this.owner.transform.setLocalRotationEuler(0, 0, 0);
    this.mStateMachine.ChangeState(FSMRoleStore.instance);
  }

  /** The animator on the model's first child. */
  findAnimator(): Animator | null {
    return this.owner?.getChildAt(0)?.getChildAt(0)?.getComponent(Animator) ?? null;
  }

  /**
   * Plays a clip on layer 0: "stand" and "run" as named, "win", "fail" and "dead" as one of their
   * numbered variants; cross-faded when `transition` > 0, from `startTime` (a share of the clip).
   */
  playAnim(name: string, transition = -1, startTime = 0): void {
    if (!this.anim) {
      this.anim = this.findAnimator();
      return;
    }
    let clip = name;
    if (name === RoleScript.ANIM_FAIL) clip = `fail${RandomUtil.getIntegerInRandom(3, 1)}`;
    else if (name === RoleScript.ANIM_WIN) clip = `win${RandomUtil.getIntegerInRandom(4, 1)}`;
    else if (name === RoleScript.ANIM_DEAD) clip = `dead${RandomUtil.getIntegerInRandom(2, 1)}`;
    if (transition > 0) this.anim.crossFade(clip, transition, 0, startTime);
    else this.anim.play(clip, 0);
    this.anim_name = clip;
  }

  /** One pick-up effect rides along under the racer, switched off until a block lands. */
  private takeEatBlockEffect(): void {
    if (
      this.eat_block_effect &&
      !this.eat_block_effect.destroyed &&
      this.eat_block_effect.parent === this.owner
    ) {
      this.eat_block_effect.active = false;
      return;
    }
    const effect = MemUtil.getSP(EAT_BLOCK_EFFECT);
    if (!effect) return;
    this.owner.addChild(effect);
    effect.active = false;
    this.eat_block_effect = effect;
  }
}
