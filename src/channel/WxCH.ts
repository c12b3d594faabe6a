/*
 * Turns the game's advert, share, update and navigation requests into calls on the host object,
 * made through the base class's `hostCall`. The constructor takes the unit ids and, when there is
 * a host, runs `start`. Create operations wire the listeners and store the host's object; show
 * operations work on what was stored and do nothing, or toast, when it is absent. Banner, custom
 * and grid adverts also obey a switch that is read at the moment of showing. Answers to the game
 * arrive later, from close events, failed promises or the player's return.
 */
import { BuildConfig } from "../BuildConfig";
import { Engine } from "../engine/Engine";
import { Log } from "../engine/Log";
import { BaseCH } from "./BaseCH";
import { ChannelDB } from "./ChannelDB";
import { HostPromise } from "./HostPromise";
import type { RewardedVideoAd } from "./MiniGameApi";
import { OperationManager } from "./OperationManager";
import { SwitchManager } from "./SwitchManager";
import type { ClosableInterstitialAd, PlacedAd, SizedBannerAd, UpdateManager, WxApi } from "./WxApi";

/**
 * WeChat's mini-game host (`wx`). No advert object exists until its create operation ran; banners
 * rotate through their unit ids and follow the game's wish to show them; custom and grid adverts need
 * a recent enough host; a share counts by the time the player stayed away, not by a host result.
 * QQ's channel is this one with its differences.
 */
export class WxCH<H extends WxApi = WxApi> extends BaseCH<H> {
  /**
   * Both minimums are inclusive and are compared by `sdkAtLeast` each time such an advert is
   * created.
   */
  static readonly CUSTOM_MIN_SDK = "2.11.1";
  static readonly GRID_MIN_SDK = "2.10.2";
  static readonly AD_INTERVALS = 30;

  videoId: string;
  insertId: string;
  customId: string[];
  gridId: string[];
  videoAd: RewardedVideoAd | undefined;
  bannerAd: SizedBannerAd | undefined;
  insertAd: ClosableInterstitialAd | undefined;
  /**
   * Filled in order of creation. The index given to `showCustomAd` is a position in this list, not
   * an index into `customId`; the grid list works the same way.
   */
  customAds: PlacedAd[] = [];
  gridAds: PlacedAd[] = [];
  /** Least time away, in ms, for a share to count. */
  share_interval_time = 3100;
  /**
   * Both times come from `Engine.now()`, so the time away follows the engine's clock.
   */
  share_start_time = 0;
  share_end_time = 0;
  /**
   * What the game wants, not what is on screen: it may be true while no banner exists or the
   * switch is off, and it survives a reset.
   */
  isBannerShow = false;
  /**
   * The answer still owed for the video being shown; undefined once it was given.
   */
  videoCallback: ((ended: boolean) => void) | undefined;

  constructor(ch: H | undefined, code = "WX") {
    super(ch);
    const units = BuildConfig.adUnitsOf(code);
    this.videoId = units.video;
    this.bannerId = units.banner;
    this.insertId = units.interstitial;
    this.customId = units.custom;
    this.gridId = units.grid;
    if (!ch) return;
    // Runs inside the constructor, so a subclass's own field initialisers have not run yet. An
    // override of `start` cannot read such fields, and an initialiser would overwrite whatever it
    // stored in them.
    this.start();
  }

  /** The host set-up at construction; QQ's differs. */
  protected start(): void {
    this.getSystem();
    this.getLaunchOptions();
    this.onShowAlways();
    this.checkUpdate();
    this.onHide();
  }

  override createVideoAd(): void {
    const ch = this.ch;
    if (!ch || !this.videoId) return;
    const video = this.hostCall("createRewardedVideoAd", () =>
      ch.createRewardedVideoAd({ adUnitId: this.videoId }),
    );
    if (!video) return;
    this.videoAd = video;
    // Removes itself after the first load. On a host without `offLoad` it stays registered and
    // just sets the flag again.
    const onLoad = () => {
      ChannelDB.videoEnable = true;
      video.offLoad?.(onLoad);
    };
    video.onLoad(onLoad);
    video.onError(() => {
      ChannelDB.videoEnable = false;
    });
    // Only an explicit `isEnded` of true counts as watched; a close without a result answers
    // false.
    video.onClose((result) => this.onVideoClose(result?.isEnded === true));
    // Comes after the listeners are attached, so that an early load or error event is not missed.
    HostPromise.settle(video.load?.());
  }

