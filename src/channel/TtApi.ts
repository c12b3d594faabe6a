/*
 * Describes, as types alone, the part of Toutiao's host object that the game calls, so nothing
 * here exists at run time. TtApi extends the shared host contract with adverts, sharing, recording
 * and login. Results arrive in two ways: calls taking HostCallOptions get their callbacks with the
 * call, while the recorder reports through listeners registered on it. Optional members may be
 * absent on a host, so callers must test for them or use an optional call.
 */
import type { HostCallOptions, MiniGameApi, RewardedVideoAd } from "./MiniGameApi";
import type { ClosableInterstitialAd, SizedBannerAd, UpdateManager } from "./WxApi";

/** Toutiao's screen recorder; the game records one run and cuts clips from it. */
export interface GameRecorderManager {
  start(options: { duration: number }): void;
  stop(): void;
  pause(): void;
  resume(): void;
  onStart(listener: () => void): void;
  /**
   * The path is typed `unknown`, so it has to be checked to be a string before it can go to
   * `clipVideo` as `path`.
   */
  onStop(listener: (result: { videoPath?: unknown }) => void): void;
  onInterruptionBegin?(listener: () => void): void;
  onInterruptionEnd?(listener: () => void): void;
  /** Marks a clip of the seconds before and after now. */
  recordClip(options: { timeRange: [number, number] } & HostCallOptions<{ index?: unknown }>): void;
  clipVideo(options: { path: string; clipRange: number[] } & HostCallOptions<{ videoPath?: unknown }>): void;
}

export interface TtShareOptions extends HostCallOptions {
  title: string;
  imageUrl: string;
  templateId: string;
  query: string;
  extra: Record<string, unknown>;
  channel?: string;
}

export interface MoreGamesButton {
  show(): void;
  hide(): void;
  destroy?(): void;
}

/** What this game calls on Toutiao's mini-game API object `tt`. */
export interface TtApi extends MiniGameApi {
  createRewardedVideoAd(options: { adUnitId: string }): RewardedVideoAd;
  createBannerAd(options: { adUnitId: string; style: { width: number; top: number } }): SizedBannerAd;
  createInterstitialAd(options: { adUnitId: string }): ClosableInterstitialAd;
  shareAppMessage(options: TtShareOptions): void;
  getGameRecorderManager?(): GameRecorderManager;
  createMoreGamesButton?(options: Record<string, unknown>): MoreGamesButton;
  showMoreGamesModal?(options: { appLaunchOptions: unknown[] }): void;
  getUpdateManager?(): UpdateManager;
  setKeepScreenOn?(options: { keepScreenOn: boolean }): void;
  request?(options: { url: string; method: string; data?: unknown } & HostCallOptions): void;
  navigateToMiniProgram?(options: { appId: string; path?: string } & HostCallOptions): void;
  login?(options: HostCallOptions<{ code?: string }>): void;
}
