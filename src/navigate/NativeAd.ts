import { CM } from "../channel/CM";
import type { NativeAdContent } from "../channel/MiniGameApi";
import { SwitchManager } from "../channel/SwitchManager";
import { Engine } from "../engine/Engine";
import { UIEvent } from "../engine/ui/UIEvent";
import type { UIImage } from "../engine/ui/UIImage";
import type { UILabel } from "../engine/ui/UILabel";
import type { UINode } from "../engine/ui/UINode";
import { UIScript } from "../engine/ui/UIScript";
import { StageUtil } from "../script/StageUtil";

/** Where the strip's advert comes from and where its shows and clicks are reported. */
export interface NativeAdSource {
  /** The advert held now, if any. */
  content(): NativeAdContent | undefined;
  reportShow(adId: string): void;
  reportClick(adId: string): void;
  /** Asks for a new advert. */
  load(): void;
  hideBanner(): void;
}

/** The channel's native advert: what a host serves. */
const CHANNEL_SOURCE: NativeAdSource = {
  content: () => CM.mainCH?.adContent,
  reportShow: (adId) => CM.mainCH?.showNativeAd(adId),
  reportClick: (adId) => CM.mainCH?.clickNativeAd(adId),
  load: () => CM.mainCH?.createNativeAd(),
  hideBanner: () => CM.mainCH?.hideBannerAd(),
};

/** A strip enabled and disabled again within this time stays in its screen. */
const KEEP_MS = 500;

/**
 * The native advert strip at the bottom of the race and of several screens: the advert's picture (and
 * title, set as text), a close button and a call to action. Shows and clicks are reported to the host.
 * The in-race strip (`switchType` 1) comes and goes on the remote switches' timing.
 */
export class NativeAd extends UIScript {
  /** Where adverts come from: the channel, or a stand-in (the simulated shell). */
  static source: NativeAdSource = CHANNEL_SOURCE;
  static readonly SWITCH_PLAIN = 0;
  static readonly SWITCH_IN_RACE = 1;
  static readonly SWITCH_TALL_ONLY = 2;
  static readonly SWITCH_NOT_TALL = 3;

  /** 1: the strip's bottom sits on the bottom of the stage. */
  positionType = 1;
  /** Set per placement: 0 plain, 1 the in-race strip that cycles, 2 only on tall screens, 3 only on others. */
  switchType = 0;
  /** When the strip was enabled, on the frame timer. */
  start_time = 0;

  private get icon(): UIImage | null {
    return this.owner.getChildByName("icon") as UIImage | null;
  }

  override onEnable(): void {
    this.start_time = Engine.timer.currTimer;
    const node = this.owner;
    const on = (target: UINode | null, handler: () => void) => target?.on(UIEvent.CLICK, this, handler);
    on(this.icon, this.onBtnAd);
    on(node.findChild("btnAd"), this.onBtnAd);
    on(node.findChild("btnClose"), this.onBtnClose);
    if (this.positionType === 1) this.placeAtBottom();
    this.initData();
    this.initSwitch();
  }

  /** The strip's top at the stage's height less its own, in its parent's design units. */
  private placeAtBottom(): void {
    const node = this.owner;
    node.y = StageUtil.height() - node.height * node.scaleY + node.pivotY * node.scaleY;
  }

  /** Shows the held advert, or hides the strip when there is none or adverts are switched off. */
  initData(): void {
    this.owner.visible = true;
    const advert = NativeAd.source.content();
    if (!SwitchManager.advertisement || !advert) {
      this.owner.visible = false;
      return;
    }
    NativeAd.source.hideBanner();
    NativeAd.source.reportShow(advert.adId);
    this.fill(advert, NativeAd.withoutQuery(NativeAd.pictureOf(advert)));
  }

  /** Hides the strip where its placement does not want it. */
  initSwitch(): void {
    const tall = StageUtil.isTall();
    if (this.switchType === NativeAd.SWITCH_IN_RACE) this.owner.visible = false;
    else if (this.switchType === NativeAd.SWITCH_TALL_ONLY && !tall) this.owner.visible = false;
    else if (this.switchType === NativeAd.SWITCH_NOT_TALL && tall) this.owner.visible = false;
  }

  /** The in-race cycle: shown after `ad_game_show_time`, hidden after `ad_game_hide_time`, again and again. */
  refreshAd(): void {
    if (this.switchType !== NativeAd.SWITCH_IN_RACE) return;
    if (!SwitchManager.advertisement_game || !SwitchManager.advertisement || !NativeAd.source.content())
      return;
    Engine.timer.once(SwitchManager.ad_game_show_time, this, () => {
      const advert = NativeAd.source.content();
      if (!advert) return;
      NativeAd.source.reportShow(advert.adId);
      this.fill(advert, NativeAd.pictureOf(advert));
      this.owner.visible = true;
      Engine.timer.once(SwitchManager.ad_game_hide_time, this, () => {
        this.owner.visible = false;
        this.refreshAd();
      });
    });
  }

  /** Back home: the in-race strip goes and its cycle stops. */
  stopRefresh(): void {
    if (this.switchType !== NativeAd.SWITCH_IN_RACE) return;
    this.owner.visible = false;
    Engine.timer.clearAll(this);
  }

  onBtnAd(): void {
    const advert = NativeAd.source.content();
    if (advert) NativeAd.source.reportClick(advert.adId);
  }

  onBtnClose(): void {
    this.owner.visible = false;
  }

  override onDisable(): void {
    Engine.timer.clearAll(this);
    this.owner.offAllCaller(this);
    for (const name of ["icon", "btnAd", "btnClose"]) this.owner.findChild(name)?.offAllCaller(this);
    if (Engine.timer.currTimer - this.start_time > KEEP_MS) {
      const node = this.owner;
      Engine.timer.callLater(null, () => node.destroy());
    }
    NativeAd.source.load();
  }

  /** The advert's picture set as a picture and its title as text, never read as markup. */
  private fill(advert: NativeAdContent, picture: string | undefined): void {
    const icon = this.icon;
    if (icon && picture) icon.skin = picture;
    const title = this.owner.findChild("lbTitle") as UILabel | null;
    if (title) title.text = typeof advert.title === "string" ? advert.title : "";
  }

  /** The advert's first picture, or its icon when it has no pictures. */
  static pictureOf(advert: NativeAdContent): string | undefined {
    return advert.imgUrlList?.[0] ?? advert.icon;
  }

  /** A picture address with a query after ".jpg" or ".png" is cut after the extension. */
  static withoutQuery(url: string | undefined): string | undefined {
    if (!url) return url;
    for (const ending of [".jpg?", ".png?"]) {
      const at = url.indexOf(ending);
      if (at >= 0) return url.slice(0, at + ending.length - 1);
    }
    return url;
  }
}
