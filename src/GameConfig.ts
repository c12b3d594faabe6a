import { AnimScale } from "./anim/AnimScale";
import { Log } from "./engine/Log";
import { ClassRegistry } from "./engine/ui/ClassRegistry";
import { UIScreen } from "./engine/ui/UIScreen";
import { NativeAd } from "./navigate/NativeAd";
import { FailUI } from "./sceneui/FailUI";
import { GameUI } from "./sceneui/GameUI";
import { HomeUI } from "./sceneui/HomeUI";
import { LoadingUI } from "./sceneui/LoadingUI";
import { QuickClickUI } from "./sceneui/QuickClickUI";
import { SettingUI } from "./sceneui/SettingUI";
import { ShopUI } from "./sceneui/ShopUI";
import { ShowNativeAdUI } from "./sceneui/ShowNativeAdUI";
import { SkinTryUI } from "./sceneui/SkinTryUI";
import { TurntableUI } from "./sceneui/TurntableUI";
import { UnlockUI } from "./sceneui/UnlockUI";
import { WinUI } from "./sceneui/WinUI";
import { NumManager } from "./script/NumManager";

/** A class that scene and prefab files name by its path. */
type ScriptClass = new () => object;

/** The stage settings, fixed at build time, and the registry of the classes scene files name. */
export class GameConfig {
  /** Design size of the stage, in design units. */
  static width = 640;
  static height = 1386;
  /** The stage fills the screen; screens scale themselves by the screen's width / 640. */
  static scaleMode = "full";
  /** No forced rotation: the host keeps the game in portrait. */
  static screenMode = "none";
  static alignV = "top";
  static alignH = "left";
  static startScene = LoadingUI.SCENE_NAME;
  static sceneRoot = "";
  static debug = false;
  static stat = false;
  static physicsDebug = false;
  /** Scene names end in ".scene"; each scene is read from the file of the same path ending in ".json". */
  static exportSceneToJson = true;
  /**
   * The labels' web font, generated with exactly the characters of the game's texts, so Chinese text is
   * drawn in real glyphs on machines without Chinese fonts.
   */
  static readonly textFont = { family: "Stackway Text", url: "font/text.woff2" };

  /**
   * The classes scene files name, by path, in registration order: "sceneui/FailUI", "anim/AnimScale",
   * "navigate/NativeAd", "sceneui/GameUI", "sceneui/HomeUI", "script/NumManager", "sceneui/LoadingUI",
   * "sceneui/QuickClickUI", "sceneui/SettingUI", "sceneui/ShopUI", "sceneui/ShowNativeAdUI",
   * "sceneui/SkinTryUI", "sceneui/TurntableUI", "sceneui/UnlockUI", "sceneui/WinUI". Each screen adds
   * its row at its place when it is built.
   */
  static readonly scripts: readonly [string, ScriptClass][] = [
    ["sceneui/FailUI", FailUI],
    ["anim/AnimScale", AnimScale],
    ["navigate/NativeAd", NativeAd],
    ["sceneui/GameUI", GameUI],
    ["sceneui/HomeUI", HomeUI],
    ["script/NumManager", NumManager],
    ["sceneui/LoadingUI", LoadingUI],
    ["sceneui/QuickClickUI", QuickClickUI],
    ["sceneui/SettingUI", SettingUI],
    ["sceneui/ShopUI", ShopUI],
    ["sceneui/ShowNativeAdUI", ShowNativeAdUI],
    ["sceneui/SkinTryUI", SkinTryUI],
    ["sceneui/TurntableUI", TurntableUI],
    ["sceneui/UnlockUI", UnlockUI],
    ["sceneui/WinUI", WinUI],
  ];

  /** Fills the script registry; once, before the engine opens the start scene. */
  static init(): void {
    for (const [path, scriptClass] of GameConfig.scripts) ClassRegistry.regClass(path, scriptClass);
  }

  /**
   * Opens the start scene. A scene file that opens without the loading controller (a damaged
   * "script") would leave the page on a screen that never loads anything, so that is an error line
   * naming the file. `opened` runs once the loading screen is open.
   */
  static openStartScene(opened?: () => void): void {
    UIScreen.open(GameConfig.startScene, false, undefined, (screen) => {
      if (screen instanceof LoadingUI) {
        opened?.();
        return;
      }
      const file = UIScreen.filePath(GameConfig.startScene);
      Log.error(`[start] "${file}" opened without its loading controller; the game cannot start`);
    });
  }
}
