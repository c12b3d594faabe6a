/*
 * Runs the vivo channel against a fake `qg`, and the Baidu channel against a fake `swan`, with the
 * clock and audio state under the test's control. The helper onHost installs the host, sets the
 * advert unit ids and builds the channel through CM; the tests then fire host events by hand and
 * compare the calls the fake advert recorded with the answers the channel gave. SwitchManager,
 * Global and BuildConfig are shared between tests, so the hooks put back the switches and the
 * sound setting after each vivo test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeVivoQg, FakeWx, NATIVE_LIST } from "../../test/support/FakeMiniGameHosts";
import { Headless } from "../../test/support/Headless";
import { BuildConfig } from "../BuildConfig";
import { Engine } from "../engine/Engine";
import { HostEnvironment } from "../engine/HostEnvironment";
import { Global } from "../Global";
import { BDCH } from "./BDCH";
import { ChannelDB } from "./ChannelDB";
import { CM } from "./CM";
import { SwitchManager } from "./SwitchManager";
import { VivoCH } from "./VivoCH";

const START = Date.UTC(2024, 4, 1, 9, 0, 0);

/**
 * The order matters: the host and the advert unit ids must be in place before CM is built, because
 * the VivoCH constructor copies the ids and makes its first adverts at once. A test that needs a
 * prepared host, such as one with a share result set, passes it in.
 */
function onHost(host = new FakeVivoQg()): { host: FakeVivoQg; channel: VivoCH } {
  Headless.start({ now: START });
  Engine.host = new HostEnvironment({ globals: { qg: host }, userAgent: "VVGame" });
  Object.assign(BuildConfig.adUnitsOf("VIVO"), {
    video: "vivo-video",
    banner: ["vivo-ban"],
    interstitial: "vivo-insert",
    native: "vivo-native",
  });
  new CM(CM.CH_VIVO);
  return { host, channel: CM.mainCH as VivoCH };
}

