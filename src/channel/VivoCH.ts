/*
 * Turns the game's requests for adverts, sharing and shortcuts into calls on `qg`. The constructor
 * copies the advert unit ids and, given a host, makes the rewarded video that later showVideoAd
 * calls reuse and starts the first native load; interstitials are made on request once the time
 * limits allow. Listeners on the adverts bring results back through fields: `videoCallback` marks
 * the video request still waiting for its answer, and `nativeContent` holds what `adContent`
 * returns. The limits compare Engine.now() with stored times, starting from Global.go_game_time,
 * which the constructor sets last.
 */
import { BuildConfig } from "../BuildConfig";
import { Engine } from "../engine/Engine";
import { Log } from "../engine/Log";
import { Global } from "../Global";
import { BaseCH } from "./BaseCH";
import { ChannelDB } from "./ChannelDB";
import { HostPromise } from "./HostPromise";
import type {
  BannerAd,
  InterstitialAd,
  NativeAdContent,
  NativeAdObject,
  RewardedVideoAd,
} from "./MiniGameApi";
import { SwitchManager } from "./SwitchManager";
import type { VivoApi } from "./VivoApi";

/**
 * vivo's quick-game host (`qg`, platform "VIVO"): rewarded videos loaded on request with the game
 * muted while they play (a video closed early answers nothing), interstitials behind the quiet times
 * counted from the channel's start, native adverts at most once a minute, the desktop shortcut and the
 * host's share sheet.
 */
export class VivoCH extends BaseCH<VivoApi> {
  static readonly NATIVE_RELOAD_MS = 60_000;
  static readonly BUSY_TOAST = "广告拉取繁忙，请稍后再试";

  videoId: string;
  insertId: string;
  nativeId: string;
  videoAd: RewardedVideoAd | undefined;
  bannerAd: BannerAd | undefined;
  insertAd: InterstitialAd | undefined;
  nativeAd: NativeAdObject | undefined;
  private nativeContent: NativeAdContent | undefined;
  /**
   * Zero means no load has been tried yet, so the first request skips the time check;
   * `interstitial_time` works the same way.
   */
  nativeId_time = 0;
  interstitial_time = 0;
  /**
   * Set by showVideoAd and cleared by a close or a failure. Its identity tells listeners of an
   * older request that they are out of date.
   */
  videoCallback: ((ended: boolean) => void) | undefined;

  constructor(ch: VivoApi | undefined) {
    super(ch);
    const units = BuildConfig.adUnitsOf("VIVO");
    this.videoId = units.video;
    // Keeps at most one banner id; with none configured the list is simply empty.
    this.bannerId = units.banner.slice(0, 1);
    this.insertId = units.interstitial;
    this.nativeId = units.native;
    // The ids above are filled in even without a host, but no listener is registered and no advert
    // is made.
    if (!ch) return;
    this.getSystem();
    this.onShowAlways();
    this.createVideoAd();
    this.createNativeAd();
    this.onHide();
    Global.go_game_time = Engine.now();
  }

  /** The first advert of the last loaded native list. */
  override get adContent(): NativeAdContent | undefined {
    return this.nativeContent;
  }

  override createVideoAd(): void {
    const ch = this.ch;
    if (!ch || !this.videoId) return;
    const video = this.hostCall("createRewardedVideoAd", () =>
      ch.createRewardedVideoAd({ posId: this.videoId }),
    );
    if (!video) return;
    this.videoAd = video;
    const firstLoad = () => {
      ChannelDB.videoEnable = true;
      video.offLoad?.(firstLoad);
    };
    video.onLoad(firstLoad);
    video.onError(() => {
      ChannelDB.videoEnable = false;
    });
    video.onClose((result) => {
      // The field is cleared before the callback runs, so a callback that requests another video
      // does not have its new request wiped out.
      const callback = this.videoCallback;
      this.videoCallback = undefined;
      // Anything but an explicit `true` counts as not watched to the end, including a close event
      // without a result.
      if (result?.isEnded === true) callback?.(true);
      this.soundBack();
    });
  }

