import type { State } from "../util/State";
import type { GameUI } from "./GameUI";

/** A race is on; a marker, it does nothing. */
export class FSMGameRunning implements State<GameUI> {
  static readonly instance = new FSMGameRunning();

  Enter(_owner: GameUI): void {}

  Execute(_owner: GameUI): void {}

  Exit(_owner: GameUI): void {}
}
