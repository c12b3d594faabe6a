/** The two race-wide flags. */
export class GameData {
  /** True from race start until a racer touches the first finish step. */
  static game_start = false;
  /** True while a gate's advert popup holds the race. */
  static pasue = false;
}
