import { BuildConfig } from "../BuildConfig";
import { Engine } from "../engine/Engine";
import { Log } from "../engine/Log";
import { Hint } from "../script/Hint";
import type { HostCallOptions } from "./MiniGameApi";
import { SimulatedAdView } from "./SimulatedAdView";
import { SimulatedHostAd } from "./SimulatedHostAd";
import { type ClipRecorder, SimulatedRecorder } from "./SimulatedRecorder";

/** One simulated host: its platform code, the global its API object goes in, and its name. */
interface HostKind {
  code: string;
  global: string;
  name: string;
}

type Options = Record<string, unknown> & HostCallOptions<unknown> & { cancel?: () => void };

/**
 * A SIMULATED mini-game host for the browser (`?host=wx`, qq, tt, vivo, baidu, oppo), so each channel
 * can be played by a person and driven by browser tests. It answers the calls the channels make as
 * the hosts document them, later and never inside the call, and draws clearly labelled stand-ins over
 * the game: adverts, share sheet, dialogs, the shortcut prompt. Toutiao's recorder really records the
 * game's canvas. It never shows a real advert and sends nothing anywhere.
 */
export class SimulatedHost {
  static readonly KINDS: Readonly<Record<string, HostKind>> = {
    wx: { code: "WX", global: "wx", name: "WeChat · 微信" },
    qq: { code: "QQ", global: "qq", name: "QQ" },
    tt: { code: "ZJ", global: "tt", name: "Toutiao · 头条" },
    vivo: { code: "VIVO", global: "qg", name: "vivo" },
    baidu: { code: "BD", global: "swan", name: "Baidu · 百度" },
    oppo: { code: "OPPO", global: "qg", name: "OPPO" },
  };

  readonly ads: SimulatedHostAd[] = [];
  shortcutInstalled = false;
  private readonly showListeners: ((result?: unknown) => void)[] = [];
  private readonly recorder: SimulatedRecorder;

  constructor(
    readonly kind: HostKind,
    clipRecorder?: ClipRecorder,
  ) {
    this.recorder = new SimulatedRecorder(clipRecorder);
  }

  /**
   * Puts the simulated host of `name` where the real host's API object would be, and makes it the
   * build's channel with stand-in advert units. Returns the host, or absent for an unknown name.
   */
  static install(name: string, clipRecorder?: ClipRecorder): SimulatedHost | undefined {
    const kind = SimulatedHost.KINDS[name];
    if (!kind) {
      Log.warn(
        `[simulated host] no simulated host "${name}"; known: ${Object.keys(SimulatedHost.KINDS).join(", ")}`,
      );
      return undefined;
    }
    const host = new SimulatedHost(kind, clipRecorder);
    (globalThis as Record<string, unknown>)[kind.global] = host;
    BuildConfig.channel = kind.code;
    if (kind.code !== "BD") {
      const units = BuildConfig.adUnitsOf(kind.code);
      const id = (what: string) => `simulated-${name}-${what}`;
      units.video ||= id("video");
      if (units.banner.length === 0) units.banner.push(id("banner-1"), id("banner-2"), id("banner-3"));
      units.interstitial ||= id("interstitial");
      units.native ||= id("native");
      if (units.custom.length === 0)
        units.custom.push(id("custom-1"), id("custom-2"), id("custom-3"), id("custom-3"));
      if (units.grid.length === 0) units.grid.push(id("grid-1"), id("grid-2"), id("grid-3"));
      units.appBox ||= id("app-box");
    }
    return host;
  }

  getSystemInfoSync(): Record<string, unknown> {
    const scope = globalThis as { innerWidth?: number; innerHeight?: number; devicePixelRatio?: number };
    return {
      SDKVersion: "2.30.0",
      app: `SIMULATED ${this.kind.name}`,
      screenWidth: scope.innerWidth ?? 390,
      screenHeight: scope.innerHeight ?? 844,
      pixelRatio: scope.devicePixelRatio ?? 1,
    };
  }

  getLaunchOptionsSync(): Record<string, unknown> {
    return { scene: 1001, query: {}, referrerInfo: {} };
  }

  onShow(listener: (result?: unknown) => void): void {
    this.showListeners.push(listener);
  }

  onHide(_listener: () => void): void {}

  /** The player comes back to the game (after a share sheet, a prompt, another game). */
  comeBack(): void {
    for (const listener of [...this.showListeners]) listener({ scene: 1001, query: {} });
  }

  showToast(options: { title?: string; message?: string }): void {
    const text = options.title ?? options.message;
    if (typeof text === "string") Hint.instance?.showHint(text);
  }

  showModal(options: {
    title: string;
    content: string;
    showCancel: boolean;
    success?: (result: { confirm?: boolean }) => void;
  }): void {
    const actions = [{ text: "确定 · OK", confirm: true }];
    if (options.showCancel) actions.push({ text: "取消 · Cancel", confirm: false });
    const view = SimulatedAdView.fullScreen(
      `${options.title} · ${options.content}`,
      "模拟对话框 · Host dialog",
      actions.map((action) => ({
        text: action.text,
        onTap: () => {
          view.root.destroy();
          options.success?.({ confirm: action.confirm });
        },
      })),
    );
  }

