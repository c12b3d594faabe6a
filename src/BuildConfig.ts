/** Advert unit ids of one channel; an empty id means that kind of advert is not set up for the channel. */
export interface AdUnits {
  video: string;
  /** Banner units, used in rotation. */
  banner: string[];
  interstitial: string;
  native: string;
}

function setting(name: string, fallback: string): string {
  // Vite replaces import.meta.env at build time; tools run without it and take the defaults.
  const value = (import.meta.env as Record<string, string | undefined> | undefined)?.[name];
  return value === undefined || value === "" ? fallback : value;
}

function units(prefix: string): AdUnits {
  return {
    video: setting(`VITE_${prefix}_VIDEO_ID`, ""),
    banner: setting(`VITE_${prefix}_BANNER_IDS`, "")
      .split(",")
      .map((id) => id.trim())
      .filter((id) => id !== ""),
    interstitial: setting(`VITE_${prefix}_INTERSTITIAL_ID`, ""),
    native: setting(`VITE_${prefix}_NATIVE_ID`, ""),
  };
}

/**
 * Settings fixed when the game is built. Each one can be overridden by an environment variable of the
 * build (`VITE_CHANNEL=MZ npm run build`). Nothing secret belongs here: everything ends up in the bundle.
 */
export class BuildConfig {
  /** The host channel this build is made for (a `CM` platform code). */
  static readonly channel = setting("VITE_CHANNEL", "OPPO");
  /** Class path of the native shell's bridge object, asked of the shell's platform-class factory. */
  static readonly bridgeClass = setting("VITE_BRIDGE_CLASS", "com.stackway.game.AppBridge");
  /** Advert unit ids per channel, from `VITE_<CODE>_VIDEO_ID`, `_BANNER_IDS` (comma separated), ... */
  static readonly adUnits: Readonly<Record<string, AdUnits>> = {
    OPPO: units("OPPO"),
    MZ: units("MZ"),
    UC: units("UC"),
  };

  static adUnitsOf(code: string): AdUnits {
    return BuildConfig.adUnits[code] ?? { video: "", banner: [], interstitial: "", native: "" };
  }
}
