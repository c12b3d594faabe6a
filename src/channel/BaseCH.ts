import { BuildConfig } from "../BuildConfig";
import { Engine } from "../engine/Engine";
import { Log } from "../engine/Log";
import { Global } from "../Global";
import { type AdvertFactories, ChannelAdverts } from "./ChannelAdverts";
import { ChannelDB } from "./ChannelDB";
import type { MiniGameApi, NativeAdContent } from "./MiniGameApi";

/**
 * The channel contract every host channel answers, and the host basics they share (system facts,
 * launch options, foreground and background events, toast, dialog, vibration). Every operation works on
 * `ch`, the host's API object, and does nothing when it is absent, so the game runs outside any host
 * without adverts. A channel whose host shows adverts hands them to `adverts` (the shared quick-game
 * rules); operations a host does not offer stay the quiet defaults here.
 */
export class BaseCH<H extends MiniGameApi = MiniGameApi> {
  /** The host's API object, absent when the game does not run inside the host. */
  readonly ch: H | undefined;
  /** Configured banner unit ids, used in rotation by `refreshBanId`. */
  bannerId: string[] = [];
  banIndex = 0;
  /** The host's adverts, for the channels that show them. */
  protected adverts: ChannelAdverts | undefined;
  private readonly nextShow: (() => void)[] = [];
  private foregroundRegistered = false;

  constructor(ch: H | undefined) {
    this.ch = ch;
  }

  /** The current native advert (fields `adId`, `imgUrlList`, `icon`), absent while none is loaded. */
  get adContent(): NativeAdContent | undefined {
    return this.adverts?.adContent;
  }

  /**
   * The start of a quick-game channel that shows adverts: the advert units configured for `code`, the
   * host facts, the foreground and background handlers, and a rewarded video loaded ahead.
   */
  protected startQuickGame(code: string, factories: AdvertFactories): void {
    const units = BuildConfig.adUnitsOf(code);
    this.bannerId = units.banner;
    this.adverts = new ChannelAdverts(factories, units, () => this.refreshBanId());
    // The quiet time before the first interstitial counts from here.
    Global.go_game_time = Engine.now();
    this.getSystem();
    this.getLaunchOptions();
    this.onShowAlways();
    this.onHide();
    this.createVideoAd();
  }

  /** Fills `ChannelDB.systemInfo` and `ChannelDB.appName` from the host. */
  getSystem(): void {
    const info = this.hostCall("getSystemInfoSync", () => this.ch?.getSystemInfoSync?.());
    if (typeof info !== "object" || info === null) return;
    ChannelDB.systemInfo = info;
    ChannelDB.appName = typeof info.app === "string" ? info.app : "";
  }

  /** Fills the launch facts of `ChannelDB`. */
  getLaunchOptions(): void {
    const options = this.hostCall("getLaunchOptionsSync", () => this.ch?.getLaunchOptionsSync?.());
    if (typeof options !== "object" || options === null) return;
    ChannelDB.launchOption = options;
    ChannelDB.sourceScene = options.scene;
    const referrer = options.referrerInfo as { appId?: unknown } | undefined;
    ChannelDB.sourceAppId = referrer?.appId;
  }

  /** Registers the channel's permanent foreground handler. */
  onShowAlways(): void {
    if (!this.ch?.onShow || this.foregroundRegistered) return;
    this.foregroundRegistered = true;
    this.ch.onShow((result) => this.onForeground(result));
  }

  /** Registers the channel's permanent background handler. */
  onHide(): void {
    this.ch?.onHide?.(() => this.onBackground());
  }

  /** Runs `callback` once, at the game's next return to the foreground. */
  onShow(callback: () => void): void {
    if (!this.ch) return;
    this.onShowAlways();
    this.nextShow.push(callback);
  }

  /** Each return to the foreground runs the callbacks waiting for it. */
  protected onForeground(_result?: unknown): void {
    for (const callback of this.nextShow.splice(0)) callback();
  }

  protected onBackground(): void {}

  /** A short vibration, unless the player switched vibration off in the settings. */
  vibrateShort(): void {
    if (!this.ch || Global.shake_switch === 0) return;
    this.hostCall("vibrateShort", () => this.ch?.vibrateShort?.({}));
  }

  /** A host without shortcuts answers "not installed", so the button follows the switch alone. */
  hasShortcutInstalled(callback: (installed: boolean) => void): void {
    if (!this.ch) return;
    callback(false);
  }

  installShortcut(): void {}

  showToast(text: string): void {
    this.hostCall("showToast", () => this.ch?.showToast?.({ title: text, icon: "none", duration: 2000 }));
  }

  /** The host's dialog; `callback(true)` when the player confirms. */
  showModal(title: string, text: string, showCancel: boolean, callback?: (confirmed: boolean) => void): void {
    this.hostCall("showModal", () =>
      this.ch?.showModal?.({
        title,
        content: text,
        showCancel,
        success: (result) => callback?.(result?.confirm === true),
        fail: () => callback?.(false),
      }),
    );
  }

  /** The next banner unit id: the index moves first and wraps, so with several ids the second comes first. */
  refreshBanId(): string | undefined {
    if (this.bannerId.length === 0) return undefined;
    this.banIndex = (this.banIndex + 1) % this.bannerId.length;
    return this.bannerId[this.banIndex];
  }

  /** Shows the host banner if the channel's rules allow. */
  showBannerAd(): void {
    if (this.ch) this.adverts?.showBannerAd();
  }

  /** Hides the host banner; returns at once. */
  hideBannerAd(): void {
    if (this.ch) this.adverts?.hideBannerAd();
  }

  createBannerAd(): void {
    if (this.ch) this.adverts?.createBannerAd();
  }

  destroyBannerAd(): void {
    if (this.ch) this.adverts?.destroyBannerAd();
  }

  resetBannerAd(): void {
    if (this.ch) this.adverts?.resetBannerAd();
  }

  /** Interstitials are made fresh for each showing. */
  createInterstitialAd(): void {}

  /** May show an interstitial; `callback` runs when it closes. A declined request calls nothing. */
  showInterstitialAd(callback?: () => void): void {
    if (this.ch) this.adverts?.showInterstitialAd(callback);
  }

  createVideoAd(): void {
    if (this.ch) this.adverts?.createVideoAd();
  }

  /** `callback(true)` only when the video was watched to its end. */
  showVideoAd(callback: (ended: boolean) => void): void {
    if (this.ch) this.adverts?.showVideoAd(callback);
  }

  /** Loads a new native advert into `adContent`. */
  createNativeAd(callback?: (content: NativeAdContent) => void): void {
    if (this.ch) this.adverts?.createNativeAd(callback);
  }

  /** Reports the native advert shown. */
  showNativeAd(adId: string): void {
    if (this.ch) this.adverts?.showNativeAd(adId);
  }

  /** Reports the native advert shown, then clicked. */
  clickNativeAd(adId: string): void {
    if (this.ch) this.adverts?.clickNativeAd(adId);
  }

  /** `callback(true)` on a counted share. */
  share(_callback?: (shared: boolean) => void): void {}

  showShareMenu(): void {}

  setShareAppMessage(): void {}

  /** Opens another mini game; the arguments depend on the host. */
  gotoOther(..._args: unknown[]): void {}

  checkUpdate(): void {}

  setKeepScreenOn(_on = true): void {}

  /** Runs a host call; a host that throws is logged, never passed on. */
  protected hostCall<T>(name: string, call: () => T): T | undefined {
    if (!this.ch) return undefined;
    try {
      return call();
    } catch (error) {
      Log.warn(`[channel] host call ${name} failed:`, error);
      return undefined;
    }
  }
}
