import { CM } from "../channel/CM";
import { Animator } from "../engine/d3/Animator";
import { Component3D } from "../engine/d3/Component3D";
import type { Node3D } from "../engine/d3/Node3D";
import { ParticleSystem3D } from "../engine/d3/ParticleSystem3D";
import type { Scene3D } from "../engine/d3/Scene3D";
import { Engine } from "../engine/Engine";
import { Vector3 } from "../engine/math/Vector3";
import { CharacterController } from "../engine/physics/CharacterController";
import type { Collision3D } from "../engine/physics/Collision3D";
import { DramaManager } from "../resources/DramaManager";
import { LoaderManeger } from "../resources/LoaderManeger";
import { MemUtil } from "../resources/MemUtil";
import { RandomUtil } from "../util/RandomUtil";
import { StateMachine } from "../util/StateMachine";
import { Vec3Util } from "../util/Vec3Util";
import { BlockCreate } from "./BlockCreate";
import { BlockScript } from "./BlockScript";
import { FPSUtil } from "./FPSUtil";
import { FSMRoleDead } from "./FSMRoleDead";
import { FSMRoleDownStair } from "./FSMRoleDownStair";
import { FSMRoleFail } from "./FSMRoleFail";
import { FSMRoleNormalWalk } from "./FSMRoleNormalWalk";
import { FSMRoleStandby } from "./FSMRoleStandby";
import { FSMRoleStore } from "./FSMRoleStore";
import { FSMRoleUpStair } from "./FSMRoleUpStair";
import { FSMRoleWin } from "./FSMRoleWin";
import { GameData } from "./GameData";
import { GroundScript } from "./GroundScript";
import { LevelNames } from "./LevelNames";
import type { RaceController } from "./RaceController";
import { RaceEvents } from "./RaceEvents";
import { RaceHost } from "./RaceHost";
import { RoleAI } from "./RoleAI";
import { RoleBanner } from "./RoleBanner";
import { RoleMaker } from "./RoleMaker";
import { RoleMoveCtrl } from "./RoleMoveCtrl";

/** Pooled effects: the pick-up burst a racer carries, the flash of a laid step or a popped block. */
const EAT_BLOCK_EFFECT = 4000;
const PLACE_EFFECT = 4002;
/** Sounds: a knock-down, a block landing on the player's stack, a step laid by the player. */
const SOUND_KNOCK = 30003;
/** From the finish touch to the race controller's finish handling. */
const FINISH_DELAY = 200;
/** A dropped block scatters this far in x and z; a thrown one this far, and 100 below. */
const DROP_SPREAD = 2;
const THROW_SPREAD = 10;
/** The flash of a popped block is this wide on each axis. */
const POP_FLASH_SCALE = new Vector3(0.65, 0.8, 0.65);

const displacement = new Vector3();
const here = new Vector3();

