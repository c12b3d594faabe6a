import type { BannerAd, InterstitialAd, MiniGameApi, RewardedVideoAd } from "./MiniGameApi";

/** What this game calls on UC's mini-game API object `uc`. */
export interface UcApi extends MiniGameApi {
  createBannerAd(options: { adUnitId?: string; style?: Record<string, number> }): BannerAd;
  createInterstitialAd(options: { adUnitId?: string }): InterstitialAd;
  createRewardVideoAd(options: { adUnitId?: string }): RewardedVideoAd;
}
