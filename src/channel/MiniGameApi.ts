// The parts of the mini-game hosts' API objects that this game calls, common to the hosts. Each host's
// own file (QgApi, MzApi, UcApi) adds what only it offers. The hosts are not here: tests use fakes that
// answer as these types say.

/** The success / fail callbacks of a host call. */
export interface HostCallOptions<R = unknown> {
  success?: (result: R) => void;
  fail?: (error: unknown) => void;
  complete?: () => void;
}

export interface HostSystemInfo {
  SDKVersion?: string;
  /** The host application's name. */
  app?: string;
  screenWidth?: number;
  screenHeight?: number;
  [field: string]: unknown;
}

export interface AdStyle {
  left?: number;
  top?: number;
  width?: number;
  height?: number;
}

/** What every host advert object offers: load, show, its load and error events, destroy. */
export interface HostAd {
  load?(): Promise<unknown> | undefined;
  show(): Promise<unknown> | undefined;
  onLoad(listener: (result?: unknown) => void): void;
  offLoad?(listener?: (result?: unknown) => void): void;
  onError(listener: (error: unknown) => void): void;
  offError?(listener?: (error: unknown) => void): void;
  destroy?(): void;
}

export interface BannerAd extends HostAd {
  hide(): void;
  style?: AdStyle;
}

export interface InterstitialAd extends HostAd {
  onClose(listener: () => void): void;
  offClose?(listener?: () => void): void;
}

export interface RewardedVideoAd extends HostAd {
  /** `isEnded` is true when the video was watched to its end. */
  onClose(listener: (result?: { isEnded?: boolean }) => void): void;
}

/** A native advert as the host describes it: the game draws it itself. */
export interface NativeAdContent {
  adId: string;
  imgUrlList?: string[];
  icon?: string;
  title?: string;
  desc?: string;
}

export interface NativeAdObject extends HostAd {
  onLoad(listener: (result?: { adList?: NativeAdContent[] }) => void): void;
  offLoad?(listener?: (result?: { adList?: NativeAdContent[] }) => void): void;
  reportAdShow(options: { adId: string }): void;
  reportAdClick(options: { adId: string }): void;
}

/** What the channel base class calls on any host. */
export interface MiniGameApi {
  getSystemInfoSync?(): HostSystemInfo;
  getLaunchOptionsSync?(): Record<string, unknown>;
  onShow?(listener: (result?: unknown) => void): void;
  onHide?(listener: () => void): void;
  showToast?(options: { title: string; icon?: string; duration?: number }): void;
  showModal?(options: {
    title: string;
    content: string;
    showCancel: boolean;
    success?: (result: { confirm?: boolean }) => void;
    fail?: (error: unknown) => void;
  }): void;
  vibrateShort?(options?: HostCallOptions): void;
  /** Package loading of the hosts that split the game into packages. */
  loadSubpackage?(options: { name: string } & HostCallOptions): unknown;
}
