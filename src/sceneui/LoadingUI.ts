import { BuildConfig } from "../BuildConfig";
import { QELOCtr } from "../backend/QELOCtr";
import { CM } from "../channel/CM";
import { EquipFormula } from "../data/EquipFormula";
import { ItemBox } from "../data/ItemBox";
import { TotalType } from "../data/TotalType";
import { TotalTypeManager } from "../data/TotalTypeManager";
import { Engine } from "../engine/Engine";
import { Log } from "../engine/Log";
import { UIStage } from "../engine/ui/UIStage";
import { LoaderManeger } from "../resources/LoaderManeger";
import { MemUtil } from "../resources/MemUtil";
import { SceneManager } from "../resources/SceneManager";
import { GoldBanenr } from "../script/GoldBanenr";
import { Hint } from "../script/Hint";
import { Scene2DUtils } from "../script/Scene2DUtils";
import { StageUtil } from "../script/StageUtil";
import { GameUI } from "./GameUI";
import { LoadingSceneUI } from "./LoadingSceneUI";

/**
 * The start scene: creating it runs the whole start-up behind a progress bar, from the channel and the
 * saved record to the packages and the pools, and then opens the game scene. It stays on top (z 3)
 * until the race controller's first level is ready, which closes it.
 */
export class LoadingUI extends LoadingSceneUI {
  static readonly SCENE_NAME = "scene/LoadingScene.scene";
  /** The open loading screen, absent once it has closed. */
  static instance: LoadingUI | undefined;

  /** The bar's full width in design units. */
  static readonly BAR_WIDTH = 537;
  /** One frame's growth: fills the bar in 2 s at 60 frames per second. */
  static readonly BAR_STEP = (LoadingUI.BAR_WIDTH * (1000 / 60)) / 2000;
  /** Gap between the bar's group and the bottom of the screen, in design units. */
  static readonly BAR_BOTTOM = 80;
  static readonly Z_ORDER = 3;

  /** The equipped items a saved record falls back to: skin, block model, block colour. */
  static readonly DEFAULT_EQUIPPED = { skin: 1, block: 42, color: 29 };
  /**
   * The home and race music loops: most of the sounds package's bytes. On a first visit they follow
   * the level instead of sharing the network with it; the small effect sounds come at once.
   */
  static readonly MUSIC_IDS: readonly number[] = [30006, 30007];
  private hasBar = false;

  constructor() {
    super();
    new CM(BuildConfig.channel);
    StageUtil.setScale(this);
    MemUtil.init();
    new GoldBanenr();
    Scene2DUtils.init();
    LoadingUI.instance = this;
    Log.silenceInfo();
    this.zOrder = LoadingUI.Z_ORDER;
    QELOCtr.initSDK();
    new LoaderManeger();
    new Hint();
    TotalType.load(() => this.onRecordLoaded());
  }

  protected override onAwake(): void {
    StageUtil.setScale(this);
    // The bar only shows time passing: a scene file without it still starts the game.
    this.hasBar = this.hasNodes("root", "progress_panel", "progress_label");
    if (!this.hasBar) return;
    this.placeBar();
    Engine.stage.on(UIStage.RESIZE, this, this.placeBar);
    this.startProgress();
  }

  /** The bar's group sits 80 units above the bottom of the screen, also after the stage changes size. */
  private placeBar(): void {
    this.root.y = StageUtil.height() - this.root.height - LoadingUI.BAR_BOTTOM;
  }

  override onClosed(): void {
    if (LoadingUI.instance === this) LoadingUI.instance = undefined;
    LoaderManeger.instance?.preloadPack(LoaderManeger.SUB_ID_SOUNDS);
  }

  /** The bar starts nearly empty and grows once per frame. */
  startProgress(): void {
    if (!this.hasBar) return;
    this.progress_panel.width = 1;
    Engine.timer.loop(1, this, this.freshProgress, [false]);
  }

  /**
   * The bar measures time, not loading: it grows until full and stays there, and jumps to full when
   * loading ends first.
   */
  freshProgress(isCompleted: boolean): void {
    if (!this.hasBar) return;
    const width = this.progress_panel.width;
    if (width < LoadingUI.BAR_WIDTH && !isCompleted) {
      const grown = Math.min(LoadingUI.BAR_WIDTH, width + LoadingUI.BAR_STEP);
      this.progress_panel.width = grown;
      this.progress_label.text = `${Math.round((grown * 100) / LoadingUI.BAR_WIDTH)}%`;
    } else {
      this.progress_panel.width = LoadingUI.BAR_WIDTH;
      this.progress_label.text = "100%";
    }
  }

  /** Everything after the saved record, one loader completion after the other. */
  private onRecordLoaded(): void {
    if (TotalTypeManager.checkIsNewDay()) LoadingUI.resetDailyCounters();
    LoadingUI.checkEquipped();
    TotalTypeManager.setLoginTime();
    TotalTypeManager.saveData();
    EquipFormula.initFunc();
    const loader = LoaderManeger.instance;
    loader.loadSubPack(LoaderManeger.SUB_ID_HOME, () =>
      loader.creatByJson(() => {
        SceneManager.init();
        SceneManager.preLoadLoadingRes(() =>
          loader.loadSubPack(LoaderManeger.SUB_ID_SOUNDS, () => this.openGame()),
        );
      }),
    );
  }

  private openGame(): void {
    LoaderManeger.instance.preloadPack(LoaderManeger.SUB_ID_SOUNDS, LoadingUI.MUSIC_IDS);
    Engine.timer.clearAll(this);
    this.freshProgress(true);
    Scene2DUtils.openScene(GameUI.SCENE_NAME, false);
  }

  /** A new calendar day: the daily counters start again; the one-time block gift stays taken. */
  static resetDailyCounters(): void {
    TotalTypeManager.setRecordNum(0);
    TotalTypeManager.setFreeTurn(1);
    TotalTypeManager.setTurnNum(0);
    TotalTypeManager.setFreeSkin(0);
    TotalTypeManager.setFreeColor(0);
  }

  /**
   * A saved skin, block model or colour that no longer names an item of its shop group is put back to
   * the starting one, so a damaged or outdated record cannot leave the racer without a model.
   */
  static checkEquipped(): void {
    const isItemOf = (id: number, showId: number) => {
      const item = ItemBox.getItemByID(id);
      return item?.ty === 1 && item.sid === showId;
    };
    const { skin, block, color } = LoadingUI.DEFAULT_EQUIPPED;
    if (!isItemOf(TotalTypeManager.getPlayerSkin(), 1)) TotalTypeManager.setPlayerSkin(skin);
    if (!isItemOf(TotalTypeManager.getPlayerBlock(), 2)) TotalTypeManager.setPlayerBlock(block);
    if (!isItemOf(TotalTypeManager.getPlayerColor(), 3)) TotalTypeManager.setPlayerColor(color);
  }
}
