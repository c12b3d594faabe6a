/*
 * Connects the game to the Toutiao host API: adverts, shares, the screen recorder and a few host
 * buttons. The constructor creates the banner, the video and the recorder hooks once, while an
 * interstitial is built anew for each request that passes its checks. Host events then drive the
 * rest, so a caller's callback is often kept until a close or failure arrives. Recording runs from
 * start through the stop handler, which marks and cuts a clip, to `recordShare`. The clip list and
 * path are static and so are shared by all instances.
 */
import { BuildConfig } from "../BuildConfig";
import { Engine } from "../engine/Engine";
import { Global } from "../Global";
import { Hint } from "../script/Hint";
import { BaseCH } from "./BaseCH";
import { ChannelDB } from "./ChannelDB";
import { HostPromise } from "./HostPromise";
import type { RewardedVideoAd } from "./MiniGameApi";
import { OperationManager } from "./OperationManager";
import { SwitchManager } from "./SwitchManager";
import type { GameRecorderManager, MoreGamesButton, TtApi } from "./TtApi";
import type { ClosableInterstitialAd, SizedBannerAd } from "./WxApi";
import { WxCH } from "./WxCH";

/**
 * Toutiao's mini-game host (`tt`, platform "ZJ"): adverts, shares by host result with no daily limit,
 * interstitials behind the switch and the quiet times, and the screen recorder: a run is recorded,
 * its last minute cut as a clip, and a clip longer than 10 s can be shared as a video.
 */
export class TTCH extends BaseCH<TtApi> {
  /** Longest recording, in seconds. */
  static readonly RECORD_SECONDS = 300;
  /** A recording must be longer than this, in whole seconds, to be shared. */
  static readonly MIN_SHARE_SECONDS = 10;
  static readonly VIDEO_INFO_PATH = "/developer/api/get_video_info";

  /** Indexes of the clips cut from the current recording. */
  static clipIndexList: number[] = [];
  /** The last recording, or its cut once made. */
  static videoPath: string | undefined;

  videoId: string;
  insertId: string;
  videoAd: RewardedVideoAd | undefined;
  bannerAd: SizedBannerAd | undefined;
  insertAd: ClosableInterstitialAd | undefined;
  /**
   * Stays undefined until `createBtnMoreGame` succeeds; showing or hiding it before then does
   * nothing.
   */
  btnMoreGame: MoreGamesButton | undefined;
  gameRecorderManager: GameRecorderManager | undefined;
  isRecording = false;
  /**
   * Start and stop times come from `Engine.now()` in ms, taken when the host reports the event and
   * not when it is requested.
   */
  recordingBeginTime = 0;
  recordingEndTime = 0;
  recordResp: { videoPath?: unknown } | undefined;
  /** Length of the last recording in whole seconds. */
  recordTime = 0;
  /**
   * Callback of the video request in progress. There is one slot, so a new request replaces an
   * older one that has not been answered.
   */
  videoCallback: ((ended: boolean) => void) | undefined;
  /**
   * Time of the last interstitial request that passed the quiet times, not of the last one seen.
   */
  interstitial_time = 0;

  /**
   * Unit ids are read even without a host, but nothing is created then. They must be set before
   * the create calls, which do nothing when their id is empty.
   */
  constructor(ch: TtApi | undefined) {
    super(ch);
    const units = BuildConfig.adUnitsOf("ZJ");
    this.videoId = units.video;
    this.bannerId = units.banner.slice(0, 1);
    this.insertId = units.interstitial;
    if (!ch) return;
    this.getSystem();
    this.getLaunchOptions();
    this.onShowAlways();
    this.createBannerAd();
    this.createVideoAd();
    this.getGameRecorderManager();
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
    video.onLoad(() => {
      ChannelDB.videoEnable = true;
    });
    video.onError(() => {
      ChannelDB.videoEnable = false;
    });
    video.onClose((result) => {
      // The slot is emptied before the call, so a callback that starts another video does not have
      // its new entry wiped.
      const callback = this.videoCallback;
      this.videoCallback = undefined;
      // A close without a result, or without `isEnded` being exactly true, counts as not watched.
      callback?.(result?.isEnded === true);
    });
    HostPromise.settle(video.load?.());
  }