  protected onVideoClose(ended: boolean): void {
    const callback = this.videoCallback;
    // Cleared before the call: the callback may start another video, and clearing afterwards would
    // wipe the new request's callback.
    this.videoCallback = undefined;
    callback?.(ended);
  }

  override showVideoAd(callback: (ended: boolean) => void): void {
    if (!this.ch) return;
    const video = this.videoAd;
    if (!video) {
      this.showToast("暂无广告");
      return;
    }
    // Stored before `show()` so that the close event finds it. A newer request replaces an
    // unanswered one.
    this.videoCallback = callback;
    HostPromise.whenFailed(
      () => video.show(),
      () => {
        // Skips the failure when the close already answered or a newer request took the slot, so a
        // request is not answered twice.
        if (this.videoCallback !== callback) return;
        this.videoCallback = undefined;
        this.showToast("暂无广告，请稍后再试");
        callback(false);
      },
    );
  }

  override createBannerAd(): void {
    const ch = this.ch;
    if (!ch) return;
    // Moves the rotation on, so every creation uses the next unit id. Without an id no banner is
    // made.
    const adUnitId = this.refreshBanId();
    if (!adUnitId) return;
    const width = ChannelDB.screenWidth;
    const height = ChannelDB.screenHeight;
    // A banner 300 wide, centred: on a 360 × 780 screen left is 180 - 150 = 30 and top is 780 -
    // 105 = 675.
    const banner = this.hostCall("createBannerAd", () =>
      ch.createBannerAd({
        adUnitId,
        adIntervals: WxCH.AD_INTERVALS,
        style: { left: width / 2 - 150, top: height - 105, width: 300 },
      }),
    );
    if (!banner) return;
    // Only replaces the reference. Destroying the previous banner is left to `destroyBannerAd`,
    // which `resetBannerAd` calls first.
    this.bannerAd = banner;
    const onLoad = () => banner.offLoad?.(onLoad);
    banner.onLoad(onLoad);
    banner.onError((error) => Log.warn("[channel] banner failed:", error));
    // The host may lay the banner out at another width, so it is centred again with the real one:
    // 320 on a 360 screen gives left 20. It then unsubscribes, even when the width was unusable.
    const onResize = (size: { width: number }) => {
      if (isNumber(size?.width)) banner.style.left = (width - size.width) / 2;
      banner.offResize?.(onResize);
    };
    banner.onResize(onResize);
    // Last, when the banner is stored and its listeners are attached, so an override may show or
    // move it at once.
    this.afterBannerCreated(banner);
  }

  /** WeChat shows a new banner at once when the game already wants one (and the switch allows). */
  protected afterBannerCreated(banner: SizedBannerAd): void {
    if (this.isBannerShow && SwitchManager.game_banner !== 0) HostPromise.settle(banner.show());
    else banner.hide();
  }

  override destroyBannerAd(): void {
    // `isBannerShow` is left alone, which is how the next banner knows whether to appear.
    this.bannerAd?.destroy?.();
    this.bannerAd = undefined;
  }

  override resetBannerAd(): void {
    this.destroyBannerAd();
    this.createBannerAd();
  }

  override showBannerAd(): void {
    if (!this.ch) return;
    // Recorded even when there is no banner or the switch is off; `afterBannerCreated` reads it
    // for the next banner.
    this.isBannerShow = true;
    if (this.bannerAd && SwitchManager.game_banner !== 0) HostPromise.settle(this.bannerAd.show());
  }

  override hideBannerAd(): void {
    if (!this.ch) return;
    this.isBannerShow = false;
    this.bannerAd?.hide();
  }

  override createInterstitialAd(): void {
    const ch = this.ch;
    if (!ch || !this.insertId) return;
    this.insertAd = this.hostCall("createInterstitialAd", () =>
      ch.createInterstitialAd({ adUnitId: this.insertId }),
    );
  }

  /** No timing rule on WeChat: an existing interstitial is shown whenever asked. */
  override showInterstitialAd(callback?: () => void): void {
    const advert = this.insertAd;
    if (!this.ch || !advert) return;
    // Attached before the show so that the close cannot be missed. The callback reports a close,
    // not a successful show; without an advert it is not called.
    if (callback) this.closeOnce(advert, callback);
    HostPromise.whenFailed(
      () => advert.show(),
      () => {},
    );
  }

