import { BaseAppSDK } from "../channel/BaseAppSDK";
import { SwitchManager } from "../channel/SwitchManager";
import { ItemBox } from "../data/ItemBox";
import { ItemCondition } from "../data/ItemCondition";
import type { ItemRow } from "../data/ItemTable";
import { TotalTypeManager } from "../data/TotalTypeManager";
import { BlinnPhongMaterial } from "../engine/d3/BlinnPhongMaterial";
import type { Camera3D } from "../engine/d3/Camera3D";
import type { Node3D } from "../engine/d3/Node3D";
import type { Scene3D } from "../engine/d3/Scene3D";
import { World3D } from "../engine/d3/World3D";
import { Engine } from "../engine/Engine";
import { Log } from "../engine/Log";
import { Vector3 } from "../engine/math/Vector3";
import { Vector4 } from "../engine/math/Vector4";
import { ClassRegistry } from "../engine/ui/ClassRegistry";
import { UIScreen } from "../engine/ui/UIScreen";
import { Global } from "../Global";
import { NativeAd } from "../navigate/NativeAd";
import { DramaManager } from "../resources/DramaManager";
import type { DramaTemp } from "../resources/DramaTemp";
import { MemSPMaker } from "../resources/MemSPMaker";
import { MemUtil } from "../resources/MemUtil";
import { SceneManager } from "../resources/SceneManager";
import { cameraScript } from "../script/cameraScript";
import { FPSUtil } from "../script/FPSUtil";
import { FSMRoleNormalWalk } from "../script/FSMRoleNormalWalk";
import { FSMRoleStandby } from "../script/FSMRoleStandby";
import { GameData } from "../script/GameData";
import { GoldBanenr } from "../script/GoldBanenr";
import { JoystickCore } from "../script/JoystickCore";
import { JoystickUI } from "../script/JoystickUI";
import { MapCore } from "../script/MapCore";
import type { RaceController } from "../script/RaceController";
import { RaceEvents } from "../script/RaceEvents";
import { RaceHost } from "../script/RaceHost";
import { RoleMaker } from "../script/RoleMaker";
import { RoleScript } from "../script/RoleScript";
import { Scene2DUtils } from "../script/Scene2DUtils";
import { StageUtil } from "../script/StageUtil";
import { ColorUtil } from "../util/ColorUtil";
import { StateMachine } from "../util/StateMachine";
import { ArmyManager } from "./ArmyManager";
import { FSMGameReady } from "./FSMGameReady";
import { FSMGameRunning } from "./FSMGameRunning";
import { FSMGameStop } from "./FSMGameStop";
import { GameSceneUI } from "./GameSceneUI";
import type { HomeUI } from "./HomeUI";
import { RaceFinish } from "./RaceFinish";

/** The shop groups of the item table: skins and block colours. */
const SKINS = 1;
const BLOCK_COLOURS = 3;
/** The joystick's resting point: this many stage pixels above the bottom, in the middle. */
const JOYSTICK_REST_FROM_BOTTOM = 400;
/** Pools of the chosen block model and of the racer models, registered at each level load. */
const BLOCK_POOL: [number, number] = [100, 500];
const ROLE_POOL: [number, number] = [1, 10];
/** Team colours beyond the player's: a level has at most this many rivals. */
const MAX_RIVALS = 5;

/**
 * The game scene's controller: it stays open under every other screen for the whole run and owns the
 * race. It loads the level of the player's grade with its team colours, track and racers, runs the
 * per-frame loop, and shows or hides the race overlay against the gold banner.
 */
