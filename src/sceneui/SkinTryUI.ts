import { BaseAppSDK } from "../channel/BaseAppSDK";
import { CM } from "../channel/CM";
import { ItemBox } from "../data/ItemBox";
import { ItemCondition } from "../data/ItemCondition";
import type { ItemRow } from "../data/ItemTable";
import { TotalTypeManager } from "../data/TotalTypeManager";
import type { Node3D } from "../engine/d3/Node3D";
import type { Scene3D } from "../engine/d3/Scene3D";
import { ClassRegistry } from "../engine/ui/ClassRegistry";
import type { UIBox } from "../engine/ui/UIBox";
import type { UIButton } from "../engine/ui/UIButton";
import { UIEvent } from "../engine/ui/UIEvent";
import type { UINode } from "../engine/ui/UINode";
import { UIScreen } from "../engine/ui/UIScreen";
import type { UIView3D } from "../engine/ui/UIView3D";
import { SceneManager } from "../resources/SceneManager";
import { RoleMaker } from "../script/RoleMaker";
import { Scene2DUtils } from "../script/Scene2DUtils";
import { StageUtil } from "../script/StageUtil";
import { GameUI } from "./GameUI";
import { ShowcaseStage } from "./ShowcaseStage";

/** The skin offered by the day's free trial while the player does not own it (the skin of model 1001). */
const FIRST_TRIAL_SKIN = 9;
/** The showcase covers the top 790 design units of the skin trial and unlock screens. */
const SHOWCASE_HEIGHT = 790;
/** The racer on the stand: its world scale, and its height on screens of ratio 0.5 or more / tall phones. */
const RACER_SCALE = 0.6;
const RACER_HEIGHT_WIDE = 0.3;
const RACER_HEIGHT_TALL = 0.2;

/**
 * Before a race: a skin the player does not own, shown on the player's racer, to wear for the coming race
 * for free (once a day) or for a rewarded video. Closing it starts the race in the player's own skin.
 */
export class SkinTryUI extends UIScreen {
  static readonly SCENE_NAME = "scene/SkinTry.scene";
  static instance: SkinTryUI | undefined;

  static {
    ClassRegistry.regClass("ui.scene.SkinTryUI", SkinTryUI);
  }

  declare root: UIBox;
  declare showcase: UIView3D;
  declare btn_try: UIButton;
  declare btn_free: UIButton;
  declare btnClose: UIButton;
  declare sp_height: UINode;
  declare native_ad: UINode;

  /** The skin offered. */
  itemData: ItemRow | undefined;
  /** A video was watched to its end. */
  isTry = false;
  readonly scene3D: Scene3D;
  readonly stage3D: ShowcaseStage;
  /** The player's racer while it stands in the showcase. */
  private role: Node3D | null = null;

  constructor() {
    super();
    StageUtil.setScale(this);
    Scene2DUtils.screenAdaptation(this.root, 30);
    SkinTryUI.instance = this;
    this.scene3D = SkinTryUI.tryScene();
    this.stage3D = new ShowcaseStage(this.scene3D);
  }

  /** The showcase the skin trial and the unlock screen share, made by the first of them and kept by the race. */
  static tryScene(): Scene3D {
    const game = GameUI.instance;
    const kept = game?.role_try_scene3D;
    if (kept && !kept.destroyed) return kept;
    const scene = SceneManager.loadSkinTryScene3D(SHOWCASE_HEIGHT / StageUtil.height());
    if (game) game.role_try_scene3D = scene;
    return scene;
  }

  /** The racer's height on the stand by the screen's shape. */
  static racerHeight(): number {
    return StageUtil.isTall() ? RACER_HEIGHT_TALL : RACER_HEIGHT_WIDE;
  }

  override onOpened(item?: unknown): void {
    this.itemData = item as ItemRow | undefined;
    const firstSkin = ItemBox.getItemByID(FIRST_TRIAL_SKIN);
    const firstOwned =
      ItemBox.getItemState(FIRST_TRIAL_SKIN)?.state === ItemCondition.STATE_CONDITION_MET_CONFIRM;
    if (TotalTypeManager.getFreeSkin() < 1 && firstSkin && !firstOwned) this.itemData = firstSkin;

    this.showcase.zOrder = 2;
    this.showcase.scene3D = this.scene3D;
    this.role = ShowcaseStage.playerRacer();
    if (this.role) {
      this.stage3D.placeRacer(this.role, RACER_SCALE, SkinTryUI.racerHeight());
      if (this.itemData) RoleMaker.changeRole(this.role, this.itemData.ml);
    }

    const click = (node: UIButton, handler: () => void) =>
      node.on(UIEvent.CLICK, this, () => Scene2DUtils.btnClick(this, handler));
    click(this.btnClose, this.onCancel);
    click(this.btn_try, this.onTry);
    click(this.btn_free, this.onFree);

    const freeOffered = TotalTypeManager.getFreeSkin() < 1;
    ShowcaseStage.offerButtons(this.btn_free, this.btn_try, this.btnClose, freeOffered);
  }

  /** Gives the racer back to the race: in the trial skin after a video, else in the equipped one. */
  private returnRacer(): void {
    const role = this.role;
    this.role = null;
    this.showcase.scene3D = null;
    if (!role) return;
    const model = this.isTry && this.itemData ? this.itemData.ml : ShowcaseStage.equippedSkinModel();
    ShowcaseStage.returnRacer(role, model);
  }

  /** Declines (or ends after a video): the race starts, the home screen goes. */
  onCancel(): void {
    this.returnRacer();
    GameUI.instance?.startGame();
    GameUI.instance?.closeHome();
    this.close();
  }

  /** A rewarded video watched to its end lends the skin for the race, which starts at once. */
  onTry(): void {
    BaseAppSDK.fetchVideoAD(() => {
      if (SkinTryUI.instance !== this) return;
      this.isTry = true;
      const game = GameUI.instance;
      if (game) game.try_skin = this.itemData;
      this.onCancel();
    });
  }

  /** Today's free trial: the level is reloaded with the racer in the lent skin and the race starts. */
  onFree(): void {
    TotalTypeManager.setFreeColor(1);
    TotalTypeManager.setFreeSkin(1);
    const game = GameUI.instance;
    if (game) game.try_skin = this.itemData;
    this.returnRacer();
    this.close();
    game?.tryGame();
  }

  protected override onDisable(): void {
    CM.mainCH?.hideBannerAd();
    Scene2DUtils.eventDispatcher.event(Scene2DUtils.EVENT_CLOSE_TRY);
  }

  override onClosed(): void {
    if (SkinTryUI.instance === this) SkinTryUI.instance = undefined;
    this.returnRacer();
  }
}
