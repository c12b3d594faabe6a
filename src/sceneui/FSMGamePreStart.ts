import type { State } from "../util/State";
import type { GameUI } from "./GameUI";

/** Defined for the race controller's states but never entered; it does nothing. */
export class FSMGamePreStart implements State<GameUI> {
  static readonly instance = new FSMGamePreStart();

  Enter(_owner: GameUI): void {}

  Execute(_owner: GameUI): void {}

  Exit(_owner: GameUI): void {}
}
