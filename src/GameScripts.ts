import { AnimScale } from "./anim/AnimScale";
import type { RegisteredClass } from "./engine/ui/ClassRegistry";
import { NativeAd } from "./navigate/NativeAd";
import { FailUI } from "./sceneui/FailUI";
import { GameUI } from "./sceneui/GameUI";
import { HomeUI } from "./sceneui/HomeUI";
import { QuickClickUI } from "./sceneui/QuickClickUI";
import { SettingUI } from "./sceneui/SettingUI";
import { ShopUI } from "./sceneui/ShopUI";
import { ShowNativeAdUI } from "./sceneui/ShowNativeAdUI";
import { SkinTryUI } from "./sceneui/SkinTryUI";
import { TurntableUI } from "./sceneui/TurntableUI";
import { UnlockUI } from "./sceneui/UnlockUI";
import { WinUI } from "./sceneui/WinUI";
import { NumManager } from "./script/NumManager";

/**
 * The classes scene files name, other than the loading screen's: the game's second script, which
 * `GameConfig` registers by path and the screen framework brings in when a file first names one.
 */
export class GameScripts {
  private static readonly classes = new Map<string, RegisteredClass>([
    ["sceneui/FailUI", FailUI],
    ["anim/AnimScale", AnimScale],
    ["navigate/NativeAd", NativeAd],
    ["sceneui/GameUI", GameUI],
    ["sceneui/HomeUI", HomeUI],
    ["script/NumManager", NumManager],
    ["sceneui/QuickClickUI", QuickClickUI],
    ["sceneui/SettingUI", SettingUI],
    ["sceneui/ShopUI", ShopUI],
    ["sceneui/ShowNativeAdUI", ShowNativeAdUI],
    ["sceneui/SkinTryUI", SkinTryUI],
    ["sceneui/TurntableUI", TurntableUI],
    ["sceneui/UnlockUI", UnlockUI],
    ["sceneui/WinUI", WinUI],
  ]);

  /** The class of a path; an error when this script has none for it. */
  static classOf(path: string): RegisteredClass {
    const type = GameScripts.classes.get(path);
    if (!type) throw new Error(`the game's script has no class for "${path}"`);
    return type;
  }
}