  /**
   * Without a video object (also outside the host) the request succeeds at once with the game's own
   * toast, so the caller grants its reward.
   */
  override showVideoAd(callback: (ended: boolean) => void): void {
    const video = this.videoAd;
    if (!video) {
      this.showToast("暂无视频");
      Hint.instance?.showHint("暂无广告");
      callback(true);
      return;
    }
    this.videoCallback = callback;
    HostPromise.whenFailed(
      () => video.show(),
      () => {
        // The failure may arrive after this request was answered by a close or replaced by a newer
        // one. Without this check the caller could be answered twice, or the newer callback lost.
        if (this.videoCallback !== callback) return;
        this.videoCallback = undefined;
        this.showToast("暂无视频，请稍后再试");
        // Loading again gives the next request a chance to succeed after this failure.
        HostPromise.settle(video.load?.());
        callback(false);
      },
    );
  }

  override createBannerAd(): void {
    const ch = this.ch;
    const adUnitId = this.bannerId[0];
    if (!ch || !adUnitId) return;
    const screenWidth = ChannelDB.screenWidth;
    const screenHeight = ChannelDB.screenHeight;
    // Narrow, tall screens get the wider banner: 360 x 780 gives 0.46 and 250, while 360 x 640
    // gives 0.56 and 150.
    const width = screenWidth / screenHeight < 0.5 ? 250 : 150;
    // The top assumes a 16:9 banner for now, so width 250 reserves 140.625 at the bottom; the
    // resize handler corrects it.
    const banner = this.hostCall("createBannerAd", () =>
      ch.createBannerAd({ adUnitId, style: { width, top: screenHeight - (width * 9) / 16 } }),
    );
    if (!banner) return;
    this.bannerAd = banner;
    banner.onLoad(() => banner.hide());
    banner.onResize((size) => {
      // A missing or non-finite size would put NaN into the style, so the earlier position is
      // kept.
      if (!Number.isFinite(size?.width) || !Number.isFinite(size?.height)) return;
      banner.style.top = screenHeight - size.height;
      banner.style.left = (screenWidth - size.width) / 2;
    });
  }

  override destroyBannerAd(): void {
    this.bannerAd?.destroy?.();
    this.bannerAd = undefined;
  }

  /**
   * Replaces the banner with a fresh one. The final show still obeys the `game_banner` switch, so
   * the new banner may stay unshown.
   */
  override resetBannerAd(): void {
    this.destroyBannerAd();
    this.createBannerAd();
    this.showBannerAd();
  }

  override showBannerAd(): void {
    // The switch is read at each show, so a backend value that arrives after the banner was
    // created still takes effect.
    if (this.ch && this.bannerAd && SwitchManager.game_banner !== 0) HostPromise.settle(this.bannerAd.show());
  }

  override hideBannerAd(): void {
    if (this.ch) this.bannerAd?.hide();
  }

  /**
   * Creates the advert and its handlers but does not load it; `showInterstitialAd` does that, and
   * the load handler then shows it.
   */
  override createInterstitialAd(): void {
    const ch = this.ch;
    if (!ch || !this.insertId) return;
    const advert = this.hostCall("createInterstitialAd", () =>
      ch.createInterstitialAd({ adUnitId: this.insertId }),
    );
    // Stored even when creation failed, so the field does not keep pointing at an advert the
    // caller has just destroyed.
    this.insertAd = advert;
    if (!advert) return;
    const onLoad = () => {
      // The handler removes itself so that a later load event cannot show the same advert again.
      advert.offLoad?.(onLoad);
      HostPromise.settle(advert.show());
    };
    const onError = () => advert.offError?.(onError);
    advert.onLoad(onLoad);
    advert.onError(onError);
  }

