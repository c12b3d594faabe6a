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
 * The fail screen: it pays the level's fail gold, or twice that after a rewarded video, or skips the
 * level after a video without gold. Whatever is granted is saved at once; closing it goes home.
 */
export class FailUI extends UIScreen {
  static readonly SCENE_NAME = "scene/Fail.scene";
  static readonly TALL_OFFSET_ROOT = 50;
  static readonly TALL_OFFSET_BUTTONS = 100;
  static readonly FULL_VIDEO_DELAY = 500;
  static readonly MIN_AI_LEVEL = 1;
  /** The open fail screen; guards against a second one. */
  static instance: FailUI | undefined;

  static {
    ClassRegistry.regClass("ui.scene.FailUI", FailUI);
  }

  declare root: UIBox;
  declare lb_gold: UILabel;
  declare btn_getaward: UIButton;
  declare btn_double: UIButton;
  declare btn_skip: UIButton;
  declare sp_level: UIBox;
  declare nativeAd: UIBox;
  /** Fail gold of the level just lost. */
  add_gold = 0;
  private granted = false;

  constructor() {
    super();
    FailUI.instance = this;
    StageUtil.setScale(this);
    Scene2DUtils.screenAdaptation(this.root, FailUI.TALL_OFFSET_ROOT);
    for (const button of [this.btn_double, this.btn_getaward, this.btn_skip]) {
      Scene2DUtils.screenAdaptation(button, FailUI.TALL_OFFSET_BUTTONS);
    }
  }

  override onOpened(): void {
    BaseAppSDK.fetchFeedAD(true);
    BaseAppSDK.fetchBannerAD(false);
    Engine.timer.once(FailUI.FULL_VIDEO_DELAY, this, () => BaseAppSDK.fetchFullVideoAD());
    this.btn_getaward.on(UIEvent.CLICK, Scene2DUtils, Scene2DUtils.btnClick, [this, this.getAward, [1]]);
    this.btn_double.on(UIEvent.CLICK, Scene2DUtils, Scene2DUtils.btnClick, [this, this.getAward, [2]]);
    this.btn_skip.on(UIEvent.CLICK, Scene2DUtils, Scene2DUtils.btnClick, [this, this.skip]);
    Scene2DUtils.delay(this.btn_getaward);
    this.add_gold = DramaManager.getDramaTemp(TotalTypeManager.getGrade())?.fh ?? 0;
    GoldBanenr.instance?.showBanner();
    this.lb_gold.text = String(2 * this.add_gold);
    const game = GameUI.instance;
    if (game) game.ai_level = Math.max(FailUI.MIN_AI_LEVEL, game.ai_level - 1);
  }

  override onClosed(): void {
    BaseAppSDK.fetchFeedAD(false);
    GameUI.instance?.goHome();
    CM.mainCH?.hideBannerAd();
    if (FailUI.instance === this) FailUI.instance = undefined;
  }

  /** Factor 1 pays at once; factor 2 pays only after a video watched to its end. */
  getAward(k: number): void {
    if (k === 2) BaseAppSDK.fetchVideoAD(() => this.grant(k));
    else this.grant(k);
  }

  /** After a video watched to its end the next level opens; no gold. */
  skip(): void {
    BaseAppSDK.fetchVideoAD(() => {
      if (this.granted || this.destroyed) return;
      this.granted = true;
      TotalTypeManager.addGrade();
      TotalTypeManager.saveData();
      BaseAppSDK.fetchFeedAD(false);
      this.close();
    });
  }

  private grant(k: number): void {
    if (this.granted || this.destroyed) return;
    this.granted = true;
    TotalTypeManager.addGold(this.add_gold * k);
    TotalTypeManager.saveData();
    GoldBanenr.instance?.setLabel();
    BaseAppSDK.fetchFeedAD(false);
    CM.mainCH?.hideBannerAd();
    this.close();
  }
}