export class GameUI extends GameSceneUI implements RaceController {
  static readonly SCENE_NAME = "scene/GameScene.scene";
  /** The home screen and the path its controller registers under. */
  static readonly HOME_SCENE_NAME = "scene/Home.scene";
  static readonly HOME_SCRIPT = "sceneui/HomeUI";
  static readonly QUICK_CLICK_SCENE_NAME = "scene/QuickClick.scene";
  static readonly WIN_SCENE_NAME = "scene/Win.scene";
  static readonly FAIL_SCENE_NAME = "scene/Fail.scene";
  /** The home screen's buttons are wired this long after its level is ready, in ms. */
  static readonly HOME_BUTTONS_DELAY = 100;
  /** How long the home screen may take to open before what waits for it goes on without it, in ms. */
  static readonly HOME_OPEN_WAIT = 5000;
  /** How long an end screen may take to load before a new request may open it again, in ms. */
  static readonly END_SCREEN_WAIT = 5000;
  /** The screen that offers a locked item after a race. */
  static readonly UNLOCK_SCENE_NAME = "scene/Unlock.scene";
  private static _instance: GameUI | undefined;
  /** A level number to show instead of the saved grade (the browser's `?level=` dev route). */
  static dev_level: number | undefined;
  /** A map (resource id 3000-3041) to race instead of the level's own, for tools and tests. */
  static dev_map: number | undefined;
  /** The rival tuning level the run starts with, instead of 1 (tools and tests). */
  static dev_ai_level: number | undefined;
  /**
   * The player's racer walks by the rivals' targeting (`?autoplay=1`, the headless driver): the attract
   * mode, and how browser tests and the race simulator play whole races.
   */
  static autoplay = false;

  /** The game-level state: stop, ready, running. */
  readonly mFSM: StateMachine<GameUI>;
  /** The racers of the current level, by team. */
  mArmy = new ArmyManager();
  /** Rival tuning level 1..10: up after each win, down after each loss; not saved. */
  ai_level = 1;
  /** A skin lent by the skin trial for the next level load. */
  try_skin: ItemRow | undefined;
  /** One block material per team colour, then the grey one. */
  block_mat_arr: BlinnPhongMaterial[] = [];
  /** One step material per team colour, then the unclaimed (invisible) one. */
  bridge_block_mat_arr: BlinnPhongMaterial[] = [];
  scene3D_main: Scene3D | null = null;
  camera_main: Camera3D | null = null;
  camera_script: cameraScript | null = null;
  sp_ai_arr: Node3D[] = [];
  sp_player: Node3D | null = null;
  finish_stage: Node3D | null = null;
  role_try_scene3D: Scene3D | null = null;
  store_scene3D: Scene3D | null = null;
  /** Counts level loads, so that a load overtaken by a reset throws its scene away. */
  private loadNumber = 0;
  /** The finish of this race has been handled (a second racer on the step changes nothing). */
  private finished = false;
  /** The race's joystick, from the start to the finish. */
  joystick: JoystickUI | null = null;
  /** What waits for the home screen asked for and not open yet; null when none is on its way. */
  private homeWaiting: (() => void)[] | null = null;
  /** End screens asked for and still loading, so a second request does not open a second one. */
  private readonly endScreensOpening = new Set<string>();

  /** The open game scene's controller; the race objects find it as their `RaceHost`. */
  static get instance(): GameUI | undefined {
    return GameUI._instance;
  }

  static set instance(game: GameUI | undefined) {
    GameUI._instance = game;
    RaceHost.current = game ?? null;
  }

  constructor() {
    super();
    GameUI.instance = this;
    StageUtil.setScale(this);
    if (GameUI.dev_ai_level !== undefined) this.ai_level = GameUI.dev_ai_level;
    this.mFSM = new StateMachine<GameUI>(this);
    this.mFSM.SetCurrentState(FSMGameStop.instance);
  }

  /** The first opening: the home screen on top, the level of the current grade behind it. */
  override onOpened(): void {
    this.openHome();
    this.hideUI();
    this.loadLevelMap(this.currentDrama());
    BaseAppSDK.fetchBannerAD(true);
  }

  override onClosed(): void {
    if (GameUI.instance === this) GameUI.instance = undefined;
  }