/**
 * The component that makes a character a racer: its record (speeds, block count, flags the race reads
 * and writes), its state machine and steering, its stack of blocks, its contacts with other racers,
 * grounds, stair floors and the podium, its animations, effects and name banner. Rivals choose where to
 * walk through `RoleAI`; the player's racer does so too while `autopilot` is on.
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
  /** The floating name banner over a rival. */
  readonly banner = new RoleBanner(this);
  target_ros = new Vector3();
  /**
   * The player's racer walks by the rivals' targeting instead of the finger (the attract mode, browser
   * tests and the race simulator). Rivals always do.
   */
  autopilot = false;

  constructor() {
    super();
    this.mStateMachine.onChange = (state) => {
      if (RaceEvents.heard("state_changed"))
        RaceEvents.emit("state_changed", { team: this.team_id, state: state.constructor.name });
    };
  }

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
    this.banner.create();
    this.takeEatBlockEffect();
  }

  override onUpdate(): void {
    this.mStateMachine.Update();
    this.move_ctrl.onUpdate();
    this.banner.refresh();
  }

  override onDestroy(): void {
    this.banner.destroy();
  }

  /** Stores the team and the race controller and sets up the steering (rivals turn at a limited rate). */
  initRole(team_id: number, mRoleINF: RaceController | null): void {
    this.team_id = team_id;
    this.mRoleINF = mRoleINF;
    this.initSteering();
  }

  /** Puts the player's racer on the rivals' targeting (or gives it back to the finger). */
  setAutopilot(on: boolean): void {
    if (this.autopilot === on) return;
    this.autopilot = on;
    this.initSteering();
  }

  /** True for a racer that chooses its own way: a rival, or the player on the autopilot. */
  get isAI(): boolean {
    return this.team_id !== 0 || this.autopilot;
  }

  GetFSM(): StateMachine<RoleScript> {
    return this.mStateMachine;
  }

  /** The race starts: a standing racer begins to walk. */
  goRuning(): void {
    if (this.mStateMachine.isInState(FSMRoleStandby.instance))
      this.mStateMachine.ChangeState(FSMRoleNormalWalk.instance);
  }

  goWin(): void {
    if (!this.mStateMachine.isInState(FSMRoleWin.instance))
      this.mStateMachine.ChangeState(FSMRoleWin.instance);
  }

  goFail(): void {
    if (!this.mStateMachine.isInState(FSMRoleFail.instance))
      this.mStateMachine.ChangeState(FSMRoleFail.instance);
  }

  isDead(): boolean {
    return this.mStateMachine.isInState(FSMRoleDead.instance);
  }

  /** True once the racer stands in its win or fail pose; it stays there until the level goes. */
  isFinished(): boolean {
    return (
      this.mStateMachine.isInState(FSMRoleWin.instance) || this.mStateMachine.isInState(FSMRoleFail.instance)
    );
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

  /** A step took a block: the top of the stack goes back to its pool. */
  decBlock(): void {
    const bag = this.bag;
    const top = bag?.getChildAt(bag.numChildren - 1);
    if (!top) return;
    top.getComponent(BlockScript)?.getFSM().ChangeState(BlockCreate.instance);
    MemUtil.recoverySP(top);
    this.block_num--;
  }

  /** Knocked down by a racer with more blocks: down for a while, the stack scattered as grey blocks. */
  dead(by = -1): void {
    if (this.isDead() || this.is_bridge) return;
    this.mStateMachine.ChangeState(FSMRoleDead.instance);
    const y = this.owner.transform.getPosition(here).y;
    for (const block of this.detachStack()) block.getComponent(BlockScript)?.boomGray(y, DROP_SPREAD);
    this.block_num = 0;
    RaceEvents.emit("knocked_down", { team: this.team_id, by });
  }

  /**
   * The race is over for this racer: its stack flies out of the level, except a winning player's,
   * which stays for the quick-click bonus.
   */
  end(iswin = false): void {
    if (iswin && this.team_id === 0) return;
    const y = this.owner.transform.getPosition(here).y;
    for (const block of this.detachStack()) block.getComponent(BlockScript)?.boom(y, THROW_SPREAD);
    this.block_num = 0;
  }

  /** The pick-up burst in this racer's team colour, where a block landed. */
  playEatBlock(pos: Vector3): void {
    const effect = this.eat_block_effect;
    const material = this.mRoleINF?.block_mat_arr[this.team_id];
    if (!effect || effect.destroyed) return;
    effect.active = true;
    effect.transform.position = pos;
    effect.traverse((node) => {
      const system = node.getComponent(ParticleSystem3D);
      if (!system) return;
      if (material) system.startColor = material.albedoColor;
      system.play();
    });
  }

  /** The placing flash on a step this racer laid. */
  playBrigeEffect(step: Node3D): void {
    const anchor = RoleMaker.findChild(step, LevelNames.EFFECTS);
    const effect = anchor && MemUtil.getSP(PLACE_EFFECT);
    if (!anchor || !effect) return;
    anchor.addChild(effect);
    effect.transform.setLocalPosition(0, 0, 0);
    effect.transform.scale = new Vector3(1, 1, 1);
    RoleScript.replay(effect);
  }

  /** Quick-click bonus: the next block of the stack widens and flashes; `callback(count, allPopped)`. */
  clickAnim(callback?: (click_index: number, done: boolean) => void): void {
    const bag = this.bag;
    if (!bag || this.click_index > bag.numChildren - 1) return;
    const block = bag.getChildAt(this.click_index)!;
    block.getComponent(BlockScript)?.scaleAnim();
    const anchor = RoleMaker.findChild(block, LevelNames.EFFECTS);
    const flash = anchor && MemUtil.getSP(PLACE_EFFECT);
    if (anchor && flash) {
      anchor.addChild(flash);
      flash.transform.setLocalPosition(0, 0, 0);
      flash.transform.scale = POP_FLASH_SCALE;
      RoleScript.replay(flash);
    }
    this.click_index++;
    callback?.(this.click_index, this.click_index >= bag.numChildren);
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

  findRandomTarget(): void {
    RoleAI.findRandomTarget(this);
  }

  findBridgeTarget(): void {
    RoleAI.findBridgeTarget(this);
  }

  findBridgeEnd(): void {
    RoleAI.findBridgeEnd(this);
  }

  findBridgeStart(): void {
    RoleAI.findBridgeStart(this);
  }

  /**
   * One frame of walking along the facing at the current speed; nothing while the race is not on or is
   * held, and nothing while blocked facing up unbuilt stairs (freed as soon as the facing turns away).
   */
  move(): void {
    const body = this.body;
    if (!body) return;
    if (!GameData.game_start || GameData.pasue) {
      body.move(displacement.set(0, 0, 0));
      return;
    }
    if (!this.has_path) {
      body.move(displacement.set(0, 0, 0));
      if (!this.facesUpStairs()) this.has_path = true;
      return;
    }
    const yaw = Vec3Util.degToRad(this.yaw());
    const distance = (FPSUtil.getDelta() / 1000) * this.cur_speed;
    body.move(displacement.set(Math.sin(yaw) * distance, 0, Math.cos(yaw) * distance));
  }

  /** The racer's heading in degrees, in [−180, 180], as a rotation reads back. */
  yaw(): number {
    return Vec3Util.degSort(this.owner.transform.localRotationEuler.y);
  }

  /** True while the facing lies in the open half-turn up the current stairs (up +z off a bridge). */
  facesUpStairs(): boolean {
    const stairs = this.cur_bridge?.parent;
    const m = stairs ? Vec3Util.degSort(stairs.transform.rotationEuler.y) : 0;
    const y = this.yaw();
    return m - 90 < y && y < m + 90;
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

  /** The animator on the model's first child. */
  findAnimator(): Animator | null {
    return this.owner?.getChildAt(0)?.getChildAt(0)?.getComponent(Animator) ?? null;
  }

  override onCollisionEnter(collision: Collision3D): void {
    const other = collision.other;
    const name = other.name;
    if (name === LevelNames.ROLE) this.meetRacer(other);
    if (name.includes(LevelNames.GROUND_BODY)) this.enterGround(other);
    if (name.includes(LevelNames.FLOOR_CONTACT)) this.enterFloor(other);
    if (name.includes(LevelNames.FINISH_STAGE_FIRST)) this.touchFinish();
  }

  /** A ground keeps refilling this racer's colour while the racer stands on it. */
  override onCollisionStay(collision: Collision3D): void {
    if (collision.other.name.includes(LevelNames.GROUND_BODY)) this.refillGround();
  }

  /** Two racers meet: the one with more blocks knocks the other down; equal stacks pass. */
  private meetRacer(node: Node3D): void {
    const other = node.getComponent(RoleScript);
    if (!other) return;
    const playerThere = this.team_id === 0 || other.team_id === 0;
    if (other.block_num > this.block_num && !this.unrivalled) {
      this.dead(other.team_id);
      if (playerThere && !this.is_bridge) LoaderManeger.instance?.playSound(SOUND_KNOCK, 1);
      // Each knock-down buzzes once, on the loser's side (the other side may have knocked it down first).
      if (!this.is_bridge) CM.mainCH?.vibrateShort();
    } else if (other.block_num < this.block_num && !other.unrivalled) {
      if (!this.is_bridge && playerThere) LoaderManeger.instance?.playSound(SOUND_KNOCK, 1);
      other.dead(this.team_id);
    }
  }

  /** Off the bridge and on a ground again: walking at ground speed, open to knock-downs. */
  leaveBridge(): void {
    this.is_bridge = false;
    this.cur_bridge = null;
    this.cur_speed = this.normal_speed;
  }

  private enterGround(collider: Node3D): void {
    this.leaveBridge();
    this.cur_ground = collider.parent;
    const ground = this.cur_ground?.getComponent(GroundScript);
    if (ground) this.floor_index = ground.floor_index;
    if (
      this.mStateMachine.isInState(FSMRoleUpStair.instance) ||
      this.mStateMachine.isInState(FSMRoleDownStair.instance)
    )
      this.mStateMachine.ChangeState(FSMRoleNormalWalk.instance);
    this.refillGround();
  }

  /** The ground under the racer lays out its blocks on the first visit and refills this racer's colour. */
  private refillGround(): void {
    const ground = this.cur_ground?.getComponent(GroundScript);
    if (!ground?.run) return;
    ground.type_num = (this.mRoleINF?.sp_ai_arr.length ?? 0) + 1;
    if (!ground.init_lock) {
      ground.initBlock();
      ground.init_lock = true;
    }
    ground.refreshBlock(this.team_id);
  }

  private enterFloor(collider: Node3D): void {
    this.is_bridge = true;
    this.cur_speed = this.bridge_speed;
    this.cur_bridge = collider.parent;
    if (this.isAI && this.mStateMachine.isInState(FSMRoleNormalWalk.instance))
      this.mStateMachine.ChangeState(FSMRoleUpStair.instance);
  }

  /** The first racer on the winner's step ends the race at once; the controller hears of it 200 ms later. */
  private touchFinish(): void {
    if (!GameData.game_start) return;
    GameData.game_start = false;
    RaceEvents.emit("finish_touched", { team: this.team_id });
    Engine.timer.once(FINISH_DELAY, this, this.reportFinish);
  }

  private reportFinish(): void {
    this.mRoleINF?.enterFinishLine(this);
  }

  /** Takes every block off the stack into the level, bottom first, where each one is in the world. */
  private detachStack(): Node3D[] {
    const bag = this.bag;
    const level = this.owner.parent;
    if (!bag || !level) return [];
    const blocks = [...bag.children];
    for (const block of blocks) {
      const at = block.transform.position;
      level.addChild(block);
      block.transform.position = at;
      block.transform.scale = new Vector3(1, 1, 1);
    }
    return blocks;
  }

  private initSteering(): void {
    if (!this.isAI) this.move_ctrl.init(this.owner, RoleMoveCtrl.MODE_V_NOW_F_NOW);
    else this.move_ctrl.init(this.owner, RoleMoveCtrl.MODE_V_NOW_F_SLOW, 720, 720);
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

  /** Starts every particle system of a pooled effect again. */
  private static replay(effect: Node3D): void {
    effect.active = true;
    effect.traverse((node) => node.getComponent(ParticleSystem3D)?.play());
  }
}
