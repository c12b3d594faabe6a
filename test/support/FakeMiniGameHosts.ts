import { HostAdListeners } from "../../src/channel/HostAdListeners";
import type { HostCallOptions, HostSystemInfo, NativeAdContent } from "../../src/channel/MiniGameApi";
import type { QqApi } from "../../src/channel/QqApi";
import type { GameRecorderManager, TtApi, TtShareOptions } from "../../src/channel/TtApi";
import type { VivoApi } from "../../src/channel/VivoApi";
import type { ShareMessage, UpdateManager } from "../../src/channel/WxApi";

/**
 * Any host advert object (banner, video, interstitial, custom, grid, native, app box) as the hosts
 * document them: events a test fires by hand, `show` that can be made to fail, a style the game moves.
 */
export class FakeHostAd extends HostAdListeners {
  readonly calls: string[] = [];
  /**
   * Starts empty, and the game may write to it to move the advert; tests read the position back
   * from here.
   */
  style: Record<string, number> = {};
  showFails = false;
  /**
   * Works apart from showFails, so a test can let loading succeed and showing fail, or the
   * reverse.
   */
  loadFails = false;

  constructor(
    readonly kind: string,
    readonly options: Record<string, unknown>,
  ) {
    super();
  }

  /**
   * Hosts name the unit differently: vivo's video, banner and interstitial pass posId, the others
   * adUnitId. This lets a test check either with one property.
   */
  get unitId(): unknown {
    return this.options.adUnitId ?? this.options.posId;
  }

  load(): Promise<unknown> {
    this.calls.push("load");
    return this.loadFails ? Promise.reject(new Error("no fill")) : Promise.resolve();
  }
  show(): Promise<unknown> {
    this.calls.push("show");
    return this.showFails ? Promise.reject(new Error("no fill")) : Promise.resolve();
  }
  hide(): void {
    this.calls.push("hide");
  }
  destroy(): void {
    this.calls.push("destroy");
  }
  reportAdShow(options: { adId: string }): void {
    this.calls.push(`reportAdShow:${options.adId}`);
  }
  reportAdClick(options: { adId: string }): void {
    this.calls.push(`reportAdClick:${options.adId}`);
  }
  /**
   * Listeners are kept by the base class; this opens its emit to tests and limits the event names
   * to the four listed.
   */
  fire(event: "load" | "error" | "close" | "resize", result?: unknown): void {
    this.emit(event, result);
  }
}

/** The parts every fake host shares: system facts, foreground events, toasts, dialogs, adverts made. */
class FakeHostBase {
  readonly ads: FakeHostAd[] = [];
  readonly toasts: string[] = [];
  readonly calls: { name: string; options?: unknown }[] = [];
  /**
   * Can be replaced by a test to play another screen size or version, as long as that happens
   * before the game asks for it.
   */
  systemInfo: HostSystemInfo = { SDKVersion: "2.12.0", app: "Host", screenWidth: 360, screenHeight: 780 };
  /** What the next dialog answers. */
  confirmDialog = true;
  private readonly showListeners: ((result?: unknown) => void)[] = [];
  /**
   * Hide listeners are counted but not kept, so a test can see that one was registered but cannot
   * fire it.
   */
  hideListeners = 0;

  getSystemInfoSync(): HostSystemInfo {
    return this.systemInfo;
  }
  getLaunchOptionsSync(): Record<string, unknown> {
    return { scene: 1037, query: { from: "test" }, referrerInfo: { appId: "wx-referrer" } };
  }
  onShow(listener: (result?: unknown) => void): void {
    this.showListeners.push(listener);
  }
  onHide(): void {
    this.hideListeners++;
  }
  showToast(options: { title?: string; message?: string }): void {
    // Takes the title, or the message where no title is given, so hosts with either option end up
    // in one list of texts.
    this.toasts.push(String(options.title ?? options.message));
  }
  showModal(options: { title: string; content: string; success?: (result: { confirm?: boolean }) => void }) {
    this.calls.push({ name: "showModal", options });
    // The answer comes before showModal returns, so confirmDialog has to be set before the dialog
    // opens.
    options.success?.({ confirm: this.confirmDialog });
  }

  /** The player comes back to the game. */
  comeBack(result: unknown = {}): void {
    // Goes over a copy, so a listener that registers another one while running does not extend
    // this round.
    for (const listener of [...this.showListeners]) listener(result);
  }

  adsOf(kind: string): FakeHostAd[] {
    return this.ads.filter((ad) => ad.kind === kind);
  }

  lastAd(kind: string): FakeHostAd {
    const ad = this.adsOf(kind).at(-1);
    // Throws with the kind in the text, so a test fails here with a clear reason and not later on
    // an undefined advert.
    if (!ad) throw new Error(`no ${kind} advert was made`);
    return ad;
  }

