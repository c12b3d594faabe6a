import type {
  BannerAd,
  HostCallOptions,
  InterstitialAd,
  MiniGameApi,
  NativeAdObject,
  RewardedVideoAd,
} from "./MiniGameApi";

/** vivo's own calls on `qg`; vivo names advert units `posId` and its toast's text `message`. */
export interface VivoOwnApi {
  showToast?(options: { message: string; icon?: string; duration?: number }): void;
  createRewardedVideoAd(options: {
    posId: string;
  }): RewardedVideoAd & { offLoad?(listener?: () => void): void };
  createBannerAd(options: { posId: string; style: Record<string, number> }): BannerAd;
  createInterstitialAd(options: { posId: string }): InterstitialAd;
  createNativeAd(options: { adUnitId: string }): NativeAdObject;
  hasShortcutInstalled(options: HostCallOptions<unknown>): void;
  installShortcut(options: HostCallOptions): void;
  share(options: HostCallOptions & { cancel?: () => void }): void;
  navigateToMiniGame?(options: { pkgName: string } & HostCallOptions): void;
  setKeepScreenOn?(options: { keepScreenOn: boolean }): void;
  /** The host's login; its success result carries the token the backend exchanges. */
  login?(options: HostCallOptions<{ token?: string }>): void;
}

/** What this game calls on vivo's quick-game API object `qg`: the host basics and vivo's own calls. */
export type VivoApi = MiniGameApi & VivoOwnApi;