  /**
   * Loads and sets up the level of a drama row: its scene, the team materials, the track, the pools of
   * the block and racer models, then the player and one rival per rival spawn point, in team order;
   * then the ready state, the callback and the per-frame loop.
   */
  loadLevelMap(drama: DramaTemp | undefined, callback?: () => void): void {
    if (!drama) {
      Log.warn("[game] no level row to load");
      return;
    }
    const load = ++this.loadNumber;
    SceneManager.loadLevelScene(drama, (scene, camera, _map) => {
      if (load !== this.loadNumber) {
        MemUtil.recoveryComplexSP(scene);
        scene.destroy();
        return;
      }
      this.scene3D_main = scene;
      this.camera_main = camera;
      this.camera_script = camera.getComponent(cameraScript);
      this.initMat();
      MapCore.mapinit(scene, (record) => {
        this.sp_ai_arr = record.sp_ai_arr;
        this.sp_player = record.sp_player;
        this.finish_stage = record.finish_stage;
      });
      this.loadBlock(() =>
        this.lodeRole((models) => {
          if (load !== this.loadNumber) return;
          this.addUser();
          this.addAI(models);
          // The level's shaders compile behind the loading screen, not in the first frame that shows it.
          World3D.prepare(scene, () => {
            if (load !== this.loadNumber) return;
            this.mFSM.ChangeState(FSMGameReady.instance);
            this.offerUnlock();
            callback?.();
            this.startLoop();
            Engine.timer.once(GameUI.HOME_BUTTONS_DELAY, this, this.wireHome);
          });
        }),
      );
    });
  }

  /**
   * After a race, the level load may offer a skin or block model the player does not own (either kind
   * with equal chance, the other when none is left) on the unlock screen, when the remote rule allows.
   */
  private offerUnlock(): void {
    const first = Engine.random.next() < 0.5 ? 1 : 2;
    const item = this.getLockItem(first) ?? this.getLockItem(3 - first);
    if (item && SwitchManager.resultUnlock() && Global.is_game_back) {
      Scene2DUtils.openScene(GameUI.UNLOCK_SCENE_NAME, false, item);
    }
    Global.is_game_back = false;
  }

  /** As a reset, then the race starts at once on the rebuilt level (the skin trial's free try). */
  tryGame(): void {
    this.resetGame(() => {
      this.startGame();
      this.closeHome();
    });
  }

  /** The home screen goes, its pointing hand stopped, when a race starts from another screen. */
  closeHome(): void {
    for (const screen of UIScreen.getOpened(GameUI.HOME_SCENE_NAME)) {
      (screen as HomeUI).stopHandAnim();
      screen.close();
    }
  }

  /** Throws the level away (its pooled objects back to their pools) and loads the level of the grade. */
  resetGame(callback?: () => void): void {
    this.destroyJoystick();
    GameData.game_start = false;
    this.sp_game.removeChildren();
    this.mArmy = new ArmyManager();
    const scene = this.scene3D_main;
    if (scene) {
      MemUtil.recoveryComplexSP(scene);
      scene.destroy();
    }
    this.scene3D_main = null;
    this.camera_main = null;
    this.camera_script = null;
    this.finish_stage = null;
    this.loadLevelMap(this.currentDrama(), callback);
    this.mFSM.ChangeState(FSMGameReady.instance);
  }

  /** Starts the race; only while the level stands ready (not while loading, not twice). */
  startGame(): void {
    if (!this.mFSM.isInState(FSMGameReady.instance)) return;
    Global.is_game_back = true;
    this.nativeAd.getComponent(NativeAd)?.refreshAd();
    this.mFSM.ChangeState(FSMGameRunning.instance);
    this.gameStart();
    this.showUI();
  }

  /** The camera follows the player, every racer walks, the joystick listens, and the race is on. */
  gameStart(): void {
    const player = this.playerRole();
    if (player) {
      player.setAutopilot(GameUI.autoplay);
      this.camera_script?.setAimObjectAndRun(player.owner);
    }
    this.finished = false;
    for (const team of this.mArmy.getAllRole()) team?.role_list[0]?.getComponent(RoleScript)?.goRuning();
    this.initJsui();
    GameData.game_start = true;
    RaceEvents.emit("race_start", { teams: this.mArmy.getAllRole().length });
  }

