import type { HostCallOptions } from "./MiniGameApi";
import type { PlacedAd, WxApi } from "./WxApi";

/** What this game calls on QQ's mini-game API object `qq`: WeChat's calls and QQ's own additions. */
export interface QqApi extends WxApi {
  createAppBox?(options: { adUnitId: string }): PlacedAd;
  addColorSign?(options: HostCallOptions): void;
  saveAppToDesktop?(options: HostCallOptions): void;
  subscribeAppMsg?(options: { subscribe: boolean } & HostCallOptions): void;
}
