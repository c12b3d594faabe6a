import { Engine } from "../Engine";
import { Log } from "../Log";
import { ClassRegistry } from "./ClassRegistry";
import { type NodeJson, UIBuilder } from "./UIBuilder";
import { UINode } from "./UINode";
import { UIPrefab } from "./UIPrefab";
import { UIStage } from "./UIStage";

/** The file being opened, read by the screen's constructor. */
interface Opening {
  sceneName: string;
  json: NodeJson;
}

/**
 * A screen: the root of a scene file and its controller. Opened by scene name; the scene's nodes exist
 * and its `var` nodes are bound before the controller's constructor body runs (declare bound fields with
 * `declare`). Callbacks: construction, `onAwake`, `onEnable`, `onOpened(param)`, then on closing
 * `onDisable`, `onClosed`, `onDestroy`. Its size always follows the stage (in its own units).
 */
export class UIScreen extends UINode {
  private static opening: Opening | null = null;

  /** The name it was opened with ("scene/Home.scene"); empty for a screen made by hand. */
  sceneName = "";
  private closing = false;

  constructor() {
    super();
    const opening = UIScreen.opening;
    this.sceneName = opening?.sceneName ?? "";
    this.createChildren();
    this.fitStage();
  }

  /**
   * Opens a screen: loads its file (with the prefabs and pictures it names, and those its controller's
   * `openingPictures(param)` lists), makes the controller the file's root `script` names, adds
   * it to the screen layer, then `onOpened(param)` and `complete`.
   * Returns at once. A file without a root `script` opens as a plain screen. A file that cannot be
   * read, or that names a controller the game does not have, opens nothing and gives an error line
   * naming it: without its controller the screen cannot do its work.
   */
  static open(
    sceneName: string,
    closeOther = false,
    param?: unknown,
    complete?: (screen: UIScreen) => void,
  ): void {
    const path = UIScreen.filePath(sceneName);
    UIPrefab.load(path, () => {
      const json = Engine.loader.getRes<NodeJson>(path);
      if (typeof json !== "object" || json === null || Array.isArray(json)) {
        Log.error(`[ui] scene "${path}" could not be loaded`);
        return;
      }
      const show = () => {
        if (closeOther) for (const screen of UIScreen.all()) screen.close();
        const screen = UIScreen.construct(sceneName, path, json);
        if (!screen) return;
        try {
          Engine.stage.screens.addChild(screen);
          screen.onOpened(param);
        } catch (error) {
          // Most often a damaged file without a node its controller uses: say which file.
          Log.error(`[ui] scene "${path}" failed as it opened:`, error);
          return;
        }
        complete?.(screen);
      };
      // Pictures the controller sets as it opens come with the file's own, so the screen is whole the
      // first time it is drawn instead of filling in over the next frames.
      const pictures = UIScreen.picturesBeforeOpening(json, param);
      if (pictures.length === 0) show();
      else Engine.loader.load(pictures, show, "image");
    });
  }

  /** Closes every open screen of that scene. */
  static close(sceneName: string): void {
    for (const screen of UIScreen.getOpened(sceneName)) screen.close();
  }

  /** Destroys every open screen of that scene, without `onClosed`. */
  static destroy(sceneName: string): void {
    for (const screen of UIScreen.getOpened(sceneName)) screen.destroy();
  }

  static getOpened(sceneName: string): UIScreen[] {
    const path = UIScreen.filePath(sceneName);
    return UIScreen.all().filter((screen) => UIScreen.filePath(screen.sceneName) === path);
  }

  static isOpened(sceneName: string): boolean {
    return UIScreen.getOpened(sceneName).length > 0;
  }

  /** "scene/Home.scene", "scene/Home" and "scene/Home.json" are all read from "scene/Home.json". */
  static filePath(sceneName: string): string {
    if (sceneName.endsWith(".json")) return sceneName;
    return `${sceneName.replace(/\.scene$/, "")}.json`;
  }

