import { BaseAppSDK } from "../channel/BaseAppSDK";
import { ItemBox } from "../data/ItemBox";
import type { ItemRow } from "../data/ItemTable";
import { TotalTypeManager } from "../data/TotalTypeManager";
import type { Node3D } from "../engine/d3/Node3D";
import type { Scene3D } from "../engine/d3/Scene3D";
import { ClassRegistry } from "../engine/ui/ClassRegistry";
import type { UIBox } from "../engine/ui/UIBox";
import type { UIButton } from "../engine/ui/UIButton";
import { UIEvent } from "../engine/ui/UIEvent";
import type { UIImage } from "../engine/ui/UIImage";
import type { UINode } from "../engine/ui/UINode";
import { UIScreen } from "../engine/ui/UIScreen";
import type { UIView3D } from "../engine/ui/UIView3D";
import { RoleMaker } from "../script/RoleMaker";
import { Scene2DUtils } from "../script/Scene2DUtils";
import { StageUtil } from "../script/StageUtil";
import { ShopUI } from "./ShopUI";
import { ShowcaseStage } from "./ShowcaseStage";
import { SkinTryUI } from "./SkinTryUI";

/** The day's free unlock always offers this block model (model 2001, "book_0&2"). */
const FIRST_UNLOCK_ITEM = 43;
const SKIN = 1;
const BLOCK = 2;
/** On tall phones a block that had to be loaded first stands this much lower. */
const LOADED_BLOCK_DROP = 0.2;
const TITLE_SKIN = "img/other/ul_1.png";
const TITLE_BLOCK = "img/other/ul_5.png";

/**
 * After a race: a skin or block model the player does not own, shown on the showcase, granted for free
 * (the first offer) or for a rewarded video. A granted item is owned, equipped and shown in the shop.
 */
export class UnlockUI extends UIScreen {
  static readonly SCENE_NAME = "scene/Unlock.scene";
  static instance: UnlockUI | undefined;

  static {
    ClassRegistry.regClass("ui.scene.UnlockUI", UnlockUI);
  }

  declare root: UIBox;
  declare title: UIImage;
  declare showcase: UIView3D;
  declare btn_try: UIButton;
  declare btn_free: UIButton;
  declare btnClose: UIButton;
  declare sp_height: UINode;
  declare native_ad: UINode;

  itemData: ItemRow | undefined;
  /** The block model floating on the stand, when one is offered. */
  block: Node3D | null = null;
  readonly scene3D: Scene3D;
  readonly stage3D: ShowcaseStage;
  private role: Node3D | null = null;
  private given = false;

  constructor() {
    super();
    StageUtil.setScale(this);
    Scene2DUtils.screenAdaptation(this.root, 30);
    UnlockUI.instance = this;
    this.scene3D = SkinTryUI.tryScene();
    this.stage3D = new ShowcaseStage(this.scene3D);
  }

  override onOpened(item?: unknown): void {
    this.itemData = item as ItemRow | undefined;
    if (TotalTypeManager.getFreeBlock() < 1) this.itemData = ItemBox.getItemByID(FIRST_UNLOCK_ITEM);
    const offered = this.itemData;
    this.showcase.zOrder = 2;
    this.showcase.scene3D = this.scene3D;
    if (offered?.sid === SKIN) {
      this.role = ShowcaseStage.playerRacer();
      if (this.role) {
        this.stage3D.placeRacer(this.role, 0.6, SkinTryUI.racerHeight());
        RoleMaker.changeRole(this.role, offered.ml);
      }
    } else if (offered?.sid === BLOCK) {
      this.stage3D.showBlock(
        offered.ml,
        offered.n,
        (block, loaded) => {
          this.block = block;
          if (loaded && StageUtil.isTall()) {
            const position = block.transform.position;
            position.y -= LOADED_BLOCK_DROP;
            block.transform.position = position;
          }
        },
        () => UnlockUI.instance === this,
      );
    }
    const freeOffered = TotalTypeManager.getFreeBlock() < 1;
    ShowcaseStage.offerButtons(this.btn_free, this.btn_try, this.btnClose, freeOffered);
    this.title.skin = offered?.sid === BLOCK ? TITLE_BLOCK : TITLE_SKIN;

    const click = (node: UIButton, handler: () => void) =>
      node.on(UIEvent.CLICK, this, () => Scene2DUtils.btnClick(this, handler));
    click(this.btnClose, () => this.close());
    click(this.btn_try, this.onTry);
    click(this.btn_free, this.onFree);
  }

  onTry(): void {
    BaseAppSDK.fetchVideoAD(() => {
      if (UnlockUI.instance === this) this.grant();
    });
  }

  onFree(): void {
    TotalTypeManager.setFreeBlock(1);
    this.grant();
  }

  /** The item is owned (once more) and equipped, kept at once, and the shop opens on its tab. */
  private grant(): void {
    const item = this.itemData;
    if (!item || this.given) return;
    this.given = true;
    ItemBox.incItem(item);
    ShopUI.setInUse(item);
    // A gift must survive the page being closed before the next race.
    TotalTypeManager.saveData();
    this.close();
    Scene2DUtils.openScene(ShopUI.SCENE_NAME, false, item.sid);
  }

  /** Every way out: the block back to its pool, the showcase off, the racer back in the race in the equipped skin. */
  protected override onDisable(): void {
    ShowcaseStage.dropBlock(this.block);
    this.block = null;
    this.showcase.scene3D = null;
    const role = this.role ?? ShowcaseStage.playerRacer();
    this.role = null;
    ShowcaseStage.returnRacer(role, ShowcaseStage.equippedSkinModel());
  }

  override onClosed(): void {
    if (UnlockUI.instance === this) UnlockUI.instance = undefined;
  }
}
