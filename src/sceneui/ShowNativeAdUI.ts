import { BaseAppSDK } from "../channel/BaseAppSDK";
import { Engine } from "../engine/Engine";
import { ClassRegistry } from "../engine/ui/ClassRegistry";
import type { UIBox } from "../engine/ui/UIBox";
import type { UIButton } from "../engine/ui/UIButton";
import { UIEvent } from "../engine/ui/UIEvent";
import type { UINode } from "../engine/ui/UINode";
import { UIScreen } from "../engine/ui/UIScreen";
import { GameData } from "../script/GameData";
import { Scene2DUtils } from "../script/Scene2DUtils";
import { StageUtil } from "../script/StageUtil";

/** Above every other screen. */
const Z_ORDER = 1000;
/** The confirm button hides the shell's feed advert and closes this long after the tap. */
const SURE_MS = 500;

/**
 * The native advert popup a gate opens during a race: it asks the native shell to show its feed advert,
 * which is what the player sees, and holds the race while it stays open.
 */
export class ShowNativeAdUI extends UIScreen {
  static readonly SCENE_NAME = "scene/ShowNativeAd.scene";
  static instance: ShowNativeAdUI | undefined;

  static {
    ClassRegistry.regClass("ui.scene.ShowNativeAdUI", ShowNativeAdUI);
  }

  declare root: UIBox;
  declare bg: UINode;
  declare btnSure: UIButton;
  declare btnCancel: UIButton;

  constructor() {
    super();
    StageUtil.setScale(this);
    this.zOrder = Z_ORDER;
    ShowNativeAdUI.instance = this;
  }

  override onOpened(): void {
    BaseAppSDK.fetchFeedAD(true);
    const click = (node: UINode, handler: () => void) =>
      node.on(UIEvent.CLICK, this, () => Scene2DUtils.btnClick(this, handler));
    click(this.btnSure, this.onBtnSure);
    click(this.bg, this.onBtnSure);
    click(this.btnCancel, () => this.close());
  }

  /** The advert is taken: the shell hides its feed advert, then the popup goes. */
  onBtnSure(): void {
    Engine.timer.once(
      SURE_MS,
      this,
      () => {
        BaseAppSDK.fetchFeedAD(false);
        this.close();
      },
      undefined,
      true,
    );
  }

  protected override onDisable(): void {
    GameData.pasue = false;
  }

  override onClosed(): void {
    if (ShowNativeAdUI.instance === this) ShowNativeAdUI.instance = undefined;
  }
}
