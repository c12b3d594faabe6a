/*
 * Stands in for the native phone shell and for OPPO's qg object, so that channel code can run in
 * tests. Calls from the game are written to public arrays, which tests read to see what was asked
 * and in what order. Answers mostly wait for the test: it replies to a shell message, fires an
 * advert event, or calls the callbacks of a recorded package load. The adverts made by FakeQg are
 * FakeAd objects kept in its ads list, so a test can reach the same object that the game holds.
 */
import type { NativeBridge, PlatformClassFactory } from "../../src/channel/BaseAppSDK";
import type {
  BannerAd,
  HostCallOptions,
  InterstitialAd,
  NativeAdContent,
  NativeAdObject,
  RewardedVideoAd,
} from "../../src/channel/MiniGameApi";
import type { QgApi } from "../../src/channel/QgApi";

/** One message the game sent to the native shell. */
export interface SentMessage {
  name: string;
  params?: unknown;
  /**
   * Present only for messages sent through callWithBack; a plain call leaves it out.
   */
  reply?: (json: unknown) => void;
}

/**
 * The native phone shell as the game sees it: a platform-class factory whose bridge records every
 * message; a test answers a message with `reply`, as the shell would.
 */
export class FakeShell implements PlatformClassFactory {
  readonly sent: SentMessage[] = [];
  requestedClasses: string[] = [];
  /** The synchronous results of plain calls, by message name. */
  plainResults: Record<string, unknown> = {};

  /**
   * Every bridge made here writes to the same sent list, so the order of messages is kept across
   * classes.
   */
  createClass(classPath: string): NativeBridge {
    this.requestedClasses.push(classPath);
    return {
      call: (name) => {
        this.sent.push({ name });
        // A name with no prepared result gives undefined.
        return this.plainResults[name];
      },
      callWithBack: (reply, name, paramJson) => {
        // The parameters are stored parsed, so tests can compare objects. Text that is not valid
        // JSON throws here, inside the game's call.
        this.sent.push({ name, params: JSON.parse(paramJson), reply });
      },
    };
  }

  names(): string[] {
    return this.sent.map((message) => message.name);
  }

  /** Answers the last message of that name with a reply text (or any value the shell might pass). */
  reply(name: string, json: unknown): void {
    // The copy is needed because reverse works in place and would turn the recorded order around.
    // The newest message of the name is chosen even if it takes no reply, and then the next line
    // throws.
    const message = [...this.sent].reverse().find((sent) => sent.name === name);
    if (!message?.reply) throw new Error(`no reply-taking message ${name} was sent`);
    message.reply(json);
  }
}

type Listener = (result?: { adList?: NativeAdContent[]; isEnded?: boolean }) => void;

/** A host advert object whose events a test fires by hand. */
export class FakeAd implements BannerAd, InterstitialAd, RewardedVideoAd, NativeAdObject {
  readonly calls: string[] = [];
  /**
   * Makes show reject; the call is still recorded, so a test can tell a failed show from one that
   * was never tried.
   */
  showFails = false;
  private readonly listeners: Record<string, Listener[]> = {};

  constructor(
    readonly kind: string,
    readonly unitId: string,
  ) {}

  load(): Promise<unknown> {
    this.calls.push("load");
    return Promise.resolve();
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
  onLoad(listener: Listener): void {
    this.on("load", listener);
  }
  offLoad(listener?: Listener): void {
    this.off("load", listener);
  }
  onError(listener: Listener): void {
    this.on("error", listener);
  }
  offError(listener?: Listener): void {
    this.off("error", listener);
  }
  onClose(listener: Listener): void {
    this.on("close", listener);
  }
  reportAdShow(options: { adId: string }): void {
    this.calls.push(`reportAdShow:${options.adId}`);
  }
  reportAdClick(options: { adId: string }): void {
    this.calls.push(`reportAdClick:${options.adId}`);
  }

  fire(event: "load" | "error" | "close", result?: { adList?: NativeAdContent[]; isEnded?: boolean }): void {
    // Goes over a copy, so a listener added while the event is running is first called at the next
    // event.
    for (const listener of [...(this.listeners[event] ?? [])]) listener(result);
  }

  private on(event: string, listener: Listener): void {
    this.listeners[event] ??= [];
    this.listeners[event].push(listener);
  }
  private off(event: string, listener?: Listener): void {
    const list = this.listeners[event] ?? [];
    // Without a listener given, all those of the event are dropped. Otherwise a new list is built
    // that leaves out the very same function object.
    this.listeners[event] = listener ? list.filter((other) => other !== listener) : [];
  }
}

/** OPPO's `qg` as this game uses it; adverts, package loads and host calls are recorded. */
export class FakeQg implements QgApi {
  readonly ads: FakeAd[] = [];
  readonly calls: string[] = [];
  /**
   * Requests are held with their options and never answered here, which lets a test keep the game
   * waiting and then choose success or failure for each package.
   */
  readonly packageLoads: { name: string; options: { name: string } & HostCallOptions }[] = [];
  /**
   * A boolean is the host's answer and "fail" makes the query itself fail. False therefore still
   * arrives through success.
   */
  shortcutInstalled: boolean | "fail" = false;
  private readonly showListeners: Listener[] = [];

  getSystemInfoSync() {
    return { SDKVersion: "1080", app: "OPPO", screenWidth: 360, screenHeight: 780 };
  }
  getLaunchOptionsSync() {
    return { scene: 1001, query: {}, referrerInfo: { appId: "referrer" } };
  }
  onShow(listener: Listener): void {
    this.showListeners.push(listener);
  }
  /**
   * Takes no listener, since no test event for going to the background exists in this class.
   */
  onHide(): void {}
  vibrateShort(): void {
    this.calls.push("vibrateShort");
  }
  showToast(options: { title: string }): void {
    this.calls.push(`toast:${options.title}`);
  }
  createBannerAd(options: { adUnitId: string }): FakeAd {
    return this.ad("banner", options.adUnitId);
  }
  createInterstitialAd(options: { adUnitId: string }): FakeAd {
    return this.ad("interstitial", options.adUnitId);
  }
  createRewardedVideoAd(options: { adUnitId: string }): FakeAd {
    return this.ad("video", options.adUnitId);
  }
  createNativeAd(options: { adUnitId: string }): FakeAd {
    return this.ad("native", options.adUnitId);
  }
  hasShortcutInstalled(options: HostCallOptions<boolean>): void {
    if (this.shortcutInstalled === "fail") options.fail?.(new Error("not supported"));
    else options.success?.(this.shortcutInstalled);
  }
  installShortcut(): void {
    this.calls.push("installShortcut");
  }
  loadSubpackage(options: { name: string } & HostCallOptions): void {
    this.packageLoads.push({ name: options.name, options });
  }

  /** The host brings the game back to the foreground. */
  comeBack(): void {
    // Listeners get an empty object rather than undefined, so they can read fields from it.
    for (const listener of this.showListeners) listener({});
  }

  adsOf(kind: string): FakeAd[] {
    return this.ads.filter((ad) => ad.kind === kind);
  }

  /**
   * The create methods all pass through here, so ads lists every advert in the order it was made,
   * with its kind for adsOf to filter by.
   */
  private ad(kind: string, unitId: string): FakeAd {
    const ad = new FakeAd(kind, unitId);
    this.ads.push(ad);
    return ad;
  }
}

/**
 * The picture's address carries a query string and the icon's does not, which gives tests both
 * forms.
 */
export const NATIVE_ADVERT: NativeAdContent = {
  adId: "ad-7",
  imgUrlList: ["https://ads.example/picture.png?size=large"],
  icon: "https://ads.example/icon.png",
};