describe("the vivo channel", () => {
  let switches: Record<string, number>;
  beforeEach(() => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    // A shallow copy of the switches, written back by afterEach; without it, a test that turns
    // `game_banner` on would change the starting state of the next one.
    switches = { ...SwitchManager } as unknown as Record<string, number>;
  });
  afterEach(() => {
    Object.assign(SwitchManager, switches);
    Global.sound_switch = 1;
  });

  it("starts with a video and a native advert made and the interstitial quiet time counting", () => {
    const { host } = onHost();
    // The list follows the constructor's order, video before native, and shows that neither a
    // banner nor an interstitial is made at the start.
    expect(host.ads.map((ad) => ad.options)).toEqual([{ posId: "vivo-video" }, { adUnitId: "vivo-native" }]);
    expect(Global.go_game_time).toBe(START);
    expect(host.hideListeners).toBe(1);
  });

  it("a rewarded video mutes the game while it plays; closed early it answers nothing at all", async () => {
    const { host, channel } = onHost();
    const video = host.lastAd("video");
    const answers: boolean[] = [];
    channel.showVideoAd((ended) => answers.push(ended));
    // The single `load` comes from showVideoAd, since making the video at the start does not load
    // it. `show` has to wait for the load event.
    expect(video.calls).toEqual(["load"]);
    video.fire("load");
    expect(ChannelDB.videoEnable).toBe(true);
    expect(video.calls).toEqual(["load", "show"]);
    expect(Engine.audio.muted).toBe(true);
    video.fire("close", { isEnded: false });
    expect(answers).toEqual([]);
    expect(Engine.audio.muted).toBe(false);

    // The second request reuses the same video object. It also shows that the early close cleared
    // the first request, as one `true` arrives and not two.
    channel.showVideoAd((ended) => answers.push(ended));
    video.fire("load");
    video.fire("close", { isEnded: true });
    expect(answers).toEqual([true]);
  });

  it.each([
    ["loading", "loadFails"],
    ["showing", "showFails"],
  ] as const)(
    "a video that fails %s answers false with the busy toast and gives the sound back",
    async (_step, fault) => {
      const { host, channel } = onHost();
      const video = host.lastAd("video");
      video[fault] = true;
      const answer = vi.fn();
      channel.showVideoAd(answer);
      // The load event fires in both rows, so the test also covers a failed load combined with a
      // load event: the answer and the toast must still come once.
      video.fire("load");
      await Headless.settle();
      expect(answer).toHaveBeenCalledExactlyOnceWith(false);
      expect(host.toasts).toEqual([VivoCH.BUSY_TOAST]);
      expect(Engine.audio.muted).toBe(false);
    },
  );

  it("keeps the game silent after a video when the player switched sound off", () => {
    const { host, channel } = onHost();
    Global.sound_switch = 0;
    // With the switch at 0 the channel neither mutes nor unmutes, so the value set here must come
    // through the whole video unchanged.
    Engine.audio.muted = true;
    channel.showVideoAd(() => {});
    host.lastAd("video").fire("load");
    host.lastAd("video").fire("close", { isEnded: true });
    expect(Engine.audio.muted).toBe(true);
  });

  it("loads native adverts at most once a minute and keeps the first advert of the list", () => {
    const { host, channel } = onHost();
    const first = host.lastAd("native");
    expect(first.calls).toEqual(["load"]);
    first.fire("load", NATIVE_LIST);
    expect(channel.adContent).toEqual(expect.objectContaining({ adId: "vivo-1" }));
    // The load listener takes itself off after its first event, so a later event on this advert
    // cannot replace the content.
    expect(first.listening("load")).toBe(0);

    // The first load was stamped at the start. After 30,000 ms the request is dropped along with
    // its callback; after 60,000 ms the limit is reached and a second advert is made, which is why
    // `loaded` is called once.
    Engine.clock.advance(30_000);
    const loaded = vi.fn();
    channel.createNativeAd(loaded);
    expect(host.adsOf("native")).toHaveLength(1);
    Engine.clock.advance(30_000);
    channel.createNativeAd(loaded);
    // The numeric id 12 must come out as the string "12", and the picture entry 3 is dropped
    // because it is not text.
    host.lastAd("native").fire("load", { adList: [{ adId: 12, imgUrlList: [3, "b.png"] }] });
    expect(loaded).toHaveBeenCalledExactlyOnceWith(
      expect.objectContaining({ adId: "12", imgUrlList: ["b.png"] }),
    );

    channel.clickNativeAd("12");
    // A click reports a show first, so both reports appear although the test calls clickNativeAd
    // alone.
    expect(host.lastAd("native").calls).toEqual(["load", "reportAdShow:12", "reportAdClick:12"]);
  });

  // The rows sit on both sides of the default first wait: 9,999 ms is still held back and exactly
  // 10,000 ms passes, because the channel compares with a strict less-than.
  it.each([
    [5_000, 0],
    [9_999, 0],
    [10_000, 1],
  ])("an interstitial asked for %i ms after the start is shown %i times", (wait, shown) => {
    const { host, channel } = onHost();
    Engine.clock.advance(wait);
    channel.showInterstitialAd();
    expect(host.adsOf("interstitial")).toHaveLength(shown);
  });

  it("shows an interstitial at once when made, and no second within the interval", () => {
    const { host, channel } = onHost();
    Engine.clock.advance(SwitchManager.fist_screen_time);
    channel.showInterstitialAd();
    expect(host.lastAd("interstitial").calls).toEqual(["show"]);
    // One millisecond short of the interval is refused. The refused call must not restart the
    // interval, or the request one millisecond later would be refused too.
    Engine.clock.advance(SwitchManager.interval_screen_time - 1);
    channel.showInterstitialAd();
    expect(host.adsOf("interstitial")).toHaveLength(1);
    Engine.clock.advance(1);
    channel.showInterstitialAd();
    expect(host.adsOf("interstitial")).toHaveLength(2);
  });

  it("banner: made hidden, shown only with the switch", () => {
    const { host, channel } = onHost();
    channel.createBannerAd();
    const banner = host.lastAd("banner");
    expect(banner.options).toEqual({ posId: "vivo-ban", style: {} });
    // This call comes while the switch still has its default and must leave no trace: the list
    // below holds the `hide` from creation and a single `show`.
    channel.showBannerAd();
    SwitchManager.game_banner = 1;
    channel.showBannerAd();
    expect(banner.calls).toEqual(["hide", "show"]);
  });

  it.each([
    ["success", true, "分享成功"],
    ["fail", false, "分享失败"],
    ["cancel", false, "取消分享"],
  ] as const)("a share that ends in %s answers %s with its toast", (result, shared, toast) => {
    const host = new FakeVivoQg();
    host.shareResult = result;
    const { channel } = onHost(host);
    const answer = vi.fn();
    channel.share(answer);
    expect(answer).toHaveBeenCalledExactlyOnceWith(shared);
    expect(host.toasts).toEqual([toast]);
  });

  it("asks the host of this moment about the shortcut; a failed question answers false", () => {
    const { channel } = onHost();
    const later = new FakeVivoQg();
    later.shortcutInstalled = true;
    // The channel still holds the first host in `ch`, so the answers below can only come from the
    // replacement if the shortcut calls look `qg` up again.
    Engine.host = new HostEnvironment({ globals: { qg: later } });
    const answers: boolean[] = [];
    channel.hasShortcutInstalled((installed) => answers.push(installed));
    later.shortcutInstalled = "fail";
    channel.hasShortcutInstalled((installed) => answers.push(installed));
    channel.installShortcut();
    expect(answers).toEqual([true, false]);
    expect(later.callsOf("installShortcut")).toHaveLength(1);
  });
});

describe("the Baidu channel", () => {
  it("offers every operation of the contract without adverts, and a video answers 'not watched'", () => {
    Headless.start();
    const swan = new FakeWx();
    Engine.host = new HostEnvironment({ globals: { swan } });
    new CM(CM.CH_BAIDU);
    const channel = CM.mainCH as BDCH;
    expect(channel).toBeInstanceOf(BDCH);
    expect(channel.ch).toBe(swan);
    // One callback is shared by the interstitial, native and video calls, so a single `false` in
    // total means that two of the three stay silent.
    const answer = vi.fn();
    channel.createVideoAd();
    channel.createBannerAd();
    channel.showBannerAd();
    channel.hideBannerAd();
    channel.destroyBannerAd();
    channel.showInterstitialAd(answer);
    channel.createNativeAd(answer);
    channel.showVideoAd(answer);
    expect(swan.ads).toEqual([]);
    expect(answer).toHaveBeenCalledExactlyOnceWith(false);
  });
});
