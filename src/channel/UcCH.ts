import { BaseCH } from "./BaseCH";
import type { UcApi } from "./UcApi";

/**
 * UC's mini-game host (`uc`): banner, interstitial and rewarded video under the shared quick-game
 * rules. The host has no native adverts and no desktop shortcut, so those answer as the contract's
 * defaults. Without `uc` nothing happens.
 */
export class UcCH extends BaseCH<UcApi> {
  constructor(ch: UcApi | undefined) {
    super(ch);
    if (!ch) return;
    this.startQuickGame("UC", {
      banner: (adUnitId) => ch.createBannerAd({ adUnitId }),
      interstitial: (adUnitId) => ch.createInterstitialAd({ adUnitId }),
      video: (adUnitId) => ch.createRewardVideoAd({ adUnitId }),
    });
  }
}
