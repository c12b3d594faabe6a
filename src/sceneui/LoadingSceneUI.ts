import { ClassRegistry } from "../engine/ui/ClassRegistry";
import type { UIBox } from "../engine/ui/UIBox";
import type { UILabel } from "../engine/ui/UILabel";
import type { UIPanel } from "../engine/ui/UIPanel";
import { UIScreen } from "../engine/ui/UIScreen";

/** The nodes of "scene/LoadingScene" that its controller uses. */
export class LoadingSceneUI extends UIScreen {
  static {
    ClassRegistry.regClass("ui.scene.LoadingSceneUI", LoadingSceneUI);
  }

  /** The bar's group: frame, fill and percentage. */
  declare root: UIBox;
  /** Clips the bar's fill: its width is the fill. */
  declare progress_panel: UIPanel;
  declare progress_label: UILabel;
}
