import { BuildConfig } from "../BuildConfig";
import { TotalTypeManager } from "../data/TotalTypeManager";
import { Log } from "../engine/Log";
import { Global } from "../Global";

/** One entry of the backend's "customise" list. */
interface CustomiseEntry {
  name?: unknown;
  value?: unknown;
}

/**
 * The operations switches: where adverts, popups and offers appear. Each starts at its build default
 * (`BuildConfig.switchDefaults`); the backend's "customise" list overrides them at start-up. Times are in ms.
 */
export class SwitchManager {
  static physical_power = BuildConfig.switchDefaults.physical_power;
  static physical_power_time = BuildConfig.switchDefaults.physical_power_time;
  static physical_power_swtich = BuildConfig.switchDefaults.physical_power_swtich;
  static add_physical_num = BuildConfig.switchDefaults.add_physical_num;
  /** Delay before a held-back decline button shows. */
  static receiving_button = BuildConfig.switchDefaults.receiving_button;
  static bannerMove = BuildConfig.switchDefaults.bannerMove;
  static buttonMove = BuildConfig.switchDefaults.buttonMove;
  static pub_side_box_grade_ios = BuildConfig.switchDefaults.pub_side_box_grade_ios;
  /** WeChat, Toutiao and vivo show their banner only when non-zero. */
  static game_banner = BuildConfig.switchDefaults.game_banner;
  static gaming_banner = BuildConfig.switchDefaults.gaming_banner;
  static install_shortcut = BuildConfig.switchDefaults.install_shortcut;
  /** Home offers the desktop shortcut when 1 and none is installed. */
  static show_shortcut = BuildConfig.switchDefaults.show_shortcut;
  /** The race end offers the quick-click bonus when non-zero. */
  static show_quick_click = BuildConfig.switchDefaults.show_quick_click;
  static show_quick_click_loading = BuildConfig.switchDefaults.show_quick_click_loading;
  static home_buy_banner = BuildConfig.switchDefaults.home_buy_banner;
  static show_grid = BuildConfig.switchDefaults.show_grid;
  static show_custom = BuildConfig.switchDefaults.show_custom;
  /** Native-advert views are filled only when non-zero. */
  static advertisement = BuildConfig.switchDefaults.advertisement;
  /** The in-race native-advert view cycles only when non-zero. */
  static advertisement_game = BuildConfig.switchDefaults.advertisement_game;
  static ad_game_show_time = BuildConfig.switchDefaults.ad_game_show_time;
  static ad_game_hide_time = BuildConfig.switchDefaults.ad_game_hide_time;
  /** Interstitials in the shop and on Toutiao only when non-zero. */
  static normal_screen = BuildConfig.switchDefaults.normal_screen;
  /** No interstitial this soon after the channel started. */
  static fist_screen_time = BuildConfig.switchDefaults.fist_screen_time;
  /** Least time between two interstitials. */
  static interval_screen_time = BuildConfig.switchDefaults.interval_screen_time;
  /** Shop: wait between opening and the interstitial request. */
  static delay_screen_time = BuildConfig.switchDefaults.delay_screen_time;
  static show_game_portalAd = BuildConfig.switchDefaults.show_game_portalAd;
  static try_skin_grade = BuildConfig.switchDefaults.try_skin_grade;
  static try_skin_grade_level = BuildConfig.switchDefaults.try_skin_grade_level;
  static start_skin_grade = BuildConfig.switchDefaults.start_skin_grade;
  static start_skin_grade_level = BuildConfig.switchDefaults.start_skin_grade_level;
  static result_unlock_grade = BuildConfig.switchDefaults.result_unlock_grade;
  static result_unlock_grade_level = BuildConfig.switchDefaults.result_unlock_grade_level;
  /** The lucky wheel's optional second start control. */
  static is_turn_video = BuildConfig.switchDefaults.is_turn_video;
  static show_native_ad = BuildConfig.switchDefaults.show_native_ad;
  static open_door_ad = BuildConfig.switchDefaults.open_door_ad;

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
