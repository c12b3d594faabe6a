import { Tween } from "../engine/Tween";
import { ClassRegistry } from "../engine/ui/ClassRegistry";
import type { UIBox } from "../engine/ui/UIBox";
import type { UIButton } from "../engine/ui/UIButton";
import { UIEvent } from "../engine/ui/UIEvent";
import type { UIImage } from "../engine/ui/UIImage";
import type { UIList } from "../engine/ui/UIList";
import { UIScreen } from "../engine/ui/UIScreen";
import { NumManager } from "../script/NumManager";
import type { RoleScript } from "../script/RoleScript";
import { Scene2DUtils } from "../script/Scene2DUtils";
import { StageUtil } from "../script/StageUtil";
import { GameUI } from "./GameUI";

/** Full height of the multiplier bar, in design units. */
const BAR_HEIGHT = 324;
/** Gap between the bar's top and the multiplier display riding on it. */
const NUM_GAP = 6;
/** The display's pulse on each tap: up to this scale and back, each way in this many ms. */
const PULSE_SCALE = 1.2;
const PULSE_MS = 50;

/**
 * The quick-click bonus after a win with blocks on the stack: one tap for every block, each tap raising
 * the gold multiplier by 0.1 (at most ×6.0 from the 50th tap on) and the bar with it. When every block
 * has been tapped the screen closes and sends "close_quick" with the multiplier; the race controller
 * then opens the win screen with it. No close button, no time limit.
 */
export class QuickClickUI extends UIScreen {
  static readonly SCENE_NAME = "scene/QuickClick.scene";
  static readonly TALL_OFFSET = 50;
  /** The tap button sits this many design units above the bottom of the screen. */
  static readonly BUTTON_BOTTOM = 100;

  static {
    ClassRegistry.regClass("ui.scene.QuickClickUI", QuickClickUI);
  }

  declare root: UIBox;
  declare sp_num: UIBox;
  declare num_list: UIList;
  declare pro_value: UIImage;
  declare btnClick: UIButton;
  /** Taps that count towards the multiplier. */
  max_num = 50;
  /** Taps counted, at most `max_num`. */
  num = 0;
  numScript: NumManager | undefined;
  /** Every tap, up to the number of blocks on the stack. */
  private taps = 0;

  constructor() {
    super();
    StageUtil.setScale(this);
    Scene2DUtils.screenAdaptation(this.root, QuickClickUI.TALL_OFFSET);
    this.btnClick.bottom = QuickClickUI.BUTTON_BOTTOM;
  }

  override onOpened(): void {
    this.numScript = this.num_list.getComponent(NumManager) ?? undefined;
    this.numScript?.showNum("x1.0");
    this.setBar(1);
    this.btnClick.on(UIEvent.CLICK, this, this.onTap);
  }

  /** The multiplier `num` taps give: 1 + num / 10, with one decimal. */
  static multiplier(num: number): number {
    return Math.round((num / 10 + 1) * 10) / 10;
  }

  private onTap(): void {
    const role = QuickClickUI.playerRole();
    const stack = role?.getBlockNum() ?? 0;
    // The racer flashes the block of this tap; the screen keeps its own count, so a stack whose blocks
    // are still landing counts the same.
    role?.clickAnim();
    this.taps += 1;
    this.num = Math.min(this.taps, this.max_num);
    this.numScript?.showNum(`x${(this.num / 10 + 1).toFixed(1)}`);
    this.setBar((this.num * BAR_HEIGHT) / this.max_num);
    Tween.clearAll(this.sp_num);
    this.sp_num.scale(1, 1);
    Tween.to(this.sp_num, { scaleX: PULSE_SCALE, scaleY: PULSE_SCALE }, PULSE_MS, undefined, () =>
      Tween.to(this.sp_num, { scaleX: 1, scaleY: 1 }, PULSE_MS),
    );
    if (this.taps >= stack) this.finish();
  }

  private finish(): void {
    this.btnClick.off(UIEvent.CLICK, this, this.onTap);
    this.close();
    this.btnClick.visible = false;
    Scene2DUtils.eventDispatcher.event(Scene2DUtils.EVENT_CLOSE_QUICK, QuickClickUI.multiplier(this.num));
  }

  private setBar(height: number): void {
    this.pro_value.height = height;
    this.sp_num.y = BAR_HEIGHT - height - NUM_GAP;
  }

  /** The player's racer, whose stack the taps count. */
  private static playerRole(): RoleScript | null {
    return GameUI.instance?.playerRole() ?? null;
  }
}
