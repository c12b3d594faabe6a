import { BuildConfig } from "../BuildConfig";

/** The backend client's build constants. */
export class QeloSdk_config {
  /** The backend's API base address; requests go to its path "/". Tests point it at their own backend. */
  static API_URL = BuildConfig.backendUrl;
  /** This game's application id at the backend. */
  static APPID = BuildConfig.backendAppId;
  static readonly GAME_VERSION = "1.0.6";
  /** The host family of this build. */
  static readonly ALIAS = "oppo";
  /** The protocol version. */
  static readonly VERSION = 1;
  /** When true the client prints its progress. */
  static readonly DEBUG = false;

  static get_apiurl(): string {
    return QeloSdk_config.API_URL;
  }
  static get_appid(): string {
    return QeloSdk_config.APPID;
  }
  static get_game_version(): string {
    return QeloSdk_config.GAME_VERSION;
  }
  static get_version(): number {
    return QeloSdk_config.VERSION;
  }
  static get_alias(): string {
    return QeloSdk_config.ALIAS;
  }
  static get_debug(): boolean {
    return QeloSdk_config.DEBUG;
  }
}