  callsOf(name: string): unknown[] {
    // Returns the options in call order, with undefined for a call recorded without any. The
    // length is therefore the number of calls.
    return this.calls.filter((call) => call.name === name).map((call) => call.options);
  }

  protected ad(kind: string, options: object): FakeHostAd {
    const ad = new FakeHostAd(kind, options as Record<string, unknown>);
    this.ads.push(ad);
    return ad;
  }

  protected record(name: string, options?: unknown): void {
    this.calls.push({ name, options });
  }
}

/** An update manager whose events a test fires. */
export class FakeUpdateManager implements UpdateManager {
  /**
   * Holds one listener; registering again replaces the earlier one. It stays undefined until the
   * game registers, so a test must call it with that in mind.
   */
  ready: (() => void) | undefined;
  failed: (() => void) | undefined;
  /**
   * Counts the calls, which shows an update applied twice as well as one not applied.
   */
  applied = 0;
  onUpdateReady(listener: () => void): void {
    this.ready = listener;
  }
  onUpdateFailed(listener: () => void): void {
    this.failed = listener;
  }
  applyUpdate(): void {
    this.applied++;
  }
}

/** WeChat's `wx`, and QQ's `qq` with its additions. */
export class FakeWx extends FakeHostBase implements QqApi {
  /**
   * One manager for the life of the host, so the listeners the game sets are found here by the
   * test.
   */
  readonly updates = new FakeUpdateManager();
  /**
   * The game's own function, kept so that a test can call it and look at the share message it
   * would give.
   */
  shareAnswer: (() => ShareMessage) | undefined;
  navigateSucceeds = true;

  createRewardedVideoAd(options: { adUnitId: string }) {
    return this.ad("video", options);
  }
  createBannerAd(options: { adUnitId: string }) {
    return this.ad("banner", options);
  }
  createInterstitialAd(options: { adUnitId: string }) {
    return this.ad("interstitial", options);
  }
  createCustomAd(options: { adUnitId: string }) {
    return this.ad("custom", options);
  }
  createGridAd(options: { adUnitId: string }) {
    return this.ad("grid", options);
  }
  createAppBox(options: { adUnitId: string }) {
    return this.ad("appBox", options);
  }
  onShareAppMessage(answer: () => ShareMessage): void {
    this.shareAnswer = answer;
  }
  showShareMenu(options: { withShareTicket: boolean }): void {
    this.record("showShareMenu", options);
  }
  shareAppMessage(options: ShareMessage): void {
    this.record("shareAppMessage", options);
  }
  getUpdateManager(): UpdateManager {
    return this.updates;
  }
  navigateToMiniProgram(options: { appId: string; path?: string } & HostCallOptions): void {
    // Recorded before the callback runs, so the call is already listed if the callback looks at or
    // makes further calls.
    this.record("navigateToMiniProgram", options);
    if (this.navigateSucceeds) options.success?.(undefined);
    else options.fail?.(new Error("cancelled"));
  }
  setKeepScreenOn(options: { keepScreenOn: boolean }): void {
    this.record("setKeepScreenOn", options);
  }
  addColorSign(options: HostCallOptions): void {
    this.record("addColorSign", options);
    // This request fails whatever the test sets, so the game's path for an unsupported call is the
    // one that runs.
    options.fail?.(new Error("not supported"));
  }
  subscribeAppMsg(options: { subscribe: boolean }): void {
    this.record("subscribeAppMsg", options);
  }
}

/** Toutiao's recorder: start and stop are answered by events a test fires. */
export class FakeRecorder implements GameRecorderManager {
  readonly calls: { name: string; options?: unknown }[] = [];
  /**
   * The index handed out for the next clip: the first recordClip answers 0, the second 1.
   */
  clipIndex = 0;
  private started: (() => void) | undefined;
  private stopped: ((result: { videoPath?: unknown }) => void) | undefined;
  /**
   * Begin and end listeners share this list and are not told apart afterwards.
   */
  private interruption: (() => void)[] = [];