  /**
   * The invisible joystick over the game scene, resting low in the middle: a drag steers the player's
   * racer, lifting the finger stops it. While the autopilot drives, fingers change nothing.
   */
  initJsui(): void {
    if (this.joystick) return;
    const rate = Engine.stage.scaleRate;
    this.joystick = new JoystickUI(
      this,
      this,
      { release: this.onJoystickRelease, move: this.onJoystickMove },
      (Engine.stage.width * 0.5) / rate,
      (Engine.stage.height - JOYSTICK_REST_FROM_BOTTOM) / rate,
    );
  }

  /** A racer reached the winner's step: the podium, the camera on the winner, win and fail poses. */
  enterFinishLine(role: RoleScript): void {
    if (this.finished) return;
    this.finished = true;
    this.destroyJoystick();
    RaceFinish.placeRacers(this, role);
    RaceEvents.emit("race_finished", { winner: role.team_id });
  }

  /** The player's racer (team 0), or null before the level has it. */
  playerRole(): RoleScript | null {
    return this.mArmy.getRole(0, 0)?.getComponent(RoleScript) ?? null;
  }

  /**
   * The player won: with blocks on its stack (and the bonus switched on) the quick-click screen first,
   * whose multiplier then opens the win screen; else the win screen with multiplier 1.
   */
  goWin(): void {
    const stack = this.mArmy.getRole(0, 0)?.getComponent(RoleScript)?.getBlockNum() ?? 0;
    if (SwitchManager.show_quick_click !== 0 && stack > 0) {
      const events = Scene2DUtils.eventDispatcher;
      events.off(Scene2DUtils.EVENT_CLOSE_QUICK, this, this.openWin);
      events.once(Scene2DUtils.EVENT_CLOSE_QUICK, this, this.openWin);
      this.openEndScreen(GameUI.QUICK_CLICK_SCENE_NAME);
      return;
    }
    this.openWin(1);
  }

  /** The player lost. */
  goFail(): void {
    this.openEndScreen(GameUI.FAIL_SCENE_NAME);
  }

  /** Back home after a race or the shop: the home screen on top, the banner, and the level rebuilt behind. */
  goHome(): void {
    this.openHome();
    BaseAppSDK.fetchBannerAD(true);
    this.try_skin = undefined;
    this.nativeAd.getComponent(NativeAd)?.stopRefresh();
    this.resetGame();
  }

  /** The team colours and their block and step materials: the player's colour first, the rest shuffled. */
  initMat(): void {
    MapCore.block_color = [];
    this.block_mat_arr = [];
    this.bridge_block_mat_arr = [];
    const colours = ItemBox.getItemsConditionsByType(1, BLOCK_COLOURS).map((record) => record.item);
    const chosen = TotalTypeManager.getPlayerColor();
    const first = colours.filter((item) => item.id === chosen);
    const others = Engine.random.shuffle(colours.filter((item) => item.id !== chosen));
    for (const item of [...first, ...others]) {
      const colour = `#${item.n}`;
      MapCore.block_color.push(colour);
      this.bridge_block_mat_arr.push(GameUI.teamMaterial(colour));
      this.block_mat_arr.push(GameUI.teamMaterial(colour));
    }
    const unclaimed = new BlinnPhongMaterial();
    unclaimed.renderMode = BlinnPhongMaterial.RENDERMODE_CUTOUT;
    unclaimed.albedoColor = ColorUtil.ColorToAlbedo("#FFFFFF", 0);
    this.bridge_block_mat_arr.push(unclaimed);
    const grey = new BlinnPhongMaterial();
    grey.renderMode = BlinnPhongMaterial.RENDERMODE_OPAQUE;
    grey.albedoColor = ColorUtil.ColorToAlbedo("#7f8585", 0);
    this.block_mat_arr.push(grey);
  }

  /** Registers the pool of the chosen block model and preloads it. */
  loadBlock(next: () => void): void {
    const block = ItemBox.getItemByID(TotalTypeManager.getPlayerBlock());
    if (block?.ml) MemUtil.addSPList(new MemSPMaker(block.ml), ...BLOCK_POOL);
    MemUtil.preLoadAuto(this, next);
  }