  /** Calls `callback` at the interstitial's next close only. */
  protected closeOnce(advert: ClosableInterstitialAd, callback: () => void): void {
    const onClose = () => {
      // Unsubscribes first, so a callback that shows the advert again is not called a second time
      // by this listener.
      advert.offClose(onClose);
      callback();
    };
    advert.onClose(onClose);
  }

  createCustomAd(x: number, y: number, index: number, move = 0): void {
    const ch = this.ch;
    const adUnitId = this.customId[index];
    if (!ch?.createCustomAd || !adUnitId) return;
    // Tall screens take the layout's extra offset.
    if (ChannelDB.screenWidth / ChannelDB.screenHeight < 0.5) x += move;
    if (!this.sdkAtLeast(WxCH.CUSTOM_MIN_SDK)) return;
    const advert = this.hostCall("createCustomAd", () =>
      ch.createCustomAd?.({
        adUnitId,
        adIntervals: WxCH.AD_INTERVALS,
        style: { left: x, top: y, fixed: false },
      }),
    );
    // A refused creation adds nothing, so later adverts take the earlier position.
    if (advert) this.customAds.push(advert);
  }

  showCustomAd(index: number): void {
    const advert = this.customAds[index];
    // An index without an advert is ignored. The switch is read here, so an advert created while
    // it was off can be shown later.
    if (advert && SwitchManager.show_custom !== 0) HostPromise.settle(advert.show());
  }

  hideCustomAd(): void {
    for (const advert of this.customAds) advert.hide?.();
  }

  /**
   * The default position is worked out at each call from the current screen height: 780 gives y =
   * 680, which puts the 100-high advert on the bottom edge.
   */
  createGridAd(x = 0, y = ChannelDB.screenHeight - 100, index = 0, gridCount = 5): void {
    const ch = this.ch;
    const adUnitId = this.gridId[index];
    if (!ch?.createGridAd || !adUnitId || !this.sdkAtLeast(WxCH.GRID_MIN_SDK)) return;
    const advert = this.hostCall("createGridAd", () =>
      ch.createGridAd?.({
        adUnitId,
        adIntervals: WxCH.AD_INTERVALS,
        style: { top: y, left: x, width: 100, height: 100 },
        gridCount,
      }),
    );
    if (advert) this.gridAds.push(advert);
  }

  showGridAd(index: number): void {
    const advert = this.gridAds[index];
    if (advert && SwitchManager.show_grid !== 0) HostPromise.settle(advert.show());
  }

  hideGridAd(): void {
    for (const advert of this.gridAds) advert.hide?.();
  }

  override showShareMenu(): void {
    const ch = this.ch;
    if (!ch) return;
    // Sets what a share from the menu will say; the answer is registered once the share data has
    // loaded.
    this.setShareAppMessage();
    this.hostCall("showShareMenu", () => ch.showShareMenu({ withShareTicket: false }));
  }

  override setShareAppMessage(): void {
    const ch = this.ch;
    if (!ch) return;
    OperationManager.shareDataLoad(() =>
      this.hostCall("onShareAppMessage", () =>
        ch.onShareAppMessage(() => {
          // Drawn when the host asks, not at registration, so each share from the menu picks its
          // own record.
          const record = OperationManager.getOneShareData();
          return { title: record.title, imageUrl: record.img_url };
        }),
      ),
    );
  }

  /** Counts when the player comes back at least `share_interval_time` ms after leaving to share. */
  override share(callback?: (shared: boolean) => void): void {
    const ch = this.ch;
    if (!ch) return;
    // Checked before anything is registered, so a refused share leaves no listener behind and
    // gives no answer.
    if (!OperationManager.isCanShareToday()) {
      this.showToast("今日奖励次数已达上限");
      return;
    }
    // Taken before the share data loads, so any loading time counts as time away.
    this.share_start_time = Engine.now();
    this.onShow(() => {
      this.share_end_time = Engine.now();
      // The limit is inclusive: with 3100, a return after 3100 ms counts and one after 3000 ms
      // does not. Only a counted share uses up the day's allowance, but the callback hears of
      // both.
      const counted = this.share_end_time - this.share_start_time >= this.share_interval_time;
      if (counted) OperationManager.addShareToday();
      callback?.(counted);
    });
    OperationManager.shareDataLoad(() => {
      const record = OperationManager.getOneShareData();
      this.hostCall("shareAppMessage", () =>
        ch.shareAppMessage({
          title: record.title,
          imageUrl: record.img_url,
          query: WxCH.shareQuery(record.id),
        }),
      );
    });
  }

