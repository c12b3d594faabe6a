import type { State } from "../util/State";
import type { GameUI } from "./GameUI";

/** The race controller before its first level is ready; a marker, it does nothing. */
export class FSMGameStop implements State<GameUI> {
  static readonly instance = new FSMGameStop();

  Enter(_owner: GameUI): void {}

  Execute(_owner: GameUI): void {}

  Exit(_owner: GameUI): void {}
}
