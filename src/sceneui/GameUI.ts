import { BaseAppSDK } from "../channel/BaseAppSDK";
import { TotalTypeManager } from "../data/TotalTypeManager";
import { Engine } from "../engine/Engine";
import { ClassRegistry } from "../engine/ui/ClassRegistry";
import { UIScreen } from "../engine/ui/UIScreen";
import { DramaManager } from "../resources/DramaManager";
import type { DramaTemp } from "../resources/DramaTemp";
import { GoldBanenr } from "../script/GoldBanenr";
import { Scene2DUtils } from "../script/Scene2DUtils";
import { StateMachine } from "../util/StateMachine";
import { FSMGameReady } from "./FSMGameReady";
import { FSMGameStop } from "./FSMGameStop";
import { GameSceneUI } from "./GameSceneUI";

/**
 * The game scene's controller: it stays open under every other screen for the whole run and owns the
 * race. This part of it is what the start-up needs: the scene's nodes, the game-level state machine
 * (starting in `FSMGameStop` without entering it), the first opening, the per-frame loop, and showing
 * or hiding the race overlay against the gold banner.
 */
export class GameUI extends GameSceneUI {
  static readonly SCENE_NAME = "scene/GameScene.scene";
  /** The home screen and the path its controller registers under. */
  static readonly HOME_SCENE_NAME = "scene/Home.scene";
  static readonly HOME_SCRIPT = "sceneui/HomeUI";
  static instance: GameUI | undefined;

  /** The game-level state: stop, ready, running. */
  readonly mFSM: StateMachine<GameUI>;

  constructor() {
    super();
    GameUI.instance = this;
    this.mFSM = new StateMachine<GameUI>(this);
    this.mFSM.SetCurrentState(FSMGameStop.instance);
  }

  /** The first opening: the home screen on top, the level of the current grade behind it. */
  override onOpened(): void {
    this.openHome();
    this.hideUI();
    this.loadLevelMap(DramaManager.getDramaTemp(TotalTypeManager.getGrade()));
    BaseAppSDK.fetchBannerAD(true);
  }

  override onClosed(): void {
    if (GameUI.instance === this) GameUI.instance = undefined;
  }

  /**
   * Loads and sets up the level of a drama row, then calls `callback`. The level scene, the team
   * materials and the racers are built here by the 3D layer; what follows them is the level's hand-over:
   * the ready state (which takes the loading screen away), the callback and the per-frame loop.
   */
  loadLevelMap(_drama: DramaTemp | undefined, callback?: () => void): void {
    this.mFSM.ChangeState(FSMGameReady.instance);
    callback?.();
    this.startLoop();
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

  /** Opens the home screen unless it is open; it exists once its controller is registered. */
  private openHome(): void {
    if (!ClassRegistry.getClass(GameUI.HOME_SCRIPT) || UIScreen.isOpened(GameUI.HOME_SCENE_NAME)) return;
    Scene2DUtils.openScene(GameUI.HOME_SCENE_NAME, false);
  }

  /** One loop for the whole run, on the frame timer: a 1 ms period runs once per frame. */
  private startLoop(): void {
    if (Engine.timer.has(this, this.onFrame)) return;
    Engine.timer.loop(1, this, this.onFrame);
  }

  private onFrame(): void {
    this.mFSM.Update();
  }
}
