import { BaseCH } from "./BaseCH";
import type { MzApi } from "./MzApi";

/**
 * Meizu's quick-game host (`mz`): banner, interstitial and rewarded video under the shared quick-game
 * rules. The host has no native adverts and no desktop shortcut, so those answer as the contract's
 * defaults. Without `mz` nothing happens.
 */
export class MzCH extends BaseCH<MzApi> {
  constructor(ch: MzApi | undefined) {
    super(ch);
    if (!ch) return;
    this.startQuickGame("MZ", {
      banner: (adUnitId) => ch.createBannerAd({ adUnitId }),
      interstitial: (adUnitId) => ch.createInsertAd({ adUnitId }),
      video: (adUnitId) => ch.createRewardedVideoAd({ adUnitId }),
    });
  }
}