  /**
   * The racer models: one random skin per rival spawn point, then the player's chosen skin; their pools
   * registered and preloaded. Hands on the model ids.
   */
  lodeRole(next: (models: number[]) => void): void {
    const skins = Engine.random.shuffle(
      ItemBox.getItemsConditionsByType(1, SKINS).map((record) => record.item),
    );
    const models = skins.slice(0, this.rivalCount()).map((item) => item.ml);
    const chosen = ItemBox.getItemByID(TotalTypeManager.getPlayerSkin());
    if (chosen?.ml) models.push(chosen.ml);
    for (const model of models) MemUtil.addSPList(new MemSPMaker(model), ...ROLE_POOL);
    MemUtil.preLoadAuto(this, () => next(models));
  }

  /** The player's racer, team 0, in the lent skin if there is one, else in the chosen skin. */
  addUser(): void {
    const skin = this.try_skin ?? ItemBox.getItemByID(TotalTypeManager.getPlayerSkin());
    if (!skin?.ml) return;
    this.createRacer(0, this.sp_player, skin.ml);
  }

  /** One rival per rival spawn point, teams 1..N, each in a skin drawn from `models`. */
  addAI(models: number[]): void {
    const count = this.rivalCount();
    for (let team = 1; team <= count; team++) {
      const drawn = Math.round(Engine.random.next() * count);
      const model = models[Math.min(drawn, models.length - 1)];
      if (model !== undefined) this.createRacer(team, this.sp_ai_arr[team - 1] ?? null, model);
    }
  }

  /**
   * A random item of a shop group (1 skins, 2 block models, 3 block colours) that the player does not
   * own yet; the first and last come up half as often as each of the others.
   */
  getLockItem(sid = 1): ItemRow | undefined {
    const locked = ItemBox.getItemsConditionsByType(1, sid)
      .filter((record) => record.state !== ItemCondition.STATE_CONDITION_MET_CONFIRM)
      .map((record) => record.item);
    if (locked.length === 0) return undefined;
    return locked[Math.round(Engine.random.next() * (locked.length - 1))];
  }

  /** The racers of every team but the racer's own, in team order. */
  getOtherRoleList(role: Node3D): Node3D[] {
    const others: Node3D[] = [];
    this.mArmy.getEnemys(role, this, (enemy) => others.push(enemy));
    return others;
  }

  /** Between races: the overlay goes, the gold banner comes. */
  hideUI(): void {
    this.root.visible = false;
    GoldBanenr.instance?.showBanner();
  }

  /** During a race: the overlay comes, the gold banner goes. */
  showUI(): void {
    this.root.visible = true;
    GoldBanenr.instance?.hideBanner();
  }

  /** Lit team material: the colour at full opacity, matt (shininess 0.01, no specular). */
  private static teamMaterial(colour: string): BlinnPhongMaterial {
    const material = new BlinnPhongMaterial();
    material.albedoColor = ColorUtil.ColorToAlbedo(colour, 1);
    material.albedoIntensity = 1;
    material.shininess = 0.01;
    material.specularColor = new Vector4(0, 0, 0, 1);
    return material;
  }

  /** Rivals of this level: one per rival spawn point, as many as there are team colours beyond the player's. */
  private rivalCount(): number {
    if (this.sp_ai_arr.length > MAX_RIVALS) {
      Log.warn(`[game] ${this.sp_ai_arr.length} rival spawn points; racing with the first ${MAX_RIVALS}`);
    }
    return Math.min(this.sp_ai_arr.length, MAX_RIVALS, Math.max(0, this.block_mat_arr.length - 2));
  }

  private createRacer(team: number, spawn: Node3D | null, model: number): void {
    const scene = this.scene3D_main;
    if (!scene) return;
    if (!spawn) Log.warn(`[game] no spawn point for team ${team}: it starts at the level's origin`);
    const position = spawn?.transform.position ?? new Vector3();
    RoleMaker.createByUnity(scene, position, model, team, (root) => {
      this.mArmy.addRole(team, root);
      const role = root.getComponent(RoleScript) ?? root.addComponent(RoleScript);
      role.initRole(team, this);
    });
  }

