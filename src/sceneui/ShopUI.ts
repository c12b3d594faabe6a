import { BaseAppSDK } from "../channel/BaseAppSDK";
import { CM } from "../channel/CM";
import { SwitchManager } from "../channel/SwitchManager";
import { ItemBox } from "../data/ItemBox";
import { ItemCondition } from "../data/ItemCondition";
import type { ItemConditions } from "../data/ItemConditions";
import type { ItemRow } from "../data/ItemTable";
import { TotalTypeManager } from "../data/TotalTypeManager";
import type { Node3D } from "../engine/d3/Node3D";
import type { Scene3D } from "../engine/d3/Scene3D";
import { World3D } from "../engine/d3/World3D";
import { Engine } from "../engine/Engine";
import { Vector4 } from "../engine/math/Vector4";
import { ClassRegistry } from "../engine/ui/ClassRegistry";
import type { UIBox } from "../engine/ui/UIBox";
import type { UIButton } from "../engine/ui/UIButton";
import { UIEvent } from "../engine/ui/UIEvent";
import type { UILabel } from "../engine/ui/UILabel";
import type { UIList } from "../engine/ui/UIList";
import { UIScreen } from "../engine/ui/UIScreen";
import type { UIView3D } from "../engine/ui/UIView3D";
import { SceneManager } from "../resources/SceneManager";
import { GoldBanenr } from "../script/GoldBanenr";
import { Hint } from "../script/Hint";
import { RoleMaker } from "../script/RoleMaker";
import { Scene2DUtils } from "../script/Scene2DUtils";
import { StageUtil } from "../script/StageUtil";
import { GameUI } from "./GameUI";
import { chipMark, ShopList } from "./ShopList";
import { ShowcaseStage } from "./ShowcaseStage";

/** Shop tabs: the shop group of the item table. */
const TAB_SKIN = 1;
const TAB_BLOCK = 2;
const TAB_COLOUR = 3;
/** The current tab's button is drawn larger than the others. */
const TAB_CURRENT: [number, number] = [180, 58];
const TAB_OTHER: [number, number] = [139, 45];
/** Design height of the 3D stage at the top of the screen: tall phones, other screens. */
const STAGE_HEIGHT_TALL = 740;
const STAGE_HEIGHT_OTHER = 550;
/** The racer's height on its stand: screens of ratio 0.5 or more, tall phones. */
const ROLE_HEIGHT_WIDE = 0.6;
const ROLE_HEIGHT_TALL = 0.1;
const TOAST_NO_GOLD = "金币不足";

/**
 * The shop: skins, block models and block colours, shown on the player's own racer on a 3D stage at the
 * top of the screen above a grid of item cells. Items are bought with gold or with chips that rewarded
 * videos grant one at a time; an owned item can be put in use. Closing it sends the game home, where the
 * level is rebuilt in the new appearance.
 */
export class ShopUI extends UIScreen {
  static readonly SCENE_NAME = "scene/Shop.scene";
  static instance: ShopUI | undefined;

  static {
    ClassRegistry.regClass("ui.scene.ShopUI", ShopUI);
  }

  declare showcase: UIView3D;
  declare shop_panel: UIBox;
  declare btn_skin: UIButton;
  declare btn_block: UIButton;
  declare btn_color: UIButton;
  declare list: UIList;
  declare btn_gold: UIButton;
  declare lb_gold: UILabel;
  declare btn_add_gold: UIButton;
  declare lb_add_gold: UILabel;
  declare btn_video: UIButton;
  declare lb_video: UILabel;
  declare btn_use: UIButton;
  declare btn_in_use: UIButton;
  declare btn_close: UIButton;

  /** The current tab: 0 none yet, 1 skin, 2 block, 3 colour. */
  shopType = 0;
  /** The evaluated price of the item last picked, as it was when its cell was built. */
  selectData: ItemConditions | undefined;
  /** Gold granted per completed add-gold video. */
  addGold = 300;
  /** The player's racer while it stands in the showcase. */
  role: Node3D | null = null;
  /** The block model shown in the showcase. */
  block: Node3D | null = null;
  store_scene3D: Scene3D;
  readonly stage3D: ShowcaseStage;
  readonly shopList: ShopList;
  /** Counts block previews, so a block that finishes loading after another pick is not shown. */
  private blockRequest = 0;

  constructor() {
    super();
    StageUtil.setScale(this);
    ShopUI.instance = this;
    this.store_scene3D = ShopUI.showcaseScene();
    this.stage3D = new ShowcaseStage(this.store_scene3D);
    this.shopList = new ShopList(
      this.list,
      (record, tapped) => this.onPick(record, tapped),
      (tab) => ShopUI.inUse(tab),
    );
  }