  start(options: { duration: number }): void {
    this.calls.push({ name: "start", options });
  }
  stop(): void {
    this.calls.push({ name: "stop" });
  }
  pause(): void {
    this.calls.push({ name: "pause" });
  }
  resume(): void {
    this.calls.push({ name: "resume" });
  }
  onStart(listener: () => void): void {
    // A later registration replaces the earlier one, unlike the interruption listeners, which add
    // up.
    this.started = listener;
  }
  onStop(listener: (result: { videoPath?: unknown }) => void): void {
    this.stopped = listener;
  }
  onInterruptionBegin(listener: () => void): void {
    this.interruption.push(listener);
  }
  onInterruptionEnd(listener: () => void): void {
    this.interruption.push(listener);
  }
  recordClip(options: { timeRange: [number, number] } & HostCallOptions<{ index?: unknown }>): void {
    this.calls.push({ name: "recordClip", options });
    // The current index is answered and then raised, and the answer arrives before recordClip
    // returns.
    options.success?.({ index: this.clipIndex++ });
  }
  clipVideo(options: { path: string; clipRange: number[] } & HostCallOptions<{ videoPath?: unknown }>): void {
    this.calls.push({
      name: "clipVideo",
      options: { path: options.path, clipRange: [...options.clipRange] },
    });
    // The result is named after the input, so a path of "a.mp4" gives "a.mp4.cut" and a test can
    // tell the cut video from the raw one.
    options.success?.({ videoPath: `${options.path}.cut` });
  }

  fireStart(): void {
    // Does nothing when no listener was registered.
    this.started?.();
  }
  fireStop(videoPath: unknown): void {
    this.stopped?.({ videoPath });
  }
  interrupt(): void {
    // One call runs both kinds in the order they were registered, so a begin registered first is
    // followed directly by its end.
    for (const listener of this.interruption) listener();
  }
}

/** Toutiao's `tt`. */
export class FakeTt extends FakeHostBase implements TtApi {
  readonly recorder = new FakeRecorder();
  readonly updates = new FakeUpdateManager();
  shareSucceeds = true;

  createRewardedVideoAd(options: { adUnitId: string }) {
    return this.ad("video", options);
  }
  createBannerAd(options: { adUnitId: string; style: { width: number; top: number } }) {
    const ad = this.ad("banner", options);
    // The advert gets its own copy of the style. When the game moves the banner, the options it
    // was created with stay as they were and can still be compared.
    ad.style = { ...options.style };
    return ad;
  }
  createInterstitialAd(options: { adUnitId: string }) {
    return this.ad("interstitial", options);
  }
  shareAppMessage(options: TtShareOptions): void {
    this.record("shareAppMessage", options);
    if (this.shareSucceeds) options.success?.(undefined);
    else options.fail?.(new Error("cancelled"));
  }
  getGameRecorderManager(): GameRecorderManager {
    return this.recorder;
  }
  getUpdateManager(): UpdateManager {
    return this.updates;
  }
  createMoreGamesButton(options: Record<string, unknown>) {
    this.record("createMoreGamesButton", options);
    // The button's show and hide go into the same calls list as the host's calls, so their order
    // against other calls can be checked.
    return { show: () => this.record("moreGames.show"), hide: () => this.record("moreGames.hide") };
  }
}

/** vivo's `qg`; the share sheet answers with `shareResult`. */
export class FakeVivoQg extends FakeHostBase implements VivoApi {
  shortcutInstalled: boolean | "fail" = false;
  shareResult: "success" | "fail" | "cancel" = "success";

  createRewardedVideoAd(options: { posId: string }) {
    return this.ad("video", options);
  }
  createBannerAd(options: { posId: string; style: Record<string, number> }) {
    // The style given here stays in the advert's options; the advert's own style starts empty,
    // unlike Toutiao's banner above.
    return this.ad("banner", options);
  }
  createInterstitialAd(options: { posId: string }) {
    return this.ad("interstitial", options);
  }
  createNativeAd(options: { adUnitId: string }) {
    return this.ad("native", options);
  }
  hasShortcutInstalled(options: HostCallOptions<unknown>): void {
    if (this.shortcutInstalled === "fail") options.fail?.(new Error("not supported"));
    else options.success?.(this.shortcutInstalled);
  }
  installShortcut(options: HostCallOptions): void {
    // Recorded without an answer; the callbacks are in the recorded options, so a test can call
    // them when it wants to.
    this.record("installShortcut", options);
  }
  share(options: HostCallOptions & { cancel?: () => void }): void {
    // Recorded without options, so callsOf("share") gives one undefined for each share.
    this.record("share");
    if (this.shareResult === "success") options.success?.(undefined);
    else if (this.shareResult === "fail") options.fail?.(new Error("failed"));
    else options.cancel?.();
  }
}

/**
 * The second advert has no pictures, only an icon, so tests can cover an empty imgUrlList next to
 * a filled one.
 */
export const NATIVE_LIST: { adList: NativeAdContent[] } = {
  adList: [
    { adId: "vivo-1", imgUrlList: ["https://ads.example/a.png?x=1"], icon: "https://ads.example/i.png" },
    { adId: "vivo-2", imgUrlList: [], icon: "https://ads.example/j.png" },
  ],
};
