import { ClassRegistry } from "../engine/ui/ClassRegistry";
import type { UIBox } from "../engine/ui/UIBox";
import type { UIButton } from "../engine/ui/UIButton";
import type { UIImage } from "../engine/ui/UIImage";
import { UIScreen } from "../engine/ui/UIScreen";
import type { UISprite } from "../engine/ui/UISprite";

/** The nodes of "scene/GameScene" that its controller uses. */
export class GameSceneUI extends UIScreen {
  static {
    ClassRegistry.regClass("ui.scene.GameSceneUI", GameSceneUI);
  }

  /** The in-race overlay: hidden before the race, shown while it runs. */
  declare root: UIBox;
  /** The settings button, wired by the home screen. */
  declare btn_set: UIButton;
  /** Holds the racers' floating name labels. */
  declare sp_game: UISprite;
  /** Where the native advert strip sits during a race. */
  declare nativeAd: UIImage;
}
