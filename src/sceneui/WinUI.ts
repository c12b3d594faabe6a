import { BaseAppSDK } from "../channel/BaseAppSDK";
import { CM } from "../channel/CM";
import { TotalTypeManager } from "../data/TotalTypeManager";
import { Engine } from "../engine/Engine";
import { ClassRegistry } from "../engine/ui/ClassRegistry";
import type { UIBox } from "../engine/ui/UIBox";
import type { UIButton } from "../engine/ui/UIButton";
import { UIEvent } from "../engine/ui/UIEvent";
import type { UILabel } from "../engine/ui/UILabel";
import { UIScreen } from "../engine/ui/UIScreen";
import { DramaManager } from "../resources/DramaManager";
import { GoldBanenr } from "../script/GoldBanenr";
import { Scene2DUtils } from "../script/Scene2DUtils";
import { StageUtil } from "../script/StageUtil";
import { GameUI } from "./GameUI";

/**
 * The win screen: it pays the level's win gold times the quick-click multiplier, or twice that after a
 * rewarded video, and advances the grade as soon as it opens. Gold and grade are saved the moment they
 * are granted, so closing the game right after a win loses neither.
 */
export class WinUI extends UIScreen {
  static readonly SCENE_NAME = "scene/Win.scene";
  static readonly TALL_OFFSET_ROOT = 50;
  static readonly TALL_OFFSET_BUTTONS = 100;
  /** Wait between opening and the full-screen video, in ms. */
  static readonly FULL_VIDEO_DELAY = 500;
  static readonly MAX_AI_LEVEL = 10;
  /** The open win screen; guards against a second one. */
  static instance: WinUI | undefined;

  static {
    ClassRegistry.regClass("ui.scene.WinUI", WinUI);
  }

  declare root: UIBox;
  declare lb_gold: UILabel;
  declare btn_getaward: UIButton;
  declare btn_double: UIButton;
  declare sp_level: UIBox;
  declare nativeAd: UIBox;
  /** Win gold of the level just won. */
  add_gold = 0;
  /** The quick-click multiplier, 1 without it. */
  mul = 1;
  private granted = false;

  constructor() {
    super();
    WinUI.instance = this;
    StageUtil.setScale(this);
    Scene2DUtils.screenAdaptation(this.root, WinUI.TALL_OFFSET_ROOT);
    Scene2DUtils.screenAdaptation(this.btn_double, WinUI.TALL_OFFSET_BUTTONS);
    Scene2DUtils.screenAdaptation(this.btn_getaward, WinUI.TALL_OFFSET_BUTTONS);
  }

  override onOpened(param?: unknown): void {
    BaseAppSDK.fetchFeedAD(true);
    BaseAppSDK.fetchBannerAD(false);
    this.mul = typeof param === "number" && param > 0 ? param : 1;
    this.btn_getaward.on(UIEvent.CLICK, Scene2DUtils, Scene2DUtils.btnClick, [this, this.getAward, [1]]);
    this.btn_double.on(UIEvent.CLICK, Scene2DUtils, Scene2DUtils.btnClick, [this, this.getAward, [2]]);
    Scene2DUtils.delay(this.btn_getaward);
    this.add_gold = DramaManager.getDramaTemp(TotalTypeManager.getGrade())?.gh ?? 0;
    TotalTypeManager.addGrade();
    TotalTypeManager.saveData();
    GoldBanenr.instance?.showBanner();
    this.lb_gold.text = String(Math.floor(2 * this.add_gold * this.mul));
    const game = GameUI.instance;
    if (game) game.ai_level = Math.min(WinUI.MAX_AI_LEVEL, game.ai_level + 1);
    Engine.timer.once(WinUI.FULL_VIDEO_DELAY, this, () => BaseAppSDK.fetchFullVideoAD());
  }

  override onClosed(): void {
    if (WinUI.instance === this) WinUI.instance = undefined;
  }

  /** Factor 1 pays at once; factor 2 pays only after a video watched to its end. */
  getAward(k: number): void {
    if (k === 2) BaseAppSDK.fetchVideoAD(() => this.grant(2));
    else this.grant(1);
  }

  private grant(k: number): void {
    if (this.granted || this.destroyed) return;
    this.granted = true;
    TotalTypeManager.addGold(Math.floor(this.add_gold * k * this.mul));
    TotalTypeManager.saveData();
    GoldBanenr.instance?.setLabel();
    CM.mainCH?.hideBannerAd();
    BaseAppSDK.fetchFeedAD(false);
    this.close();
    GameUI.instance?.goHome();
  }
}
