import type { BannerAd, InterstitialAd, MiniGameApi, RewardedVideoAd } from "./MiniGameApi";

/** What this game calls on Meizu's quick-game API object `mz`. */
export interface MzApi extends MiniGameApi {
  createBannerAd(options: { adUnitId: string; style?: Record<string, number> }): BannerAd;
  createInsertAd(options: { adUnitId: string }): InterstitialAd;
  createRewardedVideoAd(options: { adUnitId: string }): RewardedVideoAd;
}