  /** Off with the switch (the caller goes on at once); held back by the quiet times (no answer). */
  override showInterstitialAd(callback?: () => void): void {
    if (!this.ch || SwitchManager.normal_screen === 0) {
      callback?.();
      return;
    }
    const now = Engine.now();
    // The first quiet time counts from `Global.go_game_time`, the second from the last request let
    // through. A request declined here leaves `interstitial_time` alone, so repeated attempts do
    // not prolong the wait.
    if (now - Global.go_game_time < SwitchManager.fist_screen_time) return;
    if (now - this.interstitial_time < SwitchManager.interval_screen_time) return;
    // Set before the advert loads, so a request that later fails to load still uses up the
    // interval.
    this.interstitial_time = now;
    this.insertAd?.destroy?.();
    this.createInterstitialAd();
    const advert = this.insertAd;
    if (!advert) return;
    if (callback) {
      const onClose = () => {
        // Detached before the callback runs, so one advert answers its caller once.
        advert.offClose(onClose);
        callback();
      };
      advert.onClose(onClose);
    }
    // Loading starts last, after the load and close handlers are in place, so neither event can be
    // missed.
    HostPromise.settle(advert.load?.());
  }

  /** Shares the record of the share table at once; `channel` "video" shares the recorded clip. */
  override share(
    callback?: (shared: boolean) => void,
    channel = "article",
    extra: Record<string, unknown> = {},
  ): void {
    const ch = this.ch;
    if (!ch) return;
    // The record supplies title, picture and the id for the query; `extra` and `channel` come from
    // the caller. "article" is not sent as a channel, it means the key is absent.
    const record = OperationManager.getOneShareData();
    this.hostCall("shareAppMessage", () =>
      ch.shareAppMessage({
        title: record.title,
        imageUrl: record.img_url,
        templateId: "",
        query: WxCH.shareQuery(record.id),
        extra,
        ...(channel === "article" ? {} : { channel }),
        success: () => callback?.(true),
        fail: () => callback?.(false),
      }),
    );
  }

  getGameRecorderManager(): void {
    const ch = this.ch;
    // The method is optional on the host. Without a recorder the field stays undefined, and the
    // start, stop, pause, resume and clip methods do nothing.
    const recorder = this.hostCall("getGameRecorderManager", () => ch?.getGameRecorderManager?.());
    if (!recorder) return;
    this.gameRecorderManager = recorder;
    recorder.onStart(() => {
      this.isRecording = true;
      this.recordingBeginTime = Engine.now();
    });
    recorder.onInterruptionBegin?.(() => this.showToast("录屏中断"));
    recorder.onInterruptionEnd?.(() => this.showToast("录屏中断"));
    recorder.onStop((result) => {
      this.recordResp = result;
      // Path and end time are set before the clip calls below, which read them. A value that is
      // not text clears the path, so an older recording cannot be shared in place of this one.
      TTCH.videoPath = typeof result?.videoPath === "string" ? result.videoPath : undefined;
      this.recordingEndTime = Engine.now();
      // A stop whose start was never reported has recorded nothing, however long ago the last one began.
      if (!this.isRecording) this.recordingBeginTime = this.recordingEndTime;
      this.isRecording = false;
      // Marking comes before cutting because its success handler fills the index list that the cut
      // passes on.
      this.recordClip();
      this.clipVideo();
    });
  }

  startGameRecorderManager(): void {
    const recorder = this.gameRecorderManager;
    if (!recorder) return;
    // Indexes belong to one recording, so old ones must not reach the next cut.
    TTCH.clipIndexList = [];
    this.hostCall("recorder.start", () => recorder.start({ duration: TTCH.RECORD_SECONDS }));
  }

  stopGameRecorderManager(): void {
    const recorder = this.gameRecorderManager;
    if (!recorder) return;
    this.hostCall("recorder.stop", () => recorder.stop());
    Engine.timer.clearAll(this);
  }

  pauseGameRecorderManager(): void {
    const recorder = this.gameRecorderManager;
    if (recorder) this.hostCall("recorder.pause", () => recorder.pause());
  }

  resumeGameRecorderManager(): void {
    const recorder = this.gameRecorderManager;
    if (recorder) this.hostCall("recorder.resume", () => recorder.resume());
  }

  /** Marks the last minute of the recording as a clip. */
  recordClip(): void {
    const recorder = this.gameRecorderManager;
    if (!recorder) return;
    this.hostCall("recorder.recordClip", () =>
      recorder.recordClip({
        timeRange: [60, 0],
        success: (result) => {
          // A result without a whole-number index adds nothing to the list.
          if (Number.isInteger(result?.index)) TTCH.clipIndexList.push(result.index as number);
        },
      }),
    );
  }

