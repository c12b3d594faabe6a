import { Engine } from "../engine/Engine";
import { Log } from "../engine/Log";
import { UIStage } from "../engine/ui/UIStage";
import { StageUtil } from "../script/StageUtil";
import { LoadingSceneUI } from "./LoadingSceneUI";

/**
 * The start scene: creating it runs the whole start-up behind a progress bar, from the channel and the
 * saved record to the packages and the pools, and then opens the game scene. It stays on top (z 3)
 * until the race controller's first level is ready, which closes it. The screen and its bar come with
 * the page's first, small script; the start-up itself (`LoadingSequence`, and with it the 3D engine and
 * every screen) arrives as a script of its own while the bar already runs.
 */
export class LoadingUI extends LoadingSceneUI {
  static readonly SCENE_NAME = "scene/LoadingScene.scene";
  /** The open loading screen, absent once it has closed. */
  static instance: LoadingUI | undefined;

  /** The bar's full width in design units. */
  static readonly BAR_WIDTH = 537;
  /** One frame's growth: fills the bar in 2 s at 60 frames per second. */
  static readonly BAR_STEP = (LoadingUI.BAR_WIDTH * (1000 / 60)) / 2000;
  /** Gap between the bar's group and the bottom of the screen, in design units. */
  static readonly BAR_BOTTOM = 80;
  static readonly Z_ORDER = 3;

  /** Sent by this screen as it closes: the first level stands, with home over it. */
  static readonly CLOSED = "loading_closed";
  private hasBar = false;

  constructor() {
    super();
    StageUtil.setScale(this);
    LoadingUI.instance = this;
    this.zOrder = LoadingUI.Z_ORDER;
    import("./LoadingSequence").then(
      ({ LoadingSequence }) => LoadingSequence.run(this),
      (error: unknown) => Log.error("[start] the start-up's script could not be loaded:", error),
    );
  }

  protected override onAwake(): void {
    StageUtil.setScale(this);
    // The bar only shows time passing: a scene file without it still starts the game.
    this.hasBar = this.hasNodes("root", "progress_panel", "progress_label");
    if (!this.hasBar) return;
    this.placeBar();
    Engine.stage.on(UIStage.RESIZE, this, this.placeBar);
    this.startProgress();
  }

  /** The bar's group sits 80 units above the bottom of the screen, also after the stage changes size. */
  private placeBar(): void {
    this.root.y = StageUtil.height() - this.root.height - LoadingUI.BAR_BOTTOM;
  }

  override onClosed(): void {
    if (LoadingUI.instance === this) LoadingUI.instance = undefined;
    this.event(LoadingUI.CLOSED);
  }

  /** The bar starts nearly empty and grows once per frame. */
  startProgress(): void {
    if (!this.hasBar) return;
    this.progress_panel.width = 1;
    Engine.timer.loop(1, this, this.freshProgress, [false]);
  }

  /**
   * The bar measures time, not loading: it grows until full and stays there, and jumps to full when
   * loading ends first.
   */
  freshProgress(isCompleted: boolean): void {
    if (!this.hasBar) return;
    const width = this.progress_panel.width;
    if (width < LoadingUI.BAR_WIDTH && !isCompleted) {
      const grown = Math.min(LoadingUI.BAR_WIDTH, width + LoadingUI.BAR_STEP);
      this.progress_panel.width = grown;
      this.progress_label.text = `${Math.round((grown * 100) / LoadingUI.BAR_WIDTH)}%`;
    } else {
      this.progress_panel.width = LoadingUI.BAR_WIDTH;
      this.progress_label.text = "100%";
    }
  }
}