  /** "&sn=" with a serial (now in ms, then a number from 1000 to 5999) and "&share_id=". */
  static shareQuery(shareId: number): string {
    // The two numbers are joined as text, not added. A random value of 0.8 gives (0.1 + 0.4) *
    // 10000 = 5000, so "5000" follows the milliseconds.
    const serial = `${Engine.now()}${Math.floor((0.1 + Engine.random.next() / 2) * 10000)}`;
    return `&sn=${serial}&share_id=${shareId}`;
  }

  override checkUpdate(): void {
    const ch = this.ch;
    WxCH.promptUpdate(
      this,
      this.hostCall("getUpdateManager", () => ch?.getUpdateManager?.()),
    );
  }

  /** The update prompt of the hosts with an update manager (WeChat, QQ, Toutiao). */
  static promptUpdate(channel: BaseCH, manager: UpdateManager | undefined): void {
    if (!manager) return;
    manager.onUpdateFailed(() => channel.showToast("新版本下载失败"));
    manager.onUpdateReady(() =>
      channel.showModal("更新提示", "新版本已经准备好，是否重启应用？", true, (confirmed) => {
        // Declining changes nothing, and the next ready event prompts again.
        if (!confirmed) return;
        try {
          manager.applyUpdate();
        } catch (error) {
          Log.warn("[channel] the update could not be applied:", error);
        }
      }),
    );
  }

  /** `gotoOther(adv_id, pkgName, path, callback)`: opens the mini program `pkgName` at `path`. */
  override gotoOther(...args: unknown[]): void {
    // The advert id in first place is skipped; it plays no part in the navigation.
    const [, pkgName, path, callback] = args;
    this.navigate(pkgName, path, callback);
  }

  /** `callback(true)` when the host opened the other mini program; arguments of the wrong type are ignored. */
  protected navigate(appId: unknown, pathArgument: unknown, callbackArgument: unknown): void {
    const ch = this.ch;
    // An unusable app id ends the call without an answer, whereas an unusable path is merely left
    // out and the navigation still goes ahead.
    if (!ch || typeof appId !== "string" || appId === "") return;
    const path = typeof pathArgument === "string" ? pathArgument : undefined;
    const callback =
      typeof callbackArgument === "function" ? (callbackArgument as (opened: boolean) => void) : undefined;
    this.hostCall("navigateToMiniProgram", () =>
      ch.navigateToMiniProgram({
        appId,
        path,
        success: () => callback?.(true),
        fail: () => callback?.(false),
      }),
    );
  }

  override setKeepScreenOn(on = true): void {
    const ch = this.ch;
    if (ch) this.hostCall("setKeepScreenOn", () => ch.setKeepScreenOn?.({ keepScreenOn: on }));
  }

  /** The host's version against a minimum, part by part as numbers ("2.9.0" is older than "2.11.1"). */
  sdkAtLeast(minimum: string): boolean {
    const version = ChannelDB.systemInfo?.SDKVersion;
    // A host that reports no version counts as too old.
    return typeof version === "string" && WxCH.compareVersion(version, minimum) >= 0;
  }

  static compareVersion(a: string, b: string): number {
    // A part that does not start with a number is read as 0, so the comparison never meets NaN.
    const left = a.split(".").map((part) => Number.parseInt(part, 10) || 0);
    const right = b.split(".").map((part) => Number.parseInt(part, 10) || 0);
    for (let index = 0; index < Math.max(left.length, right.length); index++) {
      // Missing parts count as 0: "2.11" equals "2.11.0" and is older than "2.11.1". The first
      // difference decides, so "2.9.9" against "2.10.2" gives 9 - 10 and answers -1.
      const difference = (left[index] ?? 0) - (right[index] ?? 0);
      if (difference !== 0) return Math.sign(difference);
    }
    return 0;
  }
}

function isNumber(value: unknown): value is number {
  // NaN and the infinities are refused too, since they would end up in the banner's position.
  return typeof value === "number" && Number.isFinite(value);
}
