import { Engine } from "../engine/Engine";
import { Loader } from "../engine/Loader";
import { Log } from "../engine/Log";
import { Global } from "../Global";
import { ChannelDB } from "./ChannelDB";
import type {
  BannerAd,
  HostAd,
  InterstitialAd,
  NativeAdContent,
  NativeAdObject,
  RewardedVideoAd,
} from "./MiniGameApi";
import { SwitchManager } from "./SwitchManager";

/** How a channel makes the host's advert objects; a kind the host does not offer is left out. */
export interface AdvertFactories {
  banner?: (unitId: string) => BannerAd;
  interstitial?: (unitId: string) => InterstitialAd;
  video?: (unitId: string) => RewardedVideoAd;
  native?: (unitId: string) => NativeAdObject;
}

/**
 * The advert rules the quick-game channels share, over whatever host objects their factories make:
 * - banner: the game's wish (shown or not) is kept, so a banner that finishes loading later follows it;
 *   it is shown only while the remote switch `game_banner` is on;
 * - interstitial: none within `fist_screen_time` of the channel's start, nor within
 *   `interval_screen_time` of the last one; a declined request calls nothing back;
 * - rewarded video: one object, reloaded after each close; the callback learns whether it was watched
 *   to its end, and a failed show answers false at once;
 * - native advert: at most one load a minute, the first advert of the list becomes the content.
 */
export class ChannelAdverts {
  static readonly NATIVE_RELOAD_MS = 60_000;

  bannerAd: BannerAd | undefined;
  insertAd: InterstitialAd | undefined;
  videoAd: RewardedVideoAd | undefined;
  nativeAd: NativeAdObject | undefined;
  isBannerShow = false;
  interstitial_time = 0;
  nativeId_time = 0;
  adContent: NativeAdContent | undefined;
  private videoCallback: ((ended: boolean) => void) | undefined;

  constructor(
    private readonly factories: AdvertFactories,
    private readonly units: { video: string; interstitial: string; native: string },
    private readonly nextBannerId: () => string | undefined,
  ) {}

  createBannerAd(): void {
    const unitId = this.nextBannerId();
    if (!this.factories.banner || !unitId) return;
    this.destroyBannerAd();
    const banner = this.make("banner", () => this.factories.banner?.(unitId));
    if (!banner) return;
    this.bannerAd = banner;
    banner.onError((error) => Log.warn("[channel] banner failed:", error));
    banner.onLoad(() => {
      if (this.bannerAd !== banner) return;
      if (this.isBannerShow && SwitchManager.game_banner !== 0) this.settle(banner.show());
      else banner.hide();
    });
  }

  showBannerAd(): void {
    this.isBannerShow = true;
    if (SwitchManager.game_banner === 0) return;
    if (this.bannerAd) this.settle(this.bannerAd.show());
    else this.createBannerAd();
  }

  hideBannerAd(): void {
    this.isBannerShow = false;
    this.bannerAd?.hide();
  }

  destroyBannerAd(): void {
    this.bannerAd?.destroy?.();
    this.bannerAd = undefined;
  }

  /** A fresh banner from the next unit id, in place of the current one. */
  resetBannerAd(): void {
    this.createBannerAd();
  }

  /** True when the timing rules let an interstitial through now. */
  interstitialAllowed(now = Engine.now()): boolean {
    if (now - Global.go_game_time < SwitchManager.fist_screen_time) return false;
    return this.interstitial_time === 0 || now - this.interstitial_time >= SwitchManager.interval_screen_time;
  }

  showInterstitialAd(callback?: () => void): void {
    if (!this.factories.interstitial || !this.units.interstitial || !this.interstitialAllowed()) return;
    this.interstitial_time = Engine.now();
    this.insertAd?.destroy?.();
    const advert = this.make("interstitial", () => this.factories.interstitial?.(this.units.interstitial));
    this.insertAd = advert;
    if (!advert) return;
    let closed = false;
    advert.onClose(() => {
      if (closed) return;
      closed = true;
      callback?.();
    });
    advert.onError((error) => Log.warn("[channel] interstitial failed:", error));
    advert.onLoad(() => this.settle(advert.show()));
    this.settle(advert.load?.());
  }

