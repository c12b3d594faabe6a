import { Log } from "./engine/Log";
import { ClassRegistry } from "./engine/ui/ClassRegistry";
import { UIScreen } from "./engine/ui/UIScreen";
import { LoadingUI } from "./sceneui/LoadingUI";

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
   * The paths scene files name classes by, in registration order. The loading screen's controller is
   * in the page's first script; every other class is registered by its path and comes with the game's
   * second script (`GameScripts`) when a file first names it, so the loading screen shows before the
   * rest of the game (and the 3D engine with it) has arrived.
   */
  static readonly scripts: readonly string[] = [
    "sceneui/FailUI",
    "anim/AnimScale",
    "navigate/NativeAd",
    "sceneui/GameUI",
    "sceneui/HomeUI",
    "script/NumManager",
    "sceneui/LoadingUI",
    "sceneui/QuickClickUI",
    "sceneui/SettingUI",
    "sceneui/ShopUI",
    "sceneui/ShowNativeAdUI",
    "sceneui/SkinTryUI",
    "sceneui/TurntableUI",
    "sceneui/UnlockUI",
    "sceneui/WinUI",
  ];
  /** The loading screen's controller, the one class of the first script. */
  static readonly START_SCRIPT = "sceneui/LoadingUI";

  /** Fills the script registry; once, before the engine opens the start scene. */
  static init(): void {
    for (const path of GameConfig.scripts) {
      if (path === GameConfig.START_SCRIPT) ClassRegistry.regClass(path, LoadingUI);
      else
        ClassRegistry.regLazy(path, () =>
          import("./GameScripts").then(({ GameScripts }) => GameScripts.classOf(path)),
        );
    }
  }

  /**
   * Opens the start scene. A scene file that opens without the loading controller (a damaged
   * "script") would leave the page on a screen that never loads anything, so that is an error line
   * naming the file. `opened` runs with the loading screen once it is open.
   */
  static openStartScene(opened?: (loading: LoadingUI) => void): void {
    UIScreen.open(GameConfig.startScene, false, undefined, (screen) => {
      if (screen instanceof LoadingUI) {
        opened?.(screen);
        return;
      }
      const file = UIScreen.filePath(GameConfig.startScene);
      Log.error(`[start] "${file}" opened without its loading controller; the game cannot start`);
    });
  }
}
