import type {
  AdStyle,
  BannerAd,
  HostAd,
  HostCallOptions,
  InterstitialAd,
  MiniGameApi,
  RewardedVideoAd,
} from "./MiniGameApi";

/** The size a banner reports when the host has laid it out. */
export interface AdSize {
  width: number;
  height: number;
}

/** A banner that reports its real size once laid out, and whose style the game may move. */
export interface SizedBannerAd extends BannerAd {
  style: AdStyle;
  onResize(listener: (size: AdSize) => void): void;
  offResize?(listener?: (size: AdSize) => void): void;
}

/** An advert that is shown and hidden in place (custom and grid adverts, the app box). */
export interface PlacedAd {
  show(): Promise<unknown> | undefined;
  hide?(): void;
  load?(): Promise<unknown> | undefined;
  destroy?(): void;
}

export interface ClosableInterstitialAd extends InterstitialAd {
  offClose(listener?: () => void): void;
}

export interface UpdateManager {
  onUpdateReady(listener: () => void): void;
  onUpdateFailed(listener: () => void): void;
  applyUpdate(): void;
}

export interface ShareMessage {
  title: string;
  imageUrl: string;
  query?: string;
}

/** What this game calls on WeChat's mini-game API object `wx` (QQ's `qq` offers the same and more). */
export interface WxApi extends MiniGameApi {
  createRewardedVideoAd(options: { adUnitId: string }): RewardedVideoAd & HostAd;
  createBannerAd(options: {
    adUnitId: string;
    adIntervals?: number;
    style: { left?: number; top: number; width: number };
  }): SizedBannerAd;
  createInterstitialAd(options: { adUnitId: string }): ClosableInterstitialAd;
  createCustomAd?(options: {
    adUnitId: string;
    adIntervals: number;
    style: { left: number; top: number; fixed: boolean };
  }): PlacedAd;
  createGridAd?(options: {
    adUnitId: string;
    adIntervals: number;
    style: { left: number; top: number; width: number; height: number };
    gridCount: number;
  }): PlacedAd;
  onShareAppMessage(answer: () => ShareMessage): void;
  showShareMenu(options: { withShareTicket: boolean }): void;
  shareAppMessage(options: ShareMessage): void;
  getUpdateManager?(): UpdateManager;
  navigateToMiniProgram(options: { appId: string; path?: string } & HostCallOptions): void;
  setKeepScreenOn?(options: { keepScreenOn: boolean }): void;
  /** The host's login; its success result carries the code the backend exchanges. */
  login?(options: HostCallOptions<{ code?: string }>): void;
}
