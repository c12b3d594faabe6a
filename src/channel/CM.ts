import { Engine } from "../engine/Engine";
import { Log } from "../engine/Log";
import type { BaseCH } from "./BaseCH";
import { BDCH } from "./BDCH";
import type { MiniGameApi } from "./MiniGameApi";
import type { MzApi } from "./MzApi";
import { MzCH } from "./MzCH";
import { OppoCH } from "./OppoCH";
import type { QgApi } from "./QgApi";
import { QQCH } from "./QQCH";
import type { QqApi } from "./QqApi";
import type { SwanApi } from "./SwanApi";
import { TTCH } from "./TTCH";
import type { TtApi } from "./TtApi";
import type { UcApi } from "./UcApi";
import { UcCH } from "./UcCH";
import type { VivoApi } from "./VivoApi";
import { VivoCH } from "./VivoCH";
import type { WxApi } from "./WxApi";
import { WxCH } from "./WxCH";

/** Makes the channel object of one platform from the host's API object (absent outside the host). */
type ChannelMaker = (host: MiniGameApi | undefined) => BaseCH;

/**
 * The channel manager: picks the channel class of the configured platform, creates it once with the
 * host's API object and keeps it in `CM.mainCH`, which the rest of the game calls for everything that
 * depends on the host. The native shell's adverts do not go through here (see `BaseAppSDK`).
 */
export class CM {
  static readonly CH_WEIXIN = "WX";
  static readonly CH_QQ = "QQ";
  static readonly CH_ZJ = "ZJ";
  static readonly CH_BAIDU = "BD";
  static readonly CH_VIVO = "VIVO";
  static readonly CH_OPPO = "OPPO";
  static readonly CH_HUAWEI = "HW";
  static readonly CH_XIAOMI = "XM";
  static readonly CH_MZ = "MZ";
  static readonly CH_UC = "UC";

  /** The platform code; "WX" until a channel manager is constructed. */
  static platform = CM.CH_WEIXIN;
  /** The channel object; absent before construction and for platforms without a channel class. */
  static mainCH: BaseCH | undefined;

  /** The host API object's global name per platform. */
  static readonly HOST_GLOBALS: Readonly<Record<string, string>> = {
    WX: "wx",
    QQ: "qq",
    ZJ: "tt",
    BD: "swan",
    VIVO: "qg",
    OPPO: "qg",
    HW: "hbs",
    XM: "qg",
    MZ: "mz",
    UC: "uc",
  };

  /** The channel class per platform code; Huawei and Xiaomi have none and create no channel. */
  static readonly channelMakers: Record<string, ChannelMaker> = {
    WX: (host) => new WxCH(host as WxApi | undefined),
    QQ: (host) => new QQCH(host as QqApi | undefined),
    ZJ: (host) => new TTCH(host as TtApi | undefined),
    BD: (host) => new BDCH(host as SwanApi | undefined),
    VIVO: (host) => new VivoCH(host as VivoApi | undefined),
    OPPO: (host) => new OppoCH(host as QgApi | undefined),
    MZ: (host) => new MzCH(host as MzApi | undefined),
    UC: (host) => new UcCH(host as UcApi | undefined),
  };

  constructor(code: string) {
    CM.platform = code;
    const make = CM.channelMakers[code];
    if (!make) {
      Log.warn(`[channel] no channel class for the platform "${code}"`);
      CM.mainCH = undefined;
      return;
    }
    CM.mainCH = make(CM.onWindow() as MiniGameApi | undefined);
  }

  /** The host API object of the current platform, absent outside the host or for an unknown code. */
  static onWindow(): unknown {
    const name = CM.HOST_GLOBALS[CM.platform];
    return name === undefined ? undefined : Engine.host.global(name);
  }

  /** Whether the game runs inside the current platform's host. */
  static onMiniGame(): boolean {
    const host = Engine.host;
    switch (CM.platform) {
      case CM.CH_WEIXIN:
      case CM.CH_ZJ:
        return host.onMiniGame;
      case CM.CH_QQ:
        return host.global("qq") !== undefined && host.userAgentHas("MiniGame");
      case CM.CH_BAIDU:
        return host.onBDMiniGame;
      case CM.CH_VIVO:
        return host.userAgentHas("VVGame");
      case CM.CH_OPPO:
        return host.onQGMiniGame;
      case CM.CH_HUAWEI:
        return true;
      case CM.CH_XIAOMI:
        return host.onKGMiniGame;
      default:
        return false;
    }
  }

  static getPlatform(): string {
    return CM.platform;
  }

  static isPlatform(code: string): boolean {
    return CM.platform === code;
  }
}
