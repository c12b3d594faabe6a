import { BaseAppSDK } from "../channel/BaseAppSDK";
import { CM } from "../channel/CM";
import { ItemBox } from "../data/ItemBox";
import type { ItemRow } from "../data/ItemTable";
import { TotalType } from "../data/TotalType";
import { TotalTypeManager } from "../data/TotalTypeManager";
import { Ease } from "../engine/Ease";
import { Engine } from "../engine/Engine";
import { Tween } from "../engine/Tween";
import { ClassRegistry } from "../engine/ui/ClassRegistry";
import type { UIButton } from "../engine/ui/UIButton";
import { UIEvent } from "../engine/ui/UIEvent";
import type { UIImage } from "../engine/ui/UIImage";
import type { UILabel } from "../engine/ui/UILabel";
import type { UINode } from "../engine/ui/UINode";
import { UIScreen } from "../engine/ui/UIScreen";
import { GoldBanenr } from "../script/GoldBanenr";
import { Hint } from "../script/Hint";
import { RoleMaker } from "../script/RoleMaker";
import { Scene2DUtils } from "../script/Scene2DUtils";
import { StageUtil } from "../script/StageUtil";
import { RandomUtil } from "../util/RandomUtil";
import { GameUI } from "./GameUI";
import { ShopUI } from "./ShopUI";
import { ShowcaseStage } from "./ShowcaseStage";

/** The award that stands for the item offered on a segment. */
const ITEM_AWARD = 1;
/** The segments that can offer an item: a skin, a block model. */
const SKIN_SEGMENT = 1;
const BLOCK_SEGMENT = 4;
/** The gold segments, and their draw: a uniform real in 0..3 rounded picks one, so the ends come up half as often. */
const GOLD_SEGMENTS = [0, 2, 3, 5];
/** The counted spin from which an item is guaranteed. */
const GUARANTEE = 3;
const SEGMENT_DEGREES = 60;
/** The pointer may stop this far either side of a segment's middle. */
const STOP_SPREAD = 25;
/** New items are drawn for the item segments this long after one was won. */
const REDRAW_MS = 800;
/** The wheel's group needs this much height in design units, or it is drawn smaller. */
const FIT_HEIGHT = 1000;
/** Award scale on the wheel: item pictures are drawn large. */
const ITEM_PICTURE_SCALE = 0.2;

/**
 * The lucky wheel: six segments, four of gold and two that may offer an item the player does not own
 * (a skin and a block model). One spin a day is free, the others cost a rewarded video, and the third
 * spin counted since the last item prize always lands on an item while one is offered. The result is
 * chosen before the wheel turns.
 */
export class TurntableUI extends UIScreen {
  static readonly SCENE_NAME = "scene/Turntable.scene";
  static instance: TurntableUI | undefined;
  static readonly TOAST_SKIN = "恭喜获得角色一个！";
  static readonly TOAST_BLOCK = "恭喜获得方块一个！";

  static {
    ClassRegistry.regClass("ui.scene.TurntableUI", TurntableUI);
  }

  /** The turning wheel; its six children are the segments, in order. */
  declare table: UIImage;
  declare btnStart: UIButton;
  declare btnFreeTrun: UIButton;
  declare lbHint: UILabel;
  declare btnClose: UIButton;
  declare root: UINode;

  /** Award of each segment: gold, or 1 for the item offered there. */
  mulList = [50, 1, 100, 50, 1, 150];
  imgList = [
    "img/turn/gold1.png",
    "img/turn/gold1.png",
    "img/turn/gold2.png",
    "img/turn/gold1.png",
    "img/turn/gold1.png",
    "img/turn/gold3.png",
  ];
  imgTextList = [
    "img/turn/type_1.png",
    "img/turn/type_2.png",
    "img/turn/type_1.png",
    "img/turn/type_1.png",
    "img/turn/type_3.png",
    "img/turn/type_1.png",
  ];
  rewardSkin: ItemRow | undefined;
  rewardBlock: ItemRow | undefined;
  resultIndex = 0;
  is_turn = false;
  /** A block model was won while this wheel was open: the level is rebuilt when it closes. */
  is_Btem = false;
  lastIndex: number | null = null;

