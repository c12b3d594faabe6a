import { TotalTypeManager } from "../data/TotalTypeManager";
import { Engine } from "../engine/Engine";
import type { UIImage } from "../engine/ui/UIImage";
import type { UILabel } from "../engine/ui/UILabel";
import type { UINode } from "../engine/ui/UINode";
import { UIPrefab } from "../engine/ui/UIPrefab";
import { UIStage } from "../engine/ui/UIStage";
import { Scene2DUtils } from "./Scene2DUtils";
import { StageUtil } from "./StageUtil";

/**
 * The gold balance in the top-left corner, above every screen. Hidden at first; the race controller
 * shows it between races and the home, win and fail screens show it. A show or hide asked for before
 * the prefab has loaded is kept and applied when it arrives.
 */
export class GoldBanenr {
  static instance: GoldBanenr | undefined;
  static readonly PREFAB = "prefab/gold_banner.json";
  /** Its place in design units: lower on tall devices, clear of the notch. */
  static readonly POS_TALL = { x: 23, y: 74 };
  static readonly POS = { x: 23, y: 24 };

  root: UINode | undefined;
  lb_gold: UILabel | undefined;
  ic_gold: UIImage | undefined;
  private shown = false;

  constructor() {
    GoldBanenr.instance = this;
    // Built once the prefab file is there, also when one of its pictures failed: the amount still shows.
    UIPrefab.load(GoldBanenr.PREFAB, () => {
      if (Engine.loader.hasRes(GoldBanenr.PREFAB)) this.build();
    });
  }

  showBanner(): void {
    this.shown = true;
    if (!this.root) return;
    this.root.visible = true;
    this.setLabel();
  }

  hideBanner(): void {
    this.shown = false;
    if (this.root) this.root.visible = false;
  }

  /** Shows the saved gold. */
  setLabel(): void {
    this.setLabelByNumber(TotalTypeManager.getGold());
  }

  setLabelByNumber(num: number): void {
    if (this.lb_gold) this.lb_gold.text = Scene2DUtils.conversion(num);
  }

  private build(): void {
    const root = UIPrefab.create(GoldBanenr.PREFAB);
    if (!root) return;
    this.root = root;
    this.ic_gold = (root.findChild("ic_gold") as UIImage | null) ?? undefined;
    this.lb_gold = (root.findChild("lb_gold") as UILabel | null) ?? undefined;
    Engine.stage.addChild(root);
    this.place();
    Engine.stage.on(UIStage.RESIZE, this, this.place);
    if (this.shown) this.showBanner();
    else root.visible = false;
  }

  /** Scales it to the device and puts it in its corner; again whenever the stage changes size. */
  private place(): void {
    if (!this.root || this.root.destroyed) return;
    StageUtil.setScale(this.root);
    const rate = StageUtil.getScaleRate();
    const at = StageUtil.isTall() ? GoldBanenr.POS_TALL : GoldBanenr.POS;
    this.root.pos(at.x * rate, at.y * rate);
  }
}
