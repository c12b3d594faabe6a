import type { GameUI } from "./GameUI";

/** A race is on; a marker, it does nothing. */
export class FSMGameRunning {
  static readonly instance = new FSMGameRunning();

  Enter(_owner: GameUI): void {}

  Execute(_owner: GameUI): void {}

  Exit(_owner: GameUI): void {}
}