  constructor() {
    super();
    StageUtil.setScale(this);
    // The wheel and its buttons keep their proportions and shrink to fit screens shorter than a phone's.
    const fit = Math.min(1, StageUtil.height() / FIT_HEIGHT);
    this.root.scale(fit, fit);
    TurntableUI.instance = this;
  }

  override onOpened(): void {
    BaseAppSDK.fetchInterstitialAD();
    BaseAppSDK.fetchBannerAD(false);
    BaseAppSDK.fetchFeedAD(true);
    CM.mainCH?.showBannerAd();
    this.setRewardSkin();
    const click = (node: UIButton, handler: () => void) =>
      node.on(UIEvent.CLICK, this, () => Scene2DUtils.btnClick(this, handler));
    click(this.btnStart, this.onBtnStart);
    click(this.btnFreeTrun, this.onBtnStart);
    click(this.btnClose, this.onBtnClose);
    Engine.timer.frameLoop(1, this, () => {
      if (this.is_turn) this.checkPointerAngel();
    });
    this.refreshData();
  }

  /** Offers a locked skin on segment 1 and a locked block model on segment 4, gold where there is none. */
  setRewardSkin(): void {
    const game = GameUI.instance;
    this.rewardSkin = game?.getLockItem(1);
    this.rewardBlock = game?.getLockItem(2);
    this.offer(SKIN_SEGMENT, this.rewardSkin, 150, "img/turn/gold3.png");
    this.offer(BLOCK_SEGMENT, this.rewardBlock, 100, "img/turn/gold2.png");
    this.mulList.forEach((award, index) => {
      const segment = this.segment(index);
      if (!segment) return;
      const picture = segment.getChildByName("ivAward") as UIImage | null;
      if (picture) {
        picture.skin = this.imgList[index] ?? "";
        const scale = award === ITEM_AWARD ? ITEM_PICTURE_SCALE : 1;
        picture.scale(scale, scale);
      }
      const caption = segment.getChildByName("ivType") as UIImage | null;
      if (caption) caption.skin = this.imgTextList[index] ?? "";
      const text = segment.getChildByName("lbAward") as UILabel | null;
      if (text) text.text = `x${award}`;
    });
  }

  private offer(index: number, item: ItemRow | undefined, gold: number, goldPicture: string): void {
    if (item) {
      this.mulList[index] = ITEM_AWARD;
      this.imgList[index] = `img/skin/${item.ic}`;
    } else {
      this.mulList[index] = gold;
      this.imgList[index] = goldPicture;
      this.imgTextList[index] = "img/turn/type_1.png";
    }
  }

  /** The hint towards the guaranteed prize, and the free or the video start. */
  refreshData(): void {
    const left = GUARANTEE - TotalTypeManager.getTurnNum();
    this.lbHint.text = left > 0 ? `再抽取${left}次必中大奖!` : "本次获得最佳奖励";
    const free = TotalTypeManager.getFreeTurn() !== 0;
    if (free) this.lbHint.text = "每日登录可免费抽奖1次";
    this.btnFreeTrun.visible = free;
    this.btnStart.visible = !free;
  }

  /** A spin: today's free one, else one for a rewarded video watched to its end. Nothing while spinning. */
  onBtnStart(): void {
    if (this.is_turn) return;
    if (TotalTypeManager.getFreeTurn() !== 0) {
      this.is_turn = true;
      TotalTypeManager.setFreeTurn(0);
      TotalTypeManager.addTurnNum(1);
      this.startTable();
      this.refreshData();
      return;
    }
    BaseAppSDK.fetchVideoAD(() => {
      if (TurntableUI.instance !== this || this.is_turn) return;
      TotalTypeManager.addTurnNum(1);
      this.is_turn = true;
      this.startTable();
      this.refreshData();
    });
  }

  /** Chooses the result (the spin is already counted) and turns the wheel onto it. */
  startTable(): void {
    this.table.rotation = 0;
    this.btnClose.disabled = true;
    this.resultIndex = TurntableUI.chooseSegment(TotalTypeManager.getTurnNum(), this.mulList);
    const duration = (4 + 4 * Engine.random.next()) * 1000;
    const turns = 5 + Math.floor(Engine.random.next() * 5);
    const target = this.resultIndex * SEGMENT_DEGREES + RandomUtil.getRealInRandom(STOP_SPREAD, -STOP_SPREAD);
    Tween.to(this.table, { rotation: target + 360 * turns }, duration, Ease.cubicOut, () =>
      this.showResult(),
    );
  }