  /** The shop's showcase, made once and kept by the race controller; its camera draws the top of the screen. */
  private static showcaseScene(): Scene3D {
    const share = ShopUI.stageHeight() / StageUtil.height();
    const game = GameUI.instance;
    let scene = game?.store_scene3D ?? null;
    if (!scene || scene.destroyed) {
      scene = SceneManager.loadStoreScene3D(share);
      if (game) game.store_scene3D = scene;
    }
    // A kept showcase follows the screen it is opened on (a turned tablet, a resized window).
    const camera = scene.getChildByName("camera") as { normalizedViewport?: Vector4 } | null;
    if (camera?.normalizedViewport) camera.normalizedViewport = new Vector4(0, 0, 1, share);
    return scene;
  }

  private static stageHeight(): number {
    return StageUtil.isTall() ? STAGE_HEIGHT_TALL : STAGE_HEIGHT_OTHER;
  }

  /** The id of the item in use on a tab. */
  static inUse(tab: number): number {
    if (tab === TAB_SKIN) return TotalTypeManager.getPlayerSkin();
    if (tab === TAB_BLOCK) return TotalTypeManager.getPlayerBlock();
    return TotalTypeManager.getPlayerColor();
  }

  /** Puts an item in use for its tab. */
  static setInUse(item: ItemRow): void {
    if (item.sid === TAB_SKIN) TotalTypeManager.setPlayerSkin(item.id);
    else if (item.sid === TAB_BLOCK) TotalTypeManager.setPlayerBlock(item.id);
    else if (item.sid === TAB_COLOUR) TotalTypeManager.setPlayerColor(item.id);
  }

  override onOpened(tab?: unknown): void {
    BaseAppSDK.fetchInterstitialAD();
    BaseAppSDK.fetchBannerAD(false);
    CM.mainCH?.hideBannerAd();
    if (SwitchManager.normal_screen) {
      Engine.timer.once(SwitchManager.delay_screen_time, this, () => CM.mainCH?.showInterstitialAd());
    }
    this.layout();
    this.showcase.scene3D = this.store_scene3D;
    this.role = ShowcaseStage.playerRacer();
    if (this.role) this.placeRole();
    Engine.timer.frameOnce(1, this, () => {
      const level = GameUI.instance?.scene3D_main;
      if (level && ShopUI.instance === this) World3D.removeFromStage(level);
    });
    this.lb_add_gold.text = String(this.addGold);
    this.wire();
    this.selectTab(typeof tab === "number" ? tab : TAB_SKIN);
  }

  /** The grid and its controls take the screen below the 3D stage. */
  private layout(): void {
    const top = ShopUI.stageHeight();
    this.shop_panel.top = top - 40;
    this.shop_panel.bottom = 0;
  }

  private wire(): void {
    const button = (node: UIButton, handler: (...args: never[]) => unknown, param?: unknown[]) =>
      node.on(UIEvent.CLICK, this, () => Scene2DUtils.btnClick(this, handler, param));
    this.btn_skin.on(UIEvent.CLICK, this, () => this.selectTab(TAB_SKIN));
    this.btn_block.on(UIEvent.CLICK, this, () => this.selectTab(TAB_BLOCK));
    this.btn_color.on(UIEvent.CLICK, this, () => this.selectTab(TAB_COLOUR));
    button(this.btn_gold, this.onBuy, [0]);
    button(this.btn_video, this.onBuy, [1]);
    button(this.btn_add_gold, this.onAddGold);
    button(this.btn_use, this.onUse);
    button(this.btn_in_use, () => {});
    button(this.btn_close, this.onClose);
  }

  /** Shows a tab, unless it is the one shown: the tab buttons resize and the grid is rebuilt. */
  selectTab(tab: number): void {
    if (tab === this.shopType) return;
    this.shopType = tab;
    const tabs: [UIButton, number][] = [
      [this.btn_skin, TAB_SKIN],
      [this.btn_block, TAB_BLOCK],
      [this.btn_color, TAB_COLOUR],
    ];
    for (const [node, its] of tabs) node.size(...(its === tab ? TAB_CURRENT : TAB_OTHER));
    this.shopList.refreshPageList(tab);
  }

  private onPick(record: ItemConditions, tapped: boolean): void {
    if (tapped) Scene2DUtils.btnClick();
    this.onSelectData(record);
  }

  /** Keeps the picked item, shows its price and previews it on the stage. */
  onSelectData(record: ItemConditions): void {
    this.selectData = record;
    this.refreshPrice();
    const { item } = record;
    if (item.sid === TAB_SKIN) {
      this.dropBlock();
      this.placeRole();
      const colour = ItemBox.getItemByID(TotalTypeManager.getPlayerColor())?.n;
      RoleMaker.changeRole(this.role, item.ml, 0, () => {
        const model = this.role?.getChildAt(0);
        if (model && colour) RoleMaker.changeRoleColor(model, 0, colour);
      });
    } else if (item.sid === TAB_BLOCK) {
      this.refresh3DBlock(item.ml, item.n);
      this.role?.removeSelf();
    } else {
      this.dropBlock();
      this.placeRole();
      const model = this.role?.getChildAt(0);
      if (model) RoleMaker.changeRoleColor(model, 0, item.n);
    }
  }

