import type {
  BannerAd,
  HostCallOptions,
  InterstitialAd,
  MiniGameApi,
  NativeAdObject,
  RewardedVideoAd,
} from "./MiniGameApi";

/** What this game calls on OPPO's quick-game API object `qg`. */
export interface QgApi extends MiniGameApi {
  createBannerAd(options: { adUnitId: string; style?: Record<string, number> }): BannerAd;
  createInterstitialAd(options: { adUnitId: string }): InterstitialAd;
  createRewardedVideoAd(options: { adUnitId: string }): RewardedVideoAd;
  createNativeAd(options: { adUnitId: string }): NativeAdObject;
  /** Success result: true when the desktop shortcut exists. */
  hasShortcutInstalled(options: HostCallOptions<boolean>): void;
  installShortcut(options: HostCallOptions): void;
  navigateToMiniGame?(options: { pkgName: string } & HostCallOptions): void;
  setKeepScreenOn?(options: { keepScreenOn: boolean }): void;
}
