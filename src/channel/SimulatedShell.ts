import { Engine } from "../engine/Engine";
import { Log } from "../engine/Log";
import type { UINode } from "../engine/ui/UINode";
import type { NativeAdSource } from "../navigate/NativeAd";
import { BaseAppSDK, type NativeBridge, type PlatformClassFactory } from "./BaseAppSDK";
import type { NativeAdContent } from "./MiniGameApi";
import { SimulatedAdView } from "./SimulatedAdView";

/**
 * A SIMULATED native shell for the browser (`?shell=sim`), so a person or a browser test can play every
 * flow that needs the shell. It answers the bridge messages as the real shell does, with text replies,
 * and shows clearly labelled stand-in adverts: a rewarded video that grants only when watched to its
 * end, banner and feed strips, interstitials, the privacy page and the promotion area. It never shows a
 * real advert and sends nothing anywhere.
 */
export class SimulatedShell implements PlatformClassFactory {
  /** How long the stand-in rewarded video runs before it can be claimed, in ms. */
  static readonly VIDEO_MS = 3000;
  /** Native replies arrive later, never inside the call. */
  static readonly REPLY_MS = 50;

  /** The stand-in native advert the game's advert strips show; its picture is served with the game. */
  static readonly NATIVE_ADVERT: NativeAdContent = {
    adId: "simulated-1",
    title: "模拟原生广告 · Stand-in advert",
    imgUrlList: ["img/navigate/sim_ad.png?from=simulated-shell"],
  };
  static readonly FEED_PICTURE = "img/navigate/sim_ad.png";

  private banner: UINode | undefined;
  private feed: UINode | undefined;

  createClass(_classPath: string): NativeBridge {
    return {
      call: (name) => this.plain(name),
      callWithBack: (reply, name, paramJson) => this.withReply(name, SimulatedShell.params(paramJson), reply),
    };
  }

  /** Where the game's native advert strips take their advert from while this shell stands in. */
  nativeAdSource(): NativeAdSource {
    return {
      content: () => SimulatedShell.NATIVE_ADVERT,
      reportShow: () => {},
      reportClick: () => this.interstitial("模拟广告已点击 · Advert clicked"),
      load: () => {},
      // The shell's stand-in banner stands for the host banner a strip hides.
      hideBanner: () => {
        this.banner = this.toggle(this.banner, false, () => SimulatedAdView.strip("", 0, 0));
      },
    };
  }

  private plain(name: string): unknown {
    switch (name) {
      case "fetchInterstitialAD":
        this.interstitial("模拟插屏广告 · Interstitial");
        return undefined;
      case "fetchFullVideoAD":
        this.interstitial("模拟全屏视频 · Full-screen video");
        return undefined;
      case "showPrivacy":
        this.page("模拟隐私政策 · Privacy page");
        return undefined;
      case "jumpSpecialArea":
        this.page("模拟推广专区 · Promotion area");
        return undefined;
      case "hasUserAgreement":
        return "true";
      case "saveUserAgreement":
      case "closeAPP":
        Log.warn(`[simulated shell] ${name}`);
        return undefined;
      default:
        Log.warn(`[simulated shell] unknown message ${name}`);
        return undefined;
    }
  }

  private withReply(name: string, params: Record<string, unknown>, reply: (json: unknown) => void): void {
    const answer = (value: string) =>
      Engine.timer.once(
        SimulatedShell.REPLY_MS,
        null,
        () => reply(JSON.stringify({ value })),
        undefined,
        false,
      );
    switch (name) {
      case "fetchVideoAD":
        this.rewardedVideo(answer);
        return;
      case "fetchBannerAD":
        this.banner = this.toggle(this.banner, params.isShow === true, () =>
          SimulatedAdView.strip("模拟横幅广告 · Banner", 0, 100),
        );
        answer("ok");
        return;
      case "fetchFeedAD":
        this.feed = this.toggle(this.feed, params.isShow === true, () =>
          SimulatedAdView.strip("模拟信息流广告 · Feed advert", 120, 180, SimulatedShell.FEED_PICTURE),
        );
        answer("ok");
        return;
      case "fetchPrivacy":
      case "checkChannel":
        answer("true");
        return;
      case "UserLogin":
        answer("simulated-user");
        return;
      default:
        Log.warn(`[simulated shell] unknown message ${name}`);
    }
  }

  /** Skip closes without a reward; the claim button appears when the countdown has run out. */
  private rewardedVideo(answer: (value: string) => void): void {
    let seconds = Math.ceil(SimulatedShell.VIDEO_MS / 1000);
    const view = SimulatedAdView.fullScreen("模拟激励视频 · Rewarded video", `${seconds} s`, [
      {
        text: "跳过 · Skip (no reward)",
        onTap: () => {
          view.root.destroy();
          answer("onVideoClose");
        },
      },
    ]);
    const tick = () => {
      seconds -= 1;
      if (seconds > 0) {
        view.detail.text = `${seconds} s`;
        return;
      }
      Engine.timer.clearAll(view.root);
      view.root.destroy();
      const claim = SimulatedAdView.fullScreen("模拟激励视频 · Rewarded video", "watched to the end", [
        {
          text: "领取奖励 · Claim reward",
          onTap: () => {
            claim.root.destroy();
            answer(BaseAppSDK.VIDEO_COMPLETED);
          },
        },
      ]);
    };
    Engine.timer.loop(1000, view.root, tick);
  }

  private interstitial(title: string): void {
    const view = SimulatedAdView.fullScreen(title, "", [
      { text: "关闭 · Close", onTap: () => view.root.destroy() },
    ]);
  }

  private page(title: string): void {
    const view = SimulatedAdView.fullScreen(title, "", [
      { text: "返回 · Back", onTap: () => view.root.destroy() },
    ]);
  }

  private toggle(current: UINode | undefined, show: boolean, make: () => UINode): UINode | undefined {
    if (show) return current && !current.destroyed ? current : make();
    current?.destroy();
    return undefined;
  }

  private static params(json: string): Record<string, unknown> {
    try {
      const value: unknown = JSON.parse(json);
      return value !== null && typeof value === "object" ? (value as Record<string, unknown>) : {};
    } catch {
      return {};
    }
  }
}
