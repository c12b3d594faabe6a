import { BuildConfig } from "../BuildConfig";
import { Engine } from "../engine/Engine";
import { Global } from "../Global";
import { ChannelDB } from "./ChannelDB";
import { HostPromise } from "./HostPromise";
import type { QqApi } from "./QqApi";
import type { PlacedAd, SizedBannerAd } from "./WxApi";
import { WxCH } from "./WxCH";

/**
 * QQ's mini-game host (`qq`): WeChat's channel with QQ's differences. Banner, video and interstitial
 * are made at the start; the banner spans the screen's width, is shown whenever asked (no switch, no
 * kept wish) and sits on the bottom edge once laid out; a share counts after 3 s away; the app box,
 * colour sign, desktop save and subscription are QQ's own.
 */
export class QQCH extends WxCH<QqApi> {
  appBoxId: string;
  appBox: PlacedAd | undefined;

  constructor(ch: QqApi | undefined) {
    super(ch, "QQ");
    this.appBoxId = BuildConfig.adUnitsOf("QQ").appBox;
    this.share_interval_time = 3000;
    if (!ch) return;
    this.createBannerAd();
    this.createVideoAd();
    this.createInterstitialAd();
    this.setShareAppMessage();
    this.createAppBox();
    this.checkUpdate();
  }

  /** QQ registers no background handler; the rest of the set-up follows once the unit ids are known. */
  protected override start(): void {
    this.getSystem();
    this.getLaunchOptions();
    this.onShowAlways();
  }

  /** The game's sound stays off after a video when the player switched it off. */
  protected override onVideoClose(ended: boolean): void {
    super.onVideoClose(ended);
    if (Global.sound_switch === 0) Engine.audio.muted = true;
  }

  override showVideoAd(callback: (ended: boolean) => void): void {
    const video = this.videoAd;
    if (!this.ch || !video) return;
    this.videoCallback = callback;
    HostPromise.whenFailed(
      () => video.show(),
      () => {
        if (this.videoCallback !== callback) return;
        this.videoCallback = undefined;
        this.showToast("获取视频失败");
      },
    );
  }

  override createBannerAd(): void {
    const ch = this.ch;
    if (!ch) return;
    const adUnitId = this.refreshBanId();
    if (!adUnitId) return;
    const width = ChannelDB.screenWidth;
    const height = ChannelDB.screenHeight;
    const banner = this.hostCall("createBannerAd", () =>
      ch.createBannerAd({ adUnitId, style: { top: height - 80, left: 0, width } }),
    );
    if (!banner) return;
    this.bannerAd = banner;
    const onResize = (size: { width: number; height: number }) => {
      banner.offResize?.(onResize);
      if (!Number.isFinite(size?.width) || !Number.isFinite(size?.height)) return;
      banner.style.left = (width - size.width) / 2;
      banner.style.top = height - size.height;
    };
    banner.onResize(onResize);
  }

  /** Neither shown nor hidden at creation. */
  protected override afterBannerCreated(_banner: SizedBannerAd): void {}

  override showBannerAd(): void {
    if (this.ch && this.bannerAd) HostPromise.settle(this.bannerAd.show());
  }

  override hideBannerAd(): void {
    if (this.ch) this.bannerAd?.hide();
  }

  override resetBannerAd(): void {
    super.resetBannerAd();
    this.showBannerAd();
  }

  override createInterstitialAd(): void {
    super.createInterstitialAd();
    const advert = this.insertAd;
    if (!advert) return;
    const onLoad = () => advert.offLoad?.(onLoad);
    const onError = () => advert.offError?.(onError);
    advert.onLoad(onLoad);
    advert.onError(onError);
  }

  /** Earlier close listeners go first, so only this request's callback answers the close. */
  override showInterstitialAd(callback?: () => void): void {
    const advert = this.insertAd;
    if (!this.ch || !advert) return;
    if (callback) {
      advert.offClose();
      this.closeOnce(advert, callback);
    }
    HostPromise.whenFailed(
      () => advert.show(),
      () => {},
    );
  }

  /** `gotoOther(appId, path, callback)` on QQ. */
  override gotoOther(...args: unknown[]): void {
    const [appId, path, callback] = args;
    this.navigate(appId, path, callback);
  }

  /** QQ offers no keep-screen-on. */
  override setKeepScreenOn(_on = true): void {}

  createAppBox(): void {
    const ch = this.ch;
    if (!ch?.createAppBox || !this.appBoxId) return;
    const box = this.hostCall("createAppBox", () => ch.createAppBox?.({ adUnitId: this.appBoxId }));
    if (!box) return;
    this.appBox = box;
    HostPromise.settle(box.load?.());
  }

  showAppBox(): void {
    if (this.appBox) HostPromise.settle(this.appBox.show());
  }

  /** The colour sign; the game goes on either way, so a failure also answers true. */
  addColorSign(callback?: (done: boolean) => void): void {
    const ch = this.ch;
    if (!ch?.addColorSign) return;
    this.hostCall("addColorSign", () =>
      ch.addColorSign?.({ success: () => callback?.(true), fail: () => callback?.(true) }),
    );
  }

  saveAppToDesktop(): void {
    const ch = this.ch;
    if (ch) this.hostCall("saveAppToDesktop", () => ch.saveAppToDesktop?.({}));
  }

  subscribeAppMsg(): void {
    const ch = this.ch;
    if (ch) this.hostCall("subscribeAppMsg", () => ch.subscribeAppMsg?.({ subscribe: true }));
  }
}