  override showVideoAd(callback: (ended: boolean) => void): void {
    const video = this.videoAd;
    if (!this.ch || !video) return;
    this.videoCallback = callback;
    let answered = false;
    const failed = () => {
      // Load and show can both fail for one request, and a failure can arrive after the close. The
      // two checks let one answer through and ignore a request that has been replaced or closed.
      if (answered || this.videoCallback !== callback) return;
      answered = true;
      this.videoCallback = undefined;
      callback(false);
      this.showToast(VivoCH.BUSY_TOAST);
      this.soundBack();
    };
    const loaded = () => {
      // Each request adds its own listener to the shared video, so it must be taken off again.
      // Where the host has no `offLoad`, the check below stops an old listener from showing the
      // video for a newer request.
      video.offLoad?.(loaded);
      if (answered || this.videoCallback !== callback) return;
      // Muting waits for the load, so the game keeps its sound while the video is fetched; if
      // showing then fails, `failed` restores it.
      if (Global.sound_switch !== 0) Engine.audio.muted = true;
      HostPromise.whenFailed(() => video.show(), failed);
    };
    // The listener is registered before loading starts, so a load that completes at once is not
    // missed.
    video.onLoad(loaded);
    HostPromise.whenFailed(() => video.load?.(), failed);
  }

  /** The game's sound comes back after a video unless the player switched it off. */
  private soundBack(): void {
    if (Global.sound_switch !== 0) Engine.audio.muted = false;
  }

  override createBannerAd(): void {
    const ch = this.ch;
    const posId = this.refreshBanId();
    if (!ch || !posId) return;
    const banner = this.hostCall("createBannerAd", () => ch.createBannerAd({ posId, style: {} }));
    if (!banner) return;
    this.bannerAd = banner;
    banner.onError((error) => Log.warn("[channel] banner failed:", error));
    // Creation and display are separate steps: the banner stays hidden until showBannerAd finds
    // the switch on.
    banner.hide();
  }

  override showBannerAd(): void {
    if (this.ch && this.bannerAd && SwitchManager.game_banner !== 0) HostPromise.settle(this.bannerAd.show());
  }

  override hideBannerAd(): void {
    if (this.ch) this.bannerAd?.hide();
  }

  override destroyBannerAd(): void {
    this.bannerAd?.destroy?.();
    this.bannerAd = undefined;
  }

  override resetBannerAd(): void {
    this.destroyBannerAd();
    this.createBannerAd();
  }

  override createInterstitialAd(): void {
    const ch = this.ch;
    if (!ch || !this.insertId) return;
    const advert = this.hostCall("createInterstitialAd", () =>
      ch.createInterstitialAd({ posId: this.insertId }),
    );
    // Assigned before the check, so a failed creation clears the previous advert from the field as
    // well.
    this.insertAd = advert;
    if (!advert) return;
    advert.onError((error) => Log.warn("[channel] interstitial failed:", error));
    HostPromise.settle(advert.show());
  }

  /** Held back within the quiet time after the start and after the last one shown; never answers. */
  override showInterstitialAd(): void {
    if (!this.ch) return;
    const now = Engine.now();
    // With a first wait of 10,000, a request 9,999 ms after the start is refused and one at 10,000
    // ms goes on to the interval check.
    if (now - Global.go_game_time < SwitchManager.fist_screen_time) return;
    if (this.interstitial_time !== 0 && now - this.interstitial_time < SwitchManager.interval_screen_time) {
      return;
    }
    this.interstitial_time = now;
    this.createInterstitialAd();
  }

  /** At most one load a minute; the first advert of the loaded list becomes `adContent`. */
  override createNativeAd(callback?: (content: NativeAdContent) => void): void {
    const ch = this.ch;
    if (!ch || !this.nativeId) return;
    const now = Engine.now();
    // A request after 30,000 ms returns here and its callback is not kept for later; one after
    // 60,000 ms passes.
    if (this.nativeId_time !== 0 && now - this.nativeId_time < VivoCH.NATIVE_RELOAD_MS) return;
    // Stamped before the advert is made, so the limit counts attempts, and a failing host is not
    // asked again within the minute.
    this.nativeId_time = now;
    const advert = this.hostCall("createNativeAd", () => ch.createNativeAd({ adUnitId: this.nativeId }));
    if (!advert) return;
    this.nativeAd = advert;
    const onLoad = (result?: { adList?: NativeAdContent[] }) => {
      advert.offLoad?.(onLoad);
      // An event without a list, with an empty list or with an unusable first entry gives
      // undefined, which leaves the earlier content in place and the callback uncalled.
      const first = VivoCH.readAdvert(result?.adList?.[0]);
      if (!first) return;
      this.nativeContent = first;
      callback?.(first);
    };
    const onError = (error: unknown) => {
      advert.offError?.(onError);
      Log.warn("[channel] native advert failed:", error);
    };
    advert.onLoad(onLoad);
    advert.onError(onError);
    HostPromise.settle(advert.load?.());
  }