  /** The price panel: the marker or the use button for an owned item, else the way to buy it. */
  refreshPrice(): void {
    for (const node of [this.btn_gold, this.btn_add_gold, this.btn_video, this.btn_use, this.btn_in_use]) {
      node.visible = false;
    }
    const record = this.selectData;
    if (!record) return;
    if (record.state === ItemCondition.STATE_CONDITION_MET_CONFIRM) {
      const used = ShopUI.inUse(record.item.sid) === record.item.id;
      (used ? this.btn_in_use : this.btn_use).visible = true;
      return;
    }
    const first = record.conditions[0];
    if (!first) return;
    if (first.price_type_key.includes(ItemBox.PRICE_TYPE_VIDEO)) {
      const chips = record.conditions[1] ?? first;
      this.lb_video.text = chipMark(chips.user_has, chips.price);
      this.btn_video.visible = true;
    } else if (first.price_type_key.includes("gold")) {
      this.lb_gold.text = String(first.price);
      this.btn_gold.visible = true;
      this.btn_add_gold.visible = true;
    }
  }

  /** A purchase by the clause `index` (gold 0, video 1); a missing clause falls back to the first. */
  onBuy(index: number): void {
    const built = this.selectData;
    if (!built) return;
    const condition = built.conditions[index] ?? built.conditions[0];
    if (!condition) return;
    this.selectData = ItemBox.getItemState(built.item.id) ?? built;
    const key = condition.price_type_key;
    if (condition.state === ItemCondition.STATE_CONDITION_MET_READY) {
      this.purchaseSuccess(key.split("_")[0] ?? key);
    } else if (condition.state !== ItemCondition.STATE_CONDITION_MET_NOT) {
      return;
    } else if (key === "gold_cur") {
      if (condition.price <= TotalTypeManager.getGold()) this.purchaseSuccess("gold");
      else Hint.instance?.showHint(TOAST_NO_GOLD);
    } else if (key === "video_chip") {
      const item = built.item;
      BaseAppSDK.fetchVideoAD(() => {
        if (ShopUI.instance !== this) return;
        ItemBox.incItemChip(item);
        // A chip is a reward the player watched for: it is kept at once.
        TotalTypeManager.saveData();
        const now = ItemBox.getItemState(item.id);
        if (!now) return;
        this.selectData = now;
        const chips = now.conditions[index] ?? now.conditions[0];
        if (chips && chips.user_has === chips.price) {
          this.purchaseSuccess("video");
          return;
        }
        this.shopList.refreshData(this.shopType);
        this.refreshPrice();
      });
    }
  }

  /** Pays with `type` ("gold", "video"), puts the item in use, saves and redraws the tab. */
  purchaseSuccess(type: string): void {
    const record = this.selectData && ItemBox.getItemState(this.selectData.item.id);
    if (!record) return;
    if (!ItemBox.mergeItem(record, type)) {
      if (type === "gold") Hint.instance?.showHint(TOAST_NO_GOLD);
      return;
    }
    ShopUI.setInUse(record.item);
    TotalTypeManager.saveData();
    this.shopList.refreshPageList(this.shopType);
    GoldBanenr.instance?.setLabel();
  }

  /** Puts the picked item in use; the next save (home's, when a race starts) keeps it. */
  onUse(): void {
    if (!this.selectData) return;
    ShopUI.setInUse(this.selectData.item);
    this.refreshPrice();
  }

  /** A rewarded video for gold; the prices are not redrawn, a purchase checks the gold again. */
  onAddGold(): void {
    BaseAppSDK.fetchVideoAD(() => {
      TotalTypeManager.addGold(this.addGold);
      // Gold the player watched a video for is kept even if the page is closed right after.
      TotalTypeManager.saveData();
      GoldBanenr.instance?.setLabel();
    });
  }

  /** The racer back on the stand at full size, its height by the screen's shape. */
  private placeRole(): void {
    if (!this.role) return;
    this.stage3D.placeRacer(this.role, 1, StageUtil.isTall() ? ROLE_HEIGHT_TALL : ROLE_HEIGHT_WIDE);
  }

  /** Shows a block model in a colour text floating above the stand, alone. */
  refresh3DBlock(ml: number, colours: string): void {
    this.dropBlock();
    const request = ++this.blockRequest;
    this.stage3D.showBlock(
      ml,
      colours,
      (block) => {
        this.block = block;
      },
      () => request === this.blockRequest && ShopUI.instance === this,
    );
  }

  private dropBlock(): void {
    this.blockRequest++;
    ShowcaseStage.dropBlock(this.block);
    this.block = null;
  }

  onClose(): void {
    if (GameUI.instance) BaseAppSDK.fetchBannerAD(true);
    this.close();
  }

  override onClosed(): void {
    if (ShopUI.instance === this) ShopUI.instance = undefined;
    const game = GameUI.instance;
    if (game?.scene3D_main && !game.scene3D_main.destroyed) World3D.addToStage(game.scene3D_main, -1);
    this.dropBlock();
    this.showcase.scene3D = null;
    ShowcaseStage.returnRacer(this.role);
    this.role = null;
    game?.goHome();
  }
}