  private currentDrama(): DramaTemp | undefined {
    const drama = DramaManager.getDramaTemp(GameUI.dev_level ?? TotalTypeManager.getGrade());
    if (!drama || GameUI.dev_map === undefined) return drama;
    return Object.assign(Object.create(Object.getPrototypeOf(drama)) as DramaTemp, drama, {
      rid: GameUI.dev_map,
    });
  }

  private onJoystickRelease(): void {
    const player = this.playerRole();
    if (!player || player.autopilot || !GameData.game_start) return;
    const fsm = player.GetFSM();
    if (!fsm.isInState(FSMRoleStandby.instance) && !player.isDead()) fsm.ChangeState(FSMRoleStandby.instance);
  }

  private onJoystickMove(dx: number, dy: number): void {
    const player = this.playerRole();
    if (!player || player.autopilot || player.isFinished()) return;
    const fsm = player.GetFSM();
    if (!fsm.isInState(FSMRoleNormalWalk.instance) && !player.isDead())
      fsm.ChangeState(FSMRoleNormalWalk.instance);
    if (!player.isDead()) player.move_ctrl.updateVRo(JoystickCore.Joystick2DTo3DForward(dx, dy));
  }

  private destroyJoystick(): void {
    this.joystick?.destroy();
    this.joystick = null;
  }

  private openWin(multiplier: number): void {
    this.openEndScreen(GameUI.WIN_SCENE_NAME, multiplier);
  }

  /** Opens an end screen unless one of that scene is open or on its way. */
  private openEndScreen(sceneName: string, param?: unknown): void {
    if (UIScreen.isOpened(sceneName) || this.endScreensOpening.has(sceneName)) return;
    this.endScreensOpening.add(sceneName);
    UIScreen.open(sceneName, false, param, () => this.endScreensOpening.delete(sceneName));
    // A scene that cannot be loaded never completes; the next race may ask again.
    Engine.timer.once(GameUI.END_SCREEN_WAIT, this, () => this.endScreensOpening.delete(sceneName));
  }

  /** The home screen over a level that has just become ready gets its buttons, once it is open. */
  private wireHome(): void {
    this.whenHomeOpen(() => (UIScreen.getOpened(GameUI.HOME_SCENE_NAME)[0] as HomeUI | undefined)?.initBtn());
  }

  /** Opens the home screen unless it is open; it exists once its controller is registered. */
  private openHome(): void {
    if (!ClassRegistry.has(GameUI.HOME_SCRIPT) || UIScreen.isOpened(GameUI.HOME_SCENE_NAME)) return;
    const waiting: (() => void)[] = [];
    this.homeWaiting = waiting;
    const opened = () => {
      Engine.timer.clear(this, opened);
      if (this.homeWaiting === waiting) this.homeWaiting = null;
      for (const then of waiting.splice(0)) then();
    };
    UIScreen.open(GameUI.HOME_SCENE_NAME, false, undefined, opened);
    // A home file that cannot be read opens nothing; what waits for it goes on all the same.
    Engine.timer.once(GameUI.HOME_OPEN_WAIT, this, opened);
  }

  /**
   * Runs `then` once the home screen on its way is open, at once when none is. On a warm cache the
   * level can stand before home has read its files, and the loading screen must not uncover the
   * level without it.
   */
  whenHomeOpen(then: () => void): void {
    if (this.homeWaiting) this.homeWaiting.push(then);
    else then();
  }

  /** One loop for the whole run, on the frame timer: a 1 ms period runs once per frame. */
  private startLoop(): void {
    if (Engine.timer.has(this, this.onFrame)) return;
    Engine.timer.loop(1, this, this.onFrame);
  }

  /** Every frame: the frame rate, the pools' pass, the game state. */
  private onFrame(): void {
    FPSUtil.pushFPS();
    MemUtil.onUpdate();
    this.mFSM.Update();
  }
}
