import { UIScreen } from "../engine/ui/UIScreen";
import type { State } from "../util/State";
import type { GameUI } from "./GameUI";
import { LoadingUI } from "./LoadingUI";

/**
 * A level is loaded and its racers stand ready; a race may start. Entering it takes the loading screen
 * away, which uncovers the level and the home screen on the first load, once that screen is open.
 */
export class FSMGameReady implements State<GameUI> {
  static readonly instance = new FSMGameReady();

  Enter(owner: GameUI): void {
    owner.whenHomeOpen(() => {
      if (UIScreen.isOpened(LoadingUI.SCENE_NAME)) UIScreen.close(LoadingUI.SCENE_NAME);
    });
  }

  Execute(_owner: GameUI): void {}

  Exit(_owner: GameUI): void {}
}
