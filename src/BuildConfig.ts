/** Advert unit ids of one channel; an empty id means that kind of advert is not set up for the channel. */
export interface AdUnits {
  video: string;
  /** Banner units, used in rotation. */
  banner: string[];
  interstitial: string;
  native: string;
  /** WeChat's custom-advert units (four) and grid-advert units (three); QQ's app box. */
  custom: string[];
  grid: string[];
  appBox: string;
}

function setting(name: string, fallback: string): string {
  // Vite replaces import.meta.env at build time; tools run without it and take the defaults.
  const value = (import.meta.env as Record<string, string | undefined> | undefined)?.[name];
  return value === undefined || value === "" ? fallback : value;
}

function list(name: string): string[] {
  return setting(name, "")
    .split(",")
    .map((id) => id.trim())
    .filter((id) => id !== "");
}

function units(prefix: string): AdUnits {
  return {
    video: setting(`VITE_${prefix}_VIDEO_ID`, ""),
    banner: list(`VITE_${prefix}_BANNER_IDS`),
    interstitial: setting(`VITE_${prefix}_INTERSTITIAL_ID`, ""),
    native: setting(`VITE_${prefix}_NATIVE_ID`, ""),
    custom: list(`VITE_${prefix}_CUSTOM_IDS`),
    grid: list(`VITE_${prefix}_GRID_IDS`),
    appBox: setting(`VITE_${prefix}_APP_BOX_ID`, ""),
  };
}

/** The operations switches' defaults (times in ms), before the backend's "customise" list. */
const SWITCH_DEFAULTS = {
  physical_power: 10,
  physical_power_time: 5 * 60 * 1000,
  physical_power_swtich: 0,
  add_physical_num: 2,
  receiving_button: 1,
  bannerMove: 1500,
  buttonMove: 2000,
  pub_side_box_grade_ios: 1,
  game_banner: 0,
  gaming_banner: 0,
  install_shortcut: 1,
  show_shortcut: 0,
  show_quick_click: 1,
  show_quick_click_loading: 0,
  home_buy_banner: 0,
  show_grid: 0,
  show_custom: 0,
  advertisement: 0,
  advertisement_game: 0,
  ad_game_show_time: 5000,
  ad_game_hide_time: 5000,
  normal_screen: 0,
  fist_screen_time: 10000,
  interval_screen_time: 600 * 1000,
  delay_screen_time: 700,
  show_game_portalAd: 0,
  try_skin_grade: 99,
  try_skin_grade_level: 1,
  start_skin_grade: 3,
  start_skin_grade_level: 1,
  result_unlock_grade: 4,
  result_unlock_grade_level: 1,
  is_turn_video: 0,
  show_native_ad: 0,
  open_door_ad: 1,
};

type SwitchDefaults = { readonly [name in keyof typeof SWITCH_DEFAULTS]: number };

/** Each default, or the number of its `VITE_SWITCH_<name>` build variable when that is one. */
function switchDefaults(): SwitchDefaults {
  const values: Record<string, number> = {};
  for (const [name, fallback] of Object.entries(SWITCH_DEFAULTS)) {
    const value = Number(setting(`VITE_SWITCH_${name}`, String(fallback)));
    values[name] = Number.isFinite(value) ? value : fallback;
  }
  return values as SwitchDefaults;
}

/**
 * Settings fixed when the game is built. Each one can be overridden by an environment variable of the
 * build (`VITE_CHANNEL=MZ npm run build`). Nothing secret belongs here: everything ends up in the bundle.
 */
export class BuildConfig {
  /**
   * The host channel this build is made for (a `CM` platform code). The browser entry replaces it
   * when a simulated host is asked for (`?host=wx`).
   */
  static channel = setting("VITE_CHANNEL", "OPPO");
  /** Class path of the native shell's bridge object, asked of the shell's platform-class factory. */
  static readonly bridgeClass = setting("VITE_BRIDGE_CLASS", "com.stackway.game.AppBridge");
  /** Advert unit ids per channel, from `VITE_<CODE>_VIDEO_ID`, `_BANNER_IDS` (comma separated), ... */
  static readonly adUnits: Readonly<Record<string, AdUnits>> = {
    OPPO: units("OPPO"),
    MZ: units("MZ"),
    UC: units("UC"),
    WX: units("WX"),
    QQ: units("QQ"),
    ZJ: units("ZJ"),
    VIVO: units("VIVO"),
  };
  /**
   * The operations backend's API address (`VITE_BACKEND_URL`) and this game's application id there
   * (`VITE_BACKEND_APPID`). The defaults point at the local backend of `npm run backend`.
   */
  static readonly backendUrl = setting("VITE_BACKEND_URL", "http://127.0.0.1:8787/");
  static readonly backendAppId = setting("VITE_BACKEND_APPID", "stackway-local");
  /** The operations switches' starting values; `VITE_SWITCH_game_banner=1` changes one at build time. */
  static readonly switchDefaults = switchDefaults();
  /** Toutiao's developer platform, asked for a shared clip's video information. */
  static readonly ttPlatformUrl = setting("VITE_TT_PLATFORM_URL", "https://developer.toutiao.com");

  /** A channel without configured units (Baidu, or one not listed) gets empty ones. */
  static adUnitsOf(code: string): AdUnits {
    return (
      BuildConfig.adUnits[code] ?? {
        video: "",
        banner: [],
        interstitial: "",
        native: "",
        custom: [],
        grid: [],
        appBox: "",
      }
    );
  }
}
