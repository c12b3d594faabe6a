import { Engine } from "../engine/Engine";
import type { UINode } from "../engine/ui/UINode";
import { HostAdListeners } from "./HostAdListeners";
import type { NativeAdContent } from "./MiniGameApi";
import { SimulatedAdView } from "./SimulatedAdView";

/** Host answers arrive later, never inside the call. */
const REPLY_MS = 50;

/**
 * One stand-in advert object of a simulated mini-game host, of any kind the channels make (banner,
 * rewarded video, interstitial, native, custom, grid, app box). It loads after a moment and shows a
 * clearly labelled stand-in; a rewarded video counts down and is watched to its end only when claimed.
 */
export class SimulatedHostAd extends HostAdListeners {
  static readonly VIDEO_MS = 3000;
  style: Record<string, number> = {};
  private view: UINode | undefined;
  private destroyed = false;

  constructor(
    readonly kind: string,
    readonly title: string,
  ) {
    super();
    // Banners and interstitials of some hosts load on their own once made.
    if (kind === "banner" || kind === "interstitial") this.load();
  }

  load(): Promise<unknown> {
    return new Promise((resolve) => {
      this.later(() => {
        this.emit("load", this.kind === "native" ? { adList: [SimulatedHostAd.NATIVE] } : undefined);
        resolve(undefined);
      });
    });
  }

  show(): Promise<unknown> {
    if (this.destroyed) return Promise.reject(new Error("destroyed"));
    switch (this.kind) {
      case "video":
        this.video();
        break;
      case "interstitial":
      case "appBox": {
        const view = SimulatedAdView.fullScreen(this.title, "", [
          {
            text: "关闭 · Close",
            onTap: () => {
              view.root.destroy();
              this.emit("close");
            },
          },
        ]);
        break;
      }
      default:
        if (!this.view || this.view.destroyed) this.view = SimulatedAdView.strip(this.title, 0, 100);
        this.later(() => this.emit("resize", { width: 300, height: 100 }));
    }
    return Promise.resolve();
  }

  hide(): void {
    this.view?.destroy();
    this.view = undefined;
  }

  destroy(): void {
    this.hide();
    this.destroyed = true;
  }

  reportAdShow(): void {}
  reportAdClick(): void {}

  /** A countdown with a skip (not watched to the end), then a claim (watched to the end). */
  private video(): void {
    let seconds = Math.ceil(SimulatedHostAd.VIDEO_MS / 1000);
    const view = SimulatedAdView.fullScreen(this.title, `${seconds} s`, [
      {
        text: "跳过 · Skip (no reward)",
        onTap: () => {
          view.root.destroy();
          this.emit("close", { isEnded: false });
        },
      },
    ]);
    Engine.timer.loop(1000, view.root, () => {
      seconds -= 1;
      if (seconds > 0) {
        view.detail.text = `${seconds} s`;
        return;
      }
      Engine.timer.clearAll(view.root);
      view.root.destroy();
      const claim = SimulatedAdView.fullScreen(this.title, "watched to the end", [
        {
          text: "领取奖励 · Claim reward",
          onTap: () => {
            claim.root.destroy();
            this.emit("close", { isEnded: true });
          },
        },
      ]);
    });
  }

  private later(run: () => void): void {
    Engine.timer.once(REPLY_MS, null, run, undefined, false);
  }

  /** The stand-in native advert: the game's own share picture, clearly not a real advert. */
  static readonly NATIVE: NativeAdContent = {
    adId: "simulated-native-1",
    imgUrlList: ["res/share/img/1.jpg"],
    icon: "res/share/img/1.jpg",
    title: "SIMULATED · 模拟原生广告",
    desc: "A stand-in native advert",
  };
}