  override showNativeAd(adId: string): void {
    const advert = this.nativeAd;
    // Ids are turned into text here too, in case a caller passes a number despite the declared
    // type.
    if (advert) this.hostCall("reportAdShow", () => advert.reportAdShow({ adId: String(adId) }));
  }

  override clickNativeAd(adId: string): void {
    const advert = this.nativeAd;
    if (!advert) return;
    // The show report goes out before the click report, so a click is reported together with a
    // show even if the caller did not report one.
    this.showNativeAd(adId);
    this.hostCall("reportAdClick", () => advert.reportAdClick({ adId: String(adId) }));
  }

  destroyNativeAd(): void {
    this.nativeAd?.destroy?.();
    this.nativeAd = undefined;
  }

  /** Asks the `qg` of this moment, which may differ from the one the channel started with. */
  override hasShortcutInstalled(callback: (installed: boolean) => void): void {
    const qg = Engine.host.global<VivoApi>("qg");
    if (!qg) return;
    this.hostCall("hasShortcutInstalled", () =>
      qg.hasShortcutInstalled({
        // The host's answer has no declared type, so a strict comparison is used: `true` gives
        // true, while 1 or an object gives false.
        success: (installed) => callback(installed === true),
        fail: () => callback(false),
      }),
    );
  }

  override installShortcut(): void {
    const qg = Engine.host.global<VivoApi>("qg");
    if (qg) this.hostCall("installShortcut", () => qg.installShortcut({}));
  }

  override share(callback?: (shared: boolean) => void): void {
    const ch = this.ch;
    if (!ch) return;
    this.hostCall("share", () =>
      ch.share({
        success: () => {
          callback?.(true);
          this.showToast("分享成功");
        },
        fail: () => {
          callback?.(false);
          this.showToast("分享失败");
        },
        // A cancelled share has its own callback, apart from `fail`. The caller gets false for
        // both; just the toast tells the player which it was.
        cancel: () => {
          callback?.(false);
          this.showToast("取消分享");
        },
      }),
    );
  }

  override gotoOther(_appId?: string, pkgName?: string, callback?: (opened: boolean) => void): void {
    const ch = this.ch;
    // vivo opens another game by package name, so without one nothing is opened and the callback
    // is not called.
    if (!ch || !pkgName) return;
    this.hostCall("navigateToMiniGame", () =>
      ch.navigateToMiniGame?.({
        pkgName,
        success: () => callback?.(true),
        fail: () => callback?.(false),
      }),
    );
  }

  override showToast(text: string, icon = "none", time = 2000): void {
    const ch = this.ch;
    // The contract's text and time become vivo's `message` and `duration`; a host without
    // showToast is passed over silently.
    if (ch) this.hostCall("showToast", () => ch.showToast?.({ message: text, icon, duration: time }));
  }

  override setKeepScreenOn(on = true): void {
    const ch = this.ch;
    if (ch) this.hostCall("setKeepScreenOn", () => ch.setKeepScreenOn?.({ keepScreenOn: on }));
  }

  /** A native advert as the host sent it, kept only with a usable id and text picture addresses. */
  private static readAdvert(value: unknown): NativeAdContent | undefined {
    if (typeof value !== "object" || value === null) return undefined;
    const record = value as Record<string, unknown>;
    const adId = record.adId;
    // The reports need an id, so an advert without a text or number id is refused as a whole,
    // whereas a bad optional field is merely left out.
    if (typeof adId !== "string" && typeof adId !== "number") return undefined;
    const pictures = Array.isArray(record.imgUrlList)
      ? record.imgUrlList.filter((url): url is string => typeof url === "string")
      : undefined;
    // For example, `{ adId: 7, title: 5, icon: "a.png" }` becomes id "7" with that icon, and with
    // title, description and pictures undefined.
    return {
      adId: String(adId),
      imgUrlList: pictures,
      icon: typeof record.icon === "string" ? record.icon : undefined,
      title: typeof record.title === "string" ? record.title : undefined,
      desc: typeof record.desc === "string" ? record.desc : undefined,
    };
  }
}