  /**
   * The segment a spin lands on, given the spins counted (this one included) and the awards: from the
   * third on, an item segment by an even draw (the other one when it offers gold and this one an item);
   * otherwise a gold segment.
   */
  static chooseSegment(turnNum: number, awards: readonly number[]): number {
    const num = RandomUtil.getRealInRandom(100, 0);
    const isItem = (index: number) => awards[index] === ITEM_AWARD;
    if (turnNum >= GUARANTEE && num < 50) {
      return !isItem(SKIN_SEGMENT) && isItem(BLOCK_SEGMENT) ? BLOCK_SEGMENT : SKIN_SEGMENT;
    }
    if (turnNum >= GUARANTEE && num > 50) {
      return !isItem(BLOCK_SEGMENT) && isItem(SKIN_SEGMENT) ? SKIN_SEGMENT : BLOCK_SEGMENT;
    }
    return GOLD_SEGMENTS[Math.round(RandomUtil.getRealInRandom(3, 0))]!;
  }

  /** The segment under the pointer for a wheel turned by `rotation` degrees. */
  static segmentAt(rotation: number): number {
    const a = ((Math.floor(rotation) % 360) + 360) % 360;
    if (a >= 328 || a <= 28) return 0;
    return Math.floor((a - 29) / SEGMENT_DEGREES) + 1;
  }

  /** Lights the segment under the pointer while the wheel turns. */
  checkPointerAngel(): void {
    const index = TurntableUI.segmentAt(this.table.rotation);
    if (index === this.lastIndex) return;
    this.light(this.lastIndex, false);
    this.light(index, true);
    this.lastIndex = index;
  }

  private light(index: number | null, on: boolean): void {
    if (index === null) return;
    const light = this.segment(index)?.getChildByName("light");
    if (light) light.visible = on;
  }

  private segment(index: number): UINode | null {
    return this.table.getChildAt(index);
  }

  /** Pays the segment the wheel stopped on. */
  showResult(): void {
    this.is_turn = false;
    this.btnClose.disabled = false;
    const award = this.mulList[this.resultIndex] ?? 0;
    if (award === ITEM_AWARD) {
      TotalTypeManager.setTurnNum(0);
      this.refreshData();
      const item = this.resultIndex === SKIN_SEGMENT ? this.rewardSkin : this.rewardBlock;
      if (item) this.grant(item);
      Engine.timer.once(REDRAW_MS, this, () => this.setRewardSkin());
    } else {
      TotalTypeManager.addGold(award);
      Hint.instance?.showHint(`恭喜获得金币 x${award}`);
      GoldBanenr.instance?.setLabel();
    }
    // Every spin's outcome is kept at once: the prize, the free spin used and the way to the guarantee.
    TotalTypeManager.saveData();
  }

  /** An item won: owned, counted, in use; a skin is worn at once by the racer behind the wheel. */
  private grant(item: ItemRow): void {
    ItemBox.incItem(item);
    TotalType.add("skin", 1);
    ShopUI.setInUse(item);
    if (item.sid === 1) {
      Hint.instance?.showHint(TurntableUI.TOAST_SKIN);
      RoleMaker.changeRole(ShowcaseStage.playerRacer(), item.ml);
    } else {
      this.is_Btem = true;
      Hint.instance?.showHint(TurntableUI.TOAST_BLOCK);
    }
  }

  onBtnClose(): void {
    if (this.is_turn) return;
    BaseAppSDK.fetchFeedAD(false);
    if (GameUI.instance) BaseAppSDK.fetchBannerAD(true);
    Engine.timer.clearAll(this);
    CM.mainCH?.hideBannerAd();
    this.close();
  }

  protected override onDisable(): void {
    if (this.is_Btem) GameUI.instance?.goHome();
  }

  override onClosed(): void {
    if (TurntableUI.instance === this) TurntableUI.instance = undefined;
  }
}
