import { BuildConfig } from "../BuildConfig";
import { Engine } from "../engine/Engine";
import { Log } from "../engine/Log";

/** The native shell's bridge object, as the shell's platform-class factory hands it out. */
export interface NativeBridge {
  /** A plain message: the name only, with the shell's synchronous result. */
  call(name: string): unknown;
  /** A message with a reply: the shell calls `reply` with the JSON text of an object. */
  callWithBack(reply: (json: unknown) => void, name: string, paramJson: string): void;
}

/** The global the native shell publishes (`PlatformClass`); it makes objects of native classes by path. */
export interface PlatformClassFactory {
  createClass(classPath: string): NativeBridge | null | undefined;
}

/** A parsed bridge reply; callers test its text field `value`. */
export interface BridgeReply {
  value?: unknown;
  [field: string]: unknown;
}

/**
 * The only way to the native phone shell, which shows the adverts, the privacy page and the promotion
 * area. Every message fetches the bridge anew and sends nothing when there is none, so a run without
 * the shell simply has no adverts. Reply values are texts: only the text "true" counts as yes, and only
 * the text "onVideoCompletion" grants a reward.
 */
export class BaseAppSDK {
  /** Name of the global under which the shell publishes its platform-class factory. */
  static readonly FACTORY_GLOBAL = "PlatformClass";
  static readonly VIDEO_COMPLETED = "onVideoCompletion";

  static getBridge(): NativeBridge | undefined {
    const factory = Engine.host.global<PlatformClassFactory>(BaseAppSDK.FACTORY_GLOBAL);
    if (typeof factory?.createClass !== "function") return undefined;
    try {
      return factory.createClass(BuildConfig.bridgeClass) ?? undefined;
    } catch (error) {
      Log.warn("[bridge] the shell could not make its bridge:", error);
      return undefined;
    }
  }

  /** Sends a plain message; the shell's synchronous result, or absent without a bridge. */
  static call(name: string): unknown {
    const bridge = BaseAppSDK.getBridge();
    if (!bridge) return undefined;
    try {
      return bridge.call(name);
    } catch (error) {
      Log.warn(`[bridge] ${name} failed:`, error);
      return undefined;
    }
  }

  /** Sends a message with parameters; `callback` gets each reply, parsed. */
  static callWithBack(callback: ((reply: BridgeReply) => void) | undefined, name: string, params = {}): void {
    const bridge = BaseAppSDK.getBridge();
    if (!bridge) return;
    try {
      bridge.callWithBack((json) => BaseAppSDK.answer(name, json, callback), name, JSON.stringify(params));
    } catch (error) {
      Log.warn(`[bridge] ${name} failed:`, error);
    }
  }

  /** Hands a reply to the game; whatever the game does with it never throws back into the shell. */
  private static answer(
    name: string,
    json: unknown,
    callback: ((reply: BridgeReply) => void) | undefined,
  ): void {
    try {
      callback?.(BaseAppSDK.parseReply(name, json));
    } catch (error) {
      Log.error(`[bridge] the reply to ${name} could not be handled:`, error);
    }
  }

  /** A reply that is not the JSON text of an object reads as an empty reply. */
  static parseReply(name: string, json: unknown): BridgeReply {
    if (typeof json !== "string") {
      Log.warn(`[bridge] ${name} replied with a non-text value`);
      return {};
    }
    try {
      const reply: unknown = JSON.parse(json);
      if (reply !== null && typeof reply === "object" && !Array.isArray(reply)) return reply as BridgeReply;
    } catch {
      // falls through to the warning
    }
    Log.warn(`[bridge] ${name} replied with something that is not a JSON object`);
    return {};
  }

  static isTrue(reply: BridgeReply): boolean {
    return reply.value === "true";
  }

  /** Rewarded video: `onReward` runs once, on the first completion reply; any other reply does nothing. */
  static fetchVideoAD(onReward: () => void): void {
    let rewarded = false;
    BaseAppSDK.callWithBack(
      (reply) => {
        if (rewarded || reply.value !== BaseAppSDK.VIDEO_COMPLETED) return;
        rewarded = true;
        onReward();
      },
      "fetchVideoAD",
      {},
    );
  }

  static fetchBannerAD(isShow: boolean): void {
    BaseAppSDK.callWithBack(undefined, "fetchBannerAD", { isShow });
  }

  static fetchFeedAD(isShow: boolean): void {
    BaseAppSDK.callWithBack(undefined, "fetchFeedAD", { isShow });
  }

  static fetchInterstitialAD(): void {
    BaseAppSDK.call("fetchInterstitialAD");
  }

  static fetchFullVideoAD(): void {
    BaseAppSDK.call("fetchFullVideoAD");
  }

  /** Asks whether the privacy page can be shown; no answer without a bridge. */
  static fetchPrivacy(callback: (show: boolean) => void): void {
    BaseAppSDK.callWithBack((reply) => callback(BaseAppSDK.isTrue(reply)), "fetchPrivacy", {});
  }

  static showPrivacy(): void {
    BaseAppSDK.call("showPrivacy");
  }

  /** Asks whether the promotion area exists on this channel; no answer without a bridge. */
  static checkChannel(callback: (show: boolean) => void): void {
    BaseAppSDK.callWithBack((reply) => callback(BaseAppSDK.isTrue(reply)), "checkChannel", { posId: {} });
  }

  static jumpSpecialArea(): void {
    BaseAppSDK.call("jumpSpecialArea");
  }

  /** Whether the player has accepted the user agreement; false without a bridge. */
  static hasUserAgreement(): boolean {
    const result = BaseAppSDK.call("hasUserAgreement");
    return result === true || result === "true";
  }

  static saveUserAgreement(): void {
    BaseAppSDK.call("saveUserAgreement");
  }

  static closeAPP(): void {
    BaseAppSDK.call("closeAPP");
  }

  static UserLogin(callback: (reply: BridgeReply) => void): void {
    BaseAppSDK.callWithBack(callback, "UserLogin", { posId: "" });
  }
}
