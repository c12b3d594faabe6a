import { BuildConfig } from "../BuildConfig";
import { QELOCtr } from "../backend/QELOCtr";
import { CM } from "../channel/CM";
import { EquipFormula } from "../data/EquipFormula";
import { ItemBox } from "../data/ItemBox";
import { TotalType } from "../data/TotalType";
import { TotalTypeManager } from "../data/TotalTypeManager";
import { Engine } from "../engine/Engine";
import { Log } from "../engine/Log";
import { ClassRegistry } from "../engine/ui/ClassRegistry";
import { GameConfig } from "../GameConfig";
import { LoaderManeger } from "../resources/LoaderManeger";
import { MemUtil } from "../resources/MemUtil";
import { SceneManager } from "../resources/SceneManager";
import { GoldBanenr } from "../script/GoldBanenr";
import { Hint } from "../script/Hint";
import { Scene2DUtils } from "../script/Scene2DUtils";
import { GameUI } from "./GameUI";
import { LoadingUI } from "./LoadingUI";

/**
 * The loading screen's start-up, in order: the channel, the pools, the gold banner, the screen
 * framework's events, the backend client, the loader and the toast; then the saved record and, one
 * loader completion after the other, the home package, the catalogue and tables, the 3D side, the
 * first scene's models and the sounds; last the game scene. A script of its own, which the loading
 * screen brings in once it shows.
 */
export class LoadingSequence {
  /** The equipped items a saved record falls back to: skin, block model, block colour. */
  static readonly DEFAULT_EQUIPPED = { skin: 1, block: 42, color: 29 };
  /**
   * The home and race music loops: most of the sounds package's bytes. On a first visit they follow
   * the level instead of sharing the network with it; the small effect sounds come at once.
   */
  static readonly MUSIC_IDS: readonly number[] = [30006, 30007];

  static run(loading: LoadingUI): void {
    // The screens' own script comes beside the packages, so the game scene does not wait for it.
    ClassRegistry.load(GameConfig.scripts, () => undefined);
    new CM(BuildConfig.channel);
    MemUtil.init();
    new GoldBanenr();
    Scene2DUtils.init();
    Log.silenceInfo();
    QELOCtr.initSDK();
    new LoaderManeger();
    new Hint();
    TotalType.load(() => LoadingSequence.onRecordLoaded(loading));
  }

  /** Everything after the saved record, one loader completion after the other. */
  private static onRecordLoaded(loading: LoadingUI): void {
    if (TotalTypeManager.checkIsNewDay()) LoadingSequence.resetDailyCounters();
    LoadingSequence.checkEquipped();
    TotalTypeManager.setLoginTime();
    TotalTypeManager.saveData();
    EquipFormula.initFunc();
    const loader = LoaderManeger.instance;
    loader.loadSubPack(LoaderManeger.SUB_ID_HOME, () =>
      loader.creatByJson(() => {
        SceneManager.init();
        SceneManager.preLoadLoadingRes(() =>
          loader.loadSubPack(LoaderManeger.SUB_ID_SOUNDS, () => LoadingSequence.openGame(loading)),
        );
      }),
    );
  }

  private static openGame(loading: LoadingUI): void {
    const loader = LoaderManeger.instance;
    loader.preloadPack(LoaderManeger.SUB_ID_SOUNDS, LoadingSequence.MUSIC_IDS);
    loading.once(LoadingUI.CLOSED, null, () =>
      LoaderManeger.instance?.preloadPack(LoaderManeger.SUB_ID_SOUNDS),
    );
    Engine.timer.clearAll(loading);
    loading.freshProgress(true);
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
    const { skin, block, color } = LoadingSequence.DEFAULT_EQUIPPED;
    if (!isItemOf(TotalTypeManager.getPlayerSkin(), 1)) TotalTypeManager.setPlayerSkin(skin);
    if (!isItemOf(TotalTypeManager.getPlayerBlock(), 2)) TotalTypeManager.setPlayerBlock(block);
    if (!isItemOf(TotalTypeManager.getPlayerColor(), 3)) TotalTypeManager.setPlayerColor(color);
  }
}