  vibrateShort(): void {}

  createRewardedVideoAd(): SimulatedHostAd {
    return this.ad("video", "模拟激励视频 · Rewarded video");
  }
  /** Meizu and UC name theirs differently; the simulated host answers every name. */
  createRewardVideoAd(): SimulatedHostAd {
    return this.createRewardedVideoAd();
  }
  createBannerAd(): SimulatedHostAd {
    return this.ad("banner", "模拟横幅广告 · Banner");
  }
  createInterstitialAd(): SimulatedHostAd {
    return this.ad("interstitial", "模拟插屏广告 · Interstitial");
  }
  createInsertAd(): SimulatedHostAd {
    return this.createInterstitialAd();
  }
  createNativeAd(): SimulatedHostAd {
    return this.ad("native", "模拟原生广告 · Native advert");
  }
  createCustomAd(): SimulatedHostAd {
    return this.ad("custom", "模拟原生模板广告 · Custom advert");
  }
  createGridAd(): SimulatedHostAd {
    return this.ad("grid", "模拟格子广告 · Grid advert");
  }
  createAppBox(): SimulatedHostAd {
    return this.ad("appBox", "模拟盒子广告 · App box");
  }

  onShareAppMessage(): void {}
  showShareMenu(): void {}

  /** WeChat, QQ and Toutiao: the share sheet; WeChat and QQ learn of it only by the player's return. */
  shareAppMessage(options: Options): void {
    const clip =
      typeof options.extra === "object" && options.extra !== null
        ? SimulatedRecorder.clips.get(String((options.extra as Record<string, unknown>).videoPath))
        : undefined;
    const what = clip
      ? `录屏 · clip ${(clip.durationMs / 1000).toFixed(1)} s, ${Math.round(clip.bytes / 1024)} KB ${clip.type.split(";")[0]}`
      : String(options.title ?? "");
    this.shareSheet(what, (sent) => {
      if (sent) options.success?.(undefined);
      else options.fail?.(new Error("cancelled"));
      this.comeBack();
    });
  }

  /** vivo's share sheet. */
  share(options: Options): void {
    this.shareSheet("", (sent) => {
      if (sent) options.success?.(undefined);
      else options.cancel?.();
    });
  }

  hasShortcutInstalled(options: Options): void {
    this.later(() => options.success?.(this.shortcutInstalled));
  }

  installShortcut(options: Options): void {
    const view = SimulatedAdView.fullScreen("模拟添加桌面图标 · Add to desktop", "Stackway", [
      {
        text: "添加 · Add",
        onTap: () => {
          view.root.destroy();
          this.shortcutInstalled = true;
          options.success?.(undefined);
          this.comeBack();
        },
      },
      {
        text: "取消 · Cancel",
        onTap: () => {
          view.root.destroy();
          options.fail?.(new Error("cancelled"));
          this.comeBack();
        },
      },
    ]);
  }

  getUpdateManager(): { onUpdateReady(): void; onUpdateFailed(): void; applyUpdate(): void } {
    return { onUpdateReady: () => {}, onUpdateFailed: () => {}, applyUpdate: () => {} };
  }

  navigateToMiniProgram(options: Options): void {
    this.otherGame(String(options.appId ?? ""), options);
  }
  navigateToMiniGame(options: Options): void {
    this.otherGame(String(options.pkgName ?? ""), options);
  }

  setKeepScreenOn(): void {}

  login(options: Options): void {
    this.later(() => options.success?.({ code: "simulated-code", token: "simulated-token" }));
  }

  getGameRecorderManager(): SimulatedRecorder {
    return this.recorder;
  }

  createMoreGamesButton(): { show(): void; hide(): void } {
    return { show: () => {}, hide: () => {} };
  }

  showMoreGamesModal(): void {
    this.otherGame("more games · 更多游戏", {});
  }

  /** The host platform's own services are not here. */
  request(options: Options): void {
    this.later(() => options.fail?.(new Error("the simulated host has no network services")));
  }

  private shareSheet(what: string, done: (sent: boolean) => void): void {
    const view = SimulatedAdView.fullScreen("模拟分享 · Share sheet", what, [
      {
        text: "发送 · Send",
        onTap: () => {
          view.root.destroy();
          done(true);
        },
      },
      {
        text: "取消 · Cancel",
        onTap: () => {
          view.root.destroy();
          done(false);
        },
      },
    ]);
  }

  private otherGame(name: string, options: Options): void {
    const view = SimulatedAdView.fullScreen("模拟跳转 · Open another game", name, [
      {
        text: "返回 · Back",
        onTap: () => {
          view.root.destroy();
          options.success?.(undefined);
          this.comeBack();
        },
      },
    ]);
  }

  private ad(kind: string, title: string): SimulatedHostAd {
    const ad = new SimulatedHostAd(kind, title);
    this.ads.push(ad);
    return ad;
  }

  private later(run: () => void): void {
    Engine.timer.once(50, null, run, undefined, false);
  }
}