  createVideoAd(): void {
    if (this.videoAd || !this.factories.video || !this.units.video) return;
    const video = this.make("video", () => this.factories.video?.(this.units.video));
    if (!video) return;
    this.videoAd = video;
    video.onLoad(() => {
      ChannelDB.videoEnable = true;
    });
    video.onError(() => {
      ChannelDB.videoEnable = false;
    });
    video.onClose((result) => {
      const callback = this.videoCallback;
      this.videoCallback = undefined;
      callback?.(result?.isEnded === true);
      this.settle(video.load?.());
    });
    this.settle(video.load?.());
  }

  showVideoAd(callback: (ended: boolean) => void): void {
    this.createVideoAd();
    const video = this.videoAd;
    if (!video) return;
    this.videoCallback = callback;
    const failed = () => {
      if (this.videoCallback !== callback) return;
      this.videoCallback = undefined;
      callback(false);
    };
    try {
      const shown = video.show();
      shown?.then(undefined, failed);
    } catch {
      failed();
    }
  }

  createNativeAd(callback?: (content: NativeAdContent) => void): void {
    if (!this.factories.native || !this.units.native) return;
    const now = Engine.now();
    if (this.nativeId_time !== 0 && now - this.nativeId_time < ChannelAdverts.NATIVE_RELOAD_MS) return;
    this.nativeId_time = now;
    this.nativeAd?.destroy?.();
    const advert = this.make("native", () => this.factories.native?.(this.units.native));
    this.nativeAd = advert;
    if (!advert) return;
    const onLoad = (result?: { adList?: NativeAdContent[] }) => {
      advert.offLoad?.(onLoad);
      const list: unknown = result?.adList;
      const first = Array.isArray(list) ? ChannelAdverts.readAdvert(list[0]) : undefined;
      if (!first) {
        Log.warn("[channel] the native advert reply holds no usable advert:", list);
        return;
      }
      this.adContent = first;
      callback?.(first);
    };
    const onError = (error: unknown) => {
      advert.offError?.(onError);
      Log.warn("[channel] native advert failed:", error);
    };
    advert.onLoad(onLoad);
    advert.onError(onError);
    this.settle(advert.load?.());
  }

  showNativeAd(adId: string): void {
    this.nativeAd?.reportAdShow({ adId: String(adId) });
  }

  clickNativeAd(adId: string): void {
    this.showNativeAd(adId);
    this.nativeAd?.reportAdClick({ adId: String(adId) });
  }

  /**
   * The host's advert record as the game may use it: an id, text fields that are text, and only the
   * picture addresses the loader would fetch (http(s) or of the site). Undefined without a usable id.
   */
  static readAdvert(raw: unknown): NativeAdContent | undefined {
    if (typeof raw !== "object" || raw === null) return undefined;
    const record = raw as Record<string, unknown>;
    const id = record.adId;
    if (!(typeof id === "string" && id !== "") && !(typeof id === "number" && Number.isFinite(id)))
      return undefined;
    const picture = (value: unknown) => typeof value === "string" && Loader.isLoadableAddress(value);
    const content: NativeAdContent = { adId: String(id) };
    if (Array.isArray(record.imgUrlList)) content.imgUrlList = record.imgUrlList.filter(picture);
    if (picture(record.icon)) content.icon = record.icon as string;
    if (typeof record.title === "string") content.title = record.title;
    if (typeof record.desc === "string") content.desc = record.desc;
    return content;
  }

  private make<T extends HostAd>(kind: string, create: () => T | undefined): T | undefined {
    try {
      return create();
    } catch (error) {
      Log.warn(`[channel] the host could not make a ${kind} advert:`, error);
      return undefined;
    }
  }

  /** Host promises that reject are reported by the advert's error event; keep them from going unhandled. */
  private settle(result: Promise<unknown> | undefined): void {
    result?.then(undefined, () => {});
  }
}