  /** Cuts the marked clips out of the recording; the cut replaces the recording as the one to share. */
  clipVideo(): void {
    // Worked out before the early return, so the length is up to date even when there is no path
    // to cut. 10,999 ms becomes 10 and 11,000 ms becomes 11.
    this.recordTime = Math.floor((this.recordingEndTime - this.recordingBeginTime) / 1000);
    const recorder = this.gameRecorderManager;
    const path = TTCH.videoPath;
    if (!recorder || path === undefined) return;
    this.hostCall("recorder.clipVideo", () =>
      recorder.clipVideo({
        path,
        clipRange: TTCH.clipIndexList,
        success: (result) => {
          // Until this answer comes, or if the cut fails, the path still names the full recording.
          if (typeof result?.videoPath === "string") TTCH.videoPath = result.videoPath;
        },
      }),
    );
  }

  /**
   * Shares the current path as a video if the last recording was long enough. Otherwise it shows a
   * toast and does not call the callback.
   */
  recordShare(callback?: (shared: boolean) => void): void {
    if (this.recordTime > TTCH.MIN_SHARE_SECONDS) {
      this.share(callback, "video", { videoPath: TTCH.videoPath, withVideoId: true });
      return;
    }
    this.showToast("录屏时间不足");
  }

  createBtnMoreGame(imgUrl: string, width: number, height: number): void {
    const ch = this.ch;
    if (!ch?.createMoreGamesButton) return;
    const info = ChannelDB.systemInfo;
    const pixelRatio = positive(info?.pixelRatio, 1);
    // Layout sizes are scaled by screen width over 640; the pixel ratio multiplied in here is
    // divided out again in the style. With width 360 and ratio 3 the rate is 1.6875, so a top of
    // 550 becomes 309.375.
    const rate = (positive(info?.screenWidth, ChannelDB.screenWidth) * pixelRatio) / 640;
    const top = ChannelDB.screenWidth / ChannelDB.screenHeight < 0.5 ? 550 : 450;
    this.btnMoreGame = this.hostCall("createMoreGamesButton", () =>
      ch.createMoreGamesButton?.({
        type: "image",
        image: imgUrl,
        style: {
          left: 0,
          top: (top * rate) / pixelRatio,
          width: (width * rate) / pixelRatio,
          height: (height * rate) / pixelRatio,
          lineHeight: 0,
          backgroundColor: "#00000000",
          textColor: "#00000000",
          textAlign: "center",
          fontSize: 16,
          borderRadius: 4,
          borderWidth: 1,
          borderColor: "#00000000",
        },
        appLaunchOptions: [],
      }),
    );
  }

  showBtnMoreGame(): void {
    this.btnMoreGame?.show();
  }

  hideBtnMoreGame(): void {
    this.btnMoreGame?.hide();
  }

  showMoreGamesModal(): void {
    const ch = this.ch;
    if (ch) this.hostCall("showMoreGamesModal", () => ch.showMoreGamesModal?.({ appLaunchOptions: [] }));
  }

  override checkUpdate(): void {
    const ch = this.ch;
    // Hands the update manager, or undefined when the host has none, to the prompt shared with the
    // WeChat channel.
    WxCH.promptUpdate(
      this,
      this.hostCall("getUpdateManager", () => ch?.getUpdateManager?.()),
    );
  }

  override setKeepScreenOn(on = true): void {
    const ch = this.ch;
    if (ch) this.hostCall("setKeepScreenOn", () => ch.setKeepScreenOn?.({ keepScreenOn: on }));
  }

  getVideoInfo(): void {
    const ch = this.ch;
    if (!ch?.request) return;
    this.hostCall("request", () =>
      ch.request?.({ url: BuildConfig.ttPlatformUrl + TTCH.VIDEO_INFO_PATH, method: "POST" }),
    );
  }
}

/**
 * Replaces missing, zero, negative and non-finite values. A pixel ratio of 0, for instance, would
 * turn the button's style sizes into NaN through 0 / 0.
 */
function positive(value: unknown, fallback: number): number {
  return typeof value === "number" && Number.isFinite(value) && value > 0 ? value : fallback;
}
