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
