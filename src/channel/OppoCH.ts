import { BaseCH } from "./BaseCH";
import type { QgApi } from "./QgApi";

/**
 * The channel of this build: OPPO's quick-game host (`qg`). Banner, interstitial, rewarded video and
 * native adverts follow the shared quick-game rules (`ChannelAdverts`); the desktop shortcut, the
 * foreground callback and the short vibration go straight to the host. Without `qg` nothing happens.
 */
export class OppoCH extends BaseCH<QgApi> {
  constructor(ch: QgApi | undefined) {
    super(ch);
    if (!ch) return;
    this.startQuickGame("OPPO", {
      banner: (adUnitId) => ch.createBannerAd({ adUnitId }),
      interstitial: (adUnitId) => ch.createInterstitialAd({ adUnitId }),
      video: (adUnitId) => ch.createRewardedVideoAd({ adUnitId }),
      native: (adUnitId) => ch.createNativeAd({ adUnitId }),
    });
  }

  override hasShortcutInstalled(callback: (installed: boolean) => void): void {
    const ch = this.ch;
    if (!ch) return;
    this.hostCall("hasShortcutInstalled", () =>
      ch.hasShortcutInstalled({
        success: (installed) => callback(installed === true),
        fail: () => callback(false),
      }),
    );
  }

  override installShortcut(): void {
    const ch = this.ch;
    if (ch) this.hostCall("installShortcut", () => ch.installShortcut({}));
  }

  /** Opens another quick game by its package name; `callback(true)` when the host opened it. */
  override gotoOther(pkgName?: string, callback?: (opened: boolean) => void): void {
    const ch = this.ch;
    if (!ch || !pkgName) return;
    this.hostCall("navigateToMiniGame", () =>
      ch.navigateToMiniGame?.({
        pkgName,
        success: () => callback?.(true),
        fail: () => callback?.(false),
      }),
    );
  }

  override setKeepScreenOn(on = true): void {
    const ch = this.ch;
    if (ch) this.hostCall("setKeepScreenOn", () => ch.setKeepScreenOn?.({ keepScreenOn: on }));
  }
}
