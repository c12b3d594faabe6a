/** Process-wide flags, held in memory only (never saved). */
export class Global {
  /** 1 while game sound is on; the settings screen toggles it. */
  static sound_switch = 1;
  /** 1 while vibration is on; the settings screen toggles it, the channels honour it. */
  static shake_switch = 1;
  /** Set when a race starts; the race controller clears it after the next level has loaded. */
  static is_game_back = false;
  /** When the channel started, for the quiet time before the first interstitial. */
  static go_game_time = 0;
  /** Gates the player has opened so far. */
  static open_door_num = 0;
  /** The backend's "force_elect" switch. */
  static moudle_navigate: boolean | number = true;
  /** The backend's "touch_main" switch. */
  static swtich_mistouch: boolean | number = false;
}
