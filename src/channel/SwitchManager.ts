import { TotalTypeManager } from "../data/TotalTypeManager";
import { Log } from "../engine/Log";
import { Global } from "../Global";

/** One entry of the backend's "customise" list. */
interface CustomiseEntry {
  name?: unknown;
  value?: unknown;
}

/**
 * The operations switches: where adverts, popups and offers appear. Each has a built-in default; the
 * backend's "customise" list overrides them at start-up. Times are in ms.
 */
export class SwitchManager {
  static physical_power = 10;
  static physical_power_time = 5 * 60 * 1000;
  static physical_power_swtich = 0;
  static add_physical_num = 2;
  /** Delay before a held-back decline button shows. */
  static receiving_button = 1;
  static bannerMove = 1500;
  static buttonMove = 2000;
  static pub_side_box_grade_ios = 1;
  /** WeChat, Toutiao and vivo show their banner only when non-zero. */
  static game_banner = 0;
  static gaming_banner = 0;
  static install_shortcut = 1;
  /** Home offers the desktop shortcut when 1 and none is installed. */
  static show_shortcut = 0;
  /** The race end offers the quick-click bonus when non-zero. */
  static show_quick_click = 1;
  static show_quick_click_loading = 0;
  static home_buy_banner = 0;
  static show_grid = 0;
  static show_custom = 0;
  /** Native-advert views are filled only when non-zero. */
  static advertisement = 0;
  /** The in-race native-advert view cycles only when non-zero. */
  static advertisement_game = 0;
  static ad_game_show_time = 5000;
  static ad_game_hide_time = 5000;
  /** Interstitials in the shop and on Toutiao only when non-zero. */
  static normal_screen = 0;
  /** No interstitial this soon after the channel started. */
  static fist_screen_time = 10000;
  /** Least time between two interstitials. */
  static interval_screen_time = 600 * 1000;
  /** Shop: wait between opening and the interstitial request. */
  static delay_screen_time = 700;
  static show_game_portalAd = 0;
  static try_skin_grade = 99;
  static try_skin_grade_level = 1;
  static start_skin_grade = 3;
  static start_skin_grade_level = 1;
  static result_unlock_grade = 4;
  static result_unlock_grade_level = 1;
  /** The lucky wheel's optional second start control. */
  static is_turn_video = 0;
  static show_native_ad = 0;
  static open_door_ad = 1;

  /**
   * Applies the backend's "customise" list: each {"name", "value"} sets that switch to the number read
   * from the value; unknown names become new switches. A non-list changes nothing. Entries that would
   * replace one of this class's operations or built-ins, or whose value is not a number, are skipped
   * with a warning, so a bad reply cannot break the game.
   */
  static initData(list: unknown): void {
    if (!Array.isArray(list)) return;
    const switches = SwitchManager as unknown as Record<string, unknown>;
    for (const entry of list as CustomiseEntry[]) {
      if (typeof entry !== "object" || entry === null) continue;
      const { name, value } = entry;
      if (typeof name !== "string" || !SwitchManager.isSwitchName(name)) {
        Log.warn("[switches] ignored a setting with an unusable name:", name);
        continue;
      }
      const number = SwitchManager.readNumber(value);
      if (number === undefined) {
        Log.warn(`[switches] ignored "${name}": its value is not a number:`, value);
        continue;
      }
      switches[name] = number;
    }
  }

  /** The unlock screen after a race: from `result_unlock_grade` on, every `result_unlock_grade_level` levels. */
  static resultUnlock(): boolean {
    return SwitchManager.everyFrom(
      SwitchManager.result_unlock_grade,
      SwitchManager.result_unlock_grade_level,
    );
  }

  /** The skin trial at a race start. */
  static showStartSkin(): boolean {
    return SwitchManager.everyFrom(SwitchManager.start_skin_grade, SwitchManager.start_skin_grade_level);
  }

  static showGameSkin(): boolean {
    return SwitchManager.everyFrom(SwitchManager.try_skin_grade, SwitchManager.try_skin_grade_level);
  }

  /** The native-advert popup at every `open_door_ad`-th gate the player opens. */
  static showNativeAd(): boolean {
    return SwitchManager.show_native_ad !== 0 && Global.open_door_num % SwitchManager.open_door_ad === 0;
  }

  /** Grade at least `from` and a whole number of `every` levels past it; never for `every` 0. */
  private static everyFrom(from: number, every: number): boolean {
    const grade = TotalTypeManager.getGrade();
    return grade >= from && (grade - from) % every === 0;
  }

  /** A switch: an existing numeric field, or a new name that shadows nothing the class or functions have. */
  private static isSwitchName(name: string): boolean {
    if (name === "" || name === "__proto__") return false;
    const own = Object.getOwnPropertyDescriptor(SwitchManager, name);
    if (own) return own.writable === true && typeof own.value === "number";
    return !(name in SwitchManager);
  }

  private static readNumber(value: unknown): number | undefined {
    if (typeof value === "number") return Number.isFinite(value) ? value : undefined;
    if (typeof value !== "string" || value.trim() === "") return undefined;
    const number = Number(value);
    return Number.isFinite(number) ? number : undefined;
  }
}