  private static all(): UIScreen[] {
    return Engine.stage.screens.children.filter((node): node is UIScreen => node instanceof UIScreen);
  }

  /**
   * Pictures the controller will set as it opens with `param`, loaded with the scene file before it is
   * built. Controllers override this; a plain screen sets none.
   */
  static openingPictures(_param?: unknown): readonly string[] {
    return [];
  }

  /** What the file's controller lists as its opening pictures. */
  private static picturesBeforeOpening(json: NodeJson, param: unknown): readonly string[] {
    const type = json.script === undefined ? null : ClassRegistry.getClass(String(json.script));
    if (!type || !(type.prototype instanceof UIScreen)) return [];
    return (type as unknown as typeof UIScreen).openingPictures(param);
  }

  private static construct(sceneName: string, path: string, json: NodeJson): UIScreen | null {
    const plain = UIScreen as unknown as new () => object;
    const type = json.script === undefined ? plain : ClassRegistry.getClass(String(json.script));
    if (!type) {
      Log.error(
        `[ui] scene "${path}" names no controller the game has ("script": ${JSON.stringify(json.script)})`,
      );
      return null;
    }
    UIScreen.opening = { sceneName, json };
    try {
      const screen = new type();
      if (screen instanceof UIScreen) return screen;
      Log.error(`[ui] scene "${path}": "${json.script}" is not a screen`);
      return null;
    } catch (error) {
      Log.error(`[ui] scene "${path}" could not be built:`, error);
      return null;
    } finally {
      UIScreen.opening = null;
    }
  }

  /** Closes the screen: `onDisable`, removal, `onClosed`, then it is destroyed. */
  close(): void {
    if (this.closing || this.destroyed) return;
    this.closing = true;
    this.removeSelf();
    this.onClosed();
    this.destroy();
  }

  /** Builds the scene's nodes. Without an override, the file being opened; bases may `loadScene`. */
  protected createChildren(): void {
    const opening = UIScreen.opening;
    if (opening) UIBuilder.buildInto(this, opening.json, this, opening.sceneName);
  }

  /** Builds a loaded scene file into this screen and binds its `var` nodes to this controller's fields. */
  protected loadScene(sceneName: string): void {
    const json = Engine.loader.getRes<NodeJson>(UIScreen.filePath(sceneName));
    if (!json) {
      Log.warn(`[ui] scene "${sceneName}" is not loaded`);
      return;
    }
    UIBuilder.buildInto(this, json, this, sceneName);
  }

  /**
   * True when the scene file bound every named node; otherwise an error line names the file and the
   * nodes it lacks, so a controller can go on without them.
   */
  protected hasNodes(...names: string[]): boolean {
    const fields = this as unknown as Record<string, unknown>;
    const missing = names.filter((name) => !(fields[name] instanceof UINode));
    if (missing.length === 0) return true;
    const list = missing.map((name) => `"${name}"`).join(", ");
    Log.error(`[ui] scene "${UIScreen.filePath(this.sceneName)}" has no node ${list}`);
    return false;
  }

  protected onAwake(): void {}
  protected onEnable(): void {}
  /** Runs after the screen is on the stage, with the parameter given to `open`. */
  onOpened(_param?: unknown): void {}
  protected onDisable(): void {}
  onClosed(): void {}
  protected onDestroy(): void {}

  protected override nodeAwake(): void {
    this.onAwake();
  }

  protected override nodeEnable(): void {
    this.fitStage();
    Engine.stage.on(UIStage.RESIZE, this, this.fitStage);
    this.onEnable();
  }

  protected override nodeDisable(): void {
    Engine.stage.off(UIStage.RESIZE, this, this.fitStage);
    this.onDisable();
  }

  protected override nodeDestroy(): void {
    this.onDestroy();
  }

  protected override scaleChanged(): void {
    this.fitStage();
  }

  private fitStage(): void {
    const stage = Engine.stage;
    if (!stage || this.scaleX === 0 || this.scaleY === 0) return;
    this.setSize(stage.width / this.scaleX, stage.height / this.scaleY);
  }
}
