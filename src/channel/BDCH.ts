import { BaseCH } from "./BaseCH";
import type { SwanApi } from "./SwanApi";

/**
 * Baidu's mini-game host (`swan`). No advert units are set up for it, so its advert operations keep
 * the contract's quiet defaults, except that a rewarded video answers "not watched" at once: a screen
 * waiting for the answer is never left hanging and never grants a reward.
 */
export class BDCH extends BaseCH<SwanApi> {
  constructor(ch: SwanApi | undefined) {
    super(ch);
    if (!ch) return;
    this.getSystem();
    this.getLaunchOptions();
    this.onShowAlways();
  }

  override showVideoAd(callback: (ended: boolean) => void): void {
    if (this.ch) callback(false);
  }
}
