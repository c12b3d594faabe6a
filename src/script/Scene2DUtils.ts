import { SwitchManager } from "../channel/SwitchManager";
import { Engine } from "../engine/Engine";
import { EventDispatcher } from "../engine/EventDispatcher";
import type { UINode } from "../engine/ui/UINode";
import { UIScreen } from "../engine/ui/UIScreen";
import { LoaderManeger } from "../resources/LoaderManeger";
import { StageUtil } from "./StageUtil";

/** A handler that the click wrapper calls on its screen. */
type ClickHandler = (...args: never[]) => unknown;

/** Number suffixes from a thousand up, largest last. */
const SUFFIXES: readonly [number, string][] = [
  [1e3, "K"],
  [1e6, "M"],
  [1e9, "B"],
  [1e12, "T"],
  [1e15, "aa"],
  [1e18, "ab"],
  [1e21, "ac"],
  [1e24, "ad"],
  [1e27, "ae"],
  [1e30, "af"],
  [1e33, "ag"],
  [1e36, "ah"],
  [1e39, "ai"],
  [1e42, "aj"],
  [1e45, "ak"],
];

/**
 * What every screen controller shares: opening screens by scene name, the shared event dispatcher,
 * the tall-device offsets, coin texts, delayed buttons and the click wrapper with its sound.
 */
export class Scene2DUtils {
  /** The click sound every framework click plays before its action. */
  static readonly CLICK_SOUND = 30009;
  /** Sent by the quick-click screen with its multiplier. */
  static readonly EVENT_CLOSE_QUICK = "close_quick";
  /** Sent when the skin trial screen goes away. */
  static readonly EVENT_CLOSE_TRY = "close_try";

  static eventDispatcher: EventDispatcher = new EventDispatcher();

  static init(): void {
    Scene2DUtils.eventDispatcher = new EventDispatcher();
  }

  /** Opens a screen by its scene name; `onOpened(param)` of its controller runs once it has loaded. */
  static openScene(scene_name: string, closeOther = false, param?: unknown): void {
    UIScreen.open(scene_name, closeOther, param);
  }

  /** On tall devices moves the node down by `y` design units. */
  static screenAdaptation(node: UINode, y = 100): void {
    if (StageUtil.isTall()) node.y += y;
  }

  /** The text of a number of coins: whole below 1000, else with `decimals` digits and a suffix. */
  static conversion(prize: number | null | undefined, decimals = 1): string {
    const value = prize ? prize : 0;
    if (value < 1000) return String(Math.round(value));
    let threshold = SUFFIXES[0]!;
    for (const entry of SUFFIXES) if (value >= entry[0]) threshold = entry;
    return `${(value / threshold[0]).toFixed(decimals)}${threshold[1]}`;
  }

  /** Hides the node and shows it again after `duan` ms. */
  static delayShow(caller: object, node: UINode, duan = 1000): void {
    node.visible = false;
    Engine.timer.once(duan, caller, Scene2DUtils.show, [node], false);
  }

  /**
   * The click handler screens give their buttons: plays the click sound, then calls `callback` on
   * `caller` with the list `param`, when both are given.
   */
  static btnClick(caller?: object | null, callback?: ClickHandler, param?: unknown[]): void {
    LoaderManeger.instance?.playSound(Scene2DUtils.CLICK_SOUND);
    if (caller && callback) (callback as (...args: unknown[]) => unknown).apply(caller, param ?? []);
  }

  /** Holds back a button that declines an offer: hidden, then shown after the remote delay. */
  static delay(node: UINode): void {
    node.visible = false;
    Engine.timer.once(SwitchManager.receiving_button, node, Scene2DUtils.show, [node], false);
  }

  private static show(node: UINode): void {
    if (!node.destroyed) node.visible = true;
  }
}
