/*
 * Runs the WeChat and QQ channels against a fake host object and checks what the host was asked to
 * do, which answers the game got and which toasts appeared. Each case builds its channel through
 * `onHost`, which installs the host, the advert units and the screen size before the channel
 * manager constructs the channel. The cases then fire host events by hand and move the engine's
 * clock instead of waiting in real time. Host, switches, screen size and sound setting are global
 * state, so the hooks around each case reload the record and put the switches and sound back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { loadRecord } from "../../test/data/DataFixture";
import { FakeWx } from "../../test/support/FakeMiniGameHosts";
import { Headless } from "../../test/support/Headless";
import { BuildConfig } from "../BuildConfig";
import { Engine } from "../engine/Engine";
import { HostEnvironment } from "../engine/HostEnvironment";
import { Global } from "../Global";
import { ChannelDB } from "./ChannelDB";
import { CM } from "./CM";
import { OperationManager } from "./OperationManager";
import { QQCH } from "./QQCH";
import { SwitchManager } from "./SwitchManager";
import type { WxCH } from "./WxCH";

const CODES = { WX: "WX", QQ: "QQ" } as const;

/** The channel of `code` made by the channel manager on a fake host with advert units configured. */
function onHost(code: keyof typeof CODES, host = new FakeWx()): { host: FakeWx; channel: WxCH } {
  // The same fake answers under both global names, so either channel finds it. It has to be in
  // place before the manager is made, because a channel without a host skips its set-up.
  Engine.host = new HostEnvironment({ globals: { wx: host, qq: host }, userAgent: "MiniGame" });
  // The channel constructor reads these units, so they are filled in first. "custom-2" stands at
  // indexes 2 and 3, which lets a case ask for index 3 and still get a known id.
  Object.assign(BuildConfig.adUnitsOf(code), {
    video: `${code}-video`,
    banner: code === "WX" ? ["ban-1", "ban-2", "ban-3"] : ["qq-ban"],
    interstitial: `${code}-insert`,
    custom: ["custom-0", "custom-1", "custom-2", "custom-2"],
    grid: ["grid-0", "grid-1", "grid-2"],
    appBox: "qq-box",
  });
  // The expected positions below follow from these sizes: a WeChat banner sits at left 360 / 2 -
  // 150 = 30 and top 780 - 105 = 675. QQ already creates its banner during construction, so they
  // are set before the manager.
  ChannelDB.screenWidth = 360;
  ChannelDB.screenHeight = 780;
  new CM(code);
  return { host, channel: CM.mainCH as WxCH };
}

/**
 * Needed after a show that fails: the failure arrives through a promise, so its handler has not
 * run yet when `showVideoAd` returns.
 */
async function flush(): Promise<void> {
  await Headless.settle();
}

describe("WeChat and QQ channels", () => {
  let switches: Record<string, number>;
  beforeEach(async () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    // A copy of the values, not a reference, since the cases write to `SwitchManager` directly.
    switches = { ...SwitchManager } as unknown as Record<string, number>;
    await loadRecord();
    OperationManager.share_list = [];
  });
  afterEach(() => {
    Object.assign(SwitchManager, switches);
    Global.sound_switch = 1;
  });

  // The limit itself counts: QQ accepts exactly 3000 ms and refuses 2999, while WeChat still
  // refuses 3000 and accepts its own 3100.
  it.each([
    ["WX", 3000, false],
    ["WX", 3100, true],
    ["QQ", 2999, false],
    ["QQ", 3000, true],
  ] as const)("%s: a share the player returns from after %i ms counts: %s", async (code, away, counted) => {
    const { host, channel } = onHost(code);
    const answer = vi.fn();
    channel.share(answer);
    // The message goes out only once the share data has loaded, whereas the start time and the
    // return listener are set before that.
    await vi.waitFor(() => expect(host.callsOf("shareAppMessage")).toHaveLength(1), { timeout: 10_000 });
    const message = host.callsOf("shareAppMessage")[0] as { title: string; imageUrl: string; query: string };
    expect(message.title).not.toBe("");
    expect(message.imageUrl).toMatch(/^res\/share\/img\/.+\.jpg$/);
    // Thirteen digits of milliseconds, then a four-digit number from 1000 to 5999, hence the
    // leading 1 to 5.
    expect(message.query).toMatch(/^&sn=\d{13}[1-5]\d{3}&share_id=\d+$/);
    expect(answer).not.toHaveBeenCalled();
    Engine.clock.advance(away);
    host.comeBack();
    expect(answer).toHaveBeenCalledExactlyOnceWith(counted);
    expect(OperationManager.isCanShareToday()).toBe(true);
    // A second return must not answer again: one share gives one answer.
    host.comeBack();
    expect(answer).toHaveBeenCalledTimes(1);
  });

  it("refuses a share past the day's allowance with its toast and no answer", () => {
    const { host, channel } = onHost("WX");
    // Uses up the allowance, so `share` stops before it listens for the return; that is why coming
    // back afterwards answers nothing.
    for (let share = 0; share < OperationManager.LIMIT_SHARE_PRE_DAY; share++)
      OperationManager.addShareToday();
    const answer = vi.fn();
    channel.share(answer);
    host.comeBack();
    expect(answer).not.toHaveBeenCalled();
    expect(host.toasts).toEqual(["今日奖励次数已达上限"]);
  });

  it("WX: banners rotate through their ids and follow the wish to show them, once the switch allows", () => {
    const { host, channel } = onHost("WX");
    // No banner exists yet, so this only records the wish. The banner created next is still hidden
    // because the switch is off.
    channel.showBannerAd();
    channel.createBannerAd();
    expect(host.lastAd("banner").calls).toEqual(["hide"]);
    SwitchManager.game_banner = 1;
    channel.resetBannerAd();
    channel.resetBannerAd();
    // Each reset destroys the old banner and takes the next id; the rotation moves on before the
    // first use, so it begins at the second id and wraps round to "ban-1".
    expect(host.adsOf("banner").map((ad) => ad.unitId)).toEqual(["ban-2", "ban-3", "ban-1"]);
    expect(host.adsOf("banner")[0]?.calls).toEqual(["hide", "destroy"]);
    expect(host.lastAd("banner").calls).toEqual(["show"]);
    expect(host.lastAd("banner").options).toMatchObject({
      adIntervals: 30,
      style: { left: 30, top: 675, width: 300 },
    });
    const banner = host.lastAd("banner");
    banner.fire("resize", { width: 320, height: 100 });
    // Only the first size is used: (360 - 320) / 2 = 20. Had the second been taken as well, left
    // would be 80.
    banner.fire("resize", { width: 200, height: 60 });
    expect(banner.style.left).toBe(20);
    channel.hideBannerAd();
    // Hiding withdrew the wish, so the replacement banner starts hidden although the switch is on.
    channel.resetBannerAd();
    expect(host.lastAd("banner").calls).toEqual(["hide"]);
  });

  it("WX: a rewarded video answers whether it was watched to its end, and a failed show answers false", async () => {
    const { host, channel } = onHost("WX");
    const answers: boolean[] = [];
    // Without a video object there is only a toast; the callback is neither called nor kept for
    // later.
    channel.showVideoAd((ended) => answers.push(ended));
    expect(host.toasts).toEqual(["暂无广告"]);
    expect(answers).toEqual([]);

    channel.createVideoAd();
    const video = host.lastAd("video");
    video.fire("load");
    expect(ChannelDB.videoEnable).toBe(true);
    expect(video.listening("load")).toBe(0);
    channel.showVideoAd((ended) => answers.push(ended));
    video.fire("close", { isEnded: false });
    channel.showVideoAd((ended) => answers.push(ended));
    video.fire("close", { isEnded: true });
    video.showFails = true;
    channel.showVideoAd((ended) => answers.push(ended));
    // The `false` of the failed show is added here, after the two answers that came straight from
    // the close events.
    await flush();
    expect(answers).toEqual([false, true, false]);
    expect(host.toasts.at(-1)).toBe("暂无广告，请稍后再试");
    video.fire("error");
    expect(ChannelDB.videoEnable).toBe(false);
  });

  // The two middle versions are exactly the minimums, which are inclusive. "2.9.9" would pass a
  // plain string comparison with "2.10.2" but is older by number, and a host that reports no
  // version gets neither advert.
  it.each([
    ["2.12.0", true, true],
    ["2.11.1", true, true],
    ["2.10.2", false, true],
    ["2.9.9", false, false],
    [undefined, false, false],
  ])("WX: custom and grid adverts on a host of version %s: custom %s, grid %s", (version, custom, grid) => {
    const host = new FakeWx();
    // Changed before `onHost`, because the channel asks for the system information while it is
    // being constructed.
    host.systemInfo = { ...host.systemInfo, SDKVersion: version };
    const { channel } = onHost("WX", host);
    // Index 3 selects the unit id, and 360 / 780 is below 0.5, so left becomes 10 + 40 = 50.
    channel.createCustomAd(10, 20, 3, 40);
    channel.createGridAd();
    expect(channel.customAds).toHaveLength(custom ? 1 : 0);
    expect(channel.gridAds).toHaveLength(grid ? 1 : 0);
    if (custom) {
      expect(host.lastAd("custom").options).toEqual({
        adUnitId: "custom-2",
        adIntervals: 30,
        // 360 × 780 is a tall screen, which takes the layout's extra offset.
        style: { left: 50, top: 20, fixed: false },
      });
    }
    if (grid) {
      expect(host.lastAd("grid").options).toMatchObject({
        adUnitId: "grid-0",
        style: { top: 680, left: 0, width: 100, height: 100 },
        gridCount: 5,
      });
    }
    // The adverts exist but their switches are off, so no show reaches the host.
    channel.showCustomAd(0);
    channel.showGridAd(0);
    expect(host.ads.flatMap((ad) => ad.calls)).toEqual([]);
    SwitchManager.show_custom = 1;
    SwitchManager.show_grid = 1;
    channel.showCustomAd(0);
    channel.showGridAd(0);
    expect(host.ads.filter((ad) => ad.calls.includes("show"))).toHaveLength(Number(custom) + Number(grid));
  });

  it("prompts for an update when one is ready and applies it on confirmation; a failed download toasts", () => {
    const { host } = onHost("WX");
    host.updates.failed?.();
    expect(host.toasts).toEqual(["新版本下载失败"]);
    host.updates.ready?.();
    expect(host.callsOf("showModal")).toEqual([
      expect.objectContaining({
        title: "更新提示",
        content: "新版本已经准备好，是否重启应用？",
        showCancel: true,
      }),
    ]);
    expect(host.updates.applied).toBe(1);
    // Declining leaves the applied count at 1, and a further ready event prompts again.
    host.confirmDialog = false;
    host.updates.ready?.();
    expect(host.updates.applied).toBe(1);
  });

  it("QQ: makes its adverts at the start, shows its banner without the switch and sits it on the bottom edge", () => {
    const { host, channel } = onHost("QQ");
    expect(channel).toBeInstanceOf(QQCH);
    expect(host.ads.map((ad) => `${ad.kind}:${ad.unitId}`)).toEqual([
      "banner:qq-ban",
      "video:QQ-video",
      "interstitial:QQ-insert",
      "appBox:qq-box",
    ]);
    expect(host.hideListeners).toBe(0);
    const banner = host.lastAd("banner");
    expect(banner.options).toEqual({ adUnitId: "qq-ban", style: { top: 700, left: 0, width: 360 } });
    expect(banner.calls).toEqual([]);
    // The real size centres the banner at (360 - 300) / 2 = 30 and puts its top at 780 - 90 = 690,
    // so its lower edge meets the bottom of the screen.
    banner.fire("resize", { width: 300, height: 90 });
    expect(banner.style).toEqual({ left: 30, top: 690 });
    channel.showBannerAd();
    expect(banner.calls).toEqual(["show"]);
    // The wish to show survives the reset, so the new banner is shown without another request.
    channel.resetBannerAd();
    expect(host.lastAd("banner").calls).toEqual(["show"]);
  });

  it("QQ: an interstitial answers only the latest request's callback; a video close keeps sound off", async () => {
    const { host, channel } = onHost("QQ");
    const first = vi.fn();
    const second = vi.fn();
    channel.showInterstitialAd(first);
    channel.showInterstitialAd(second);
    host.lastAd("interstitial").fire("close");
    // The second close finds no callback left, so `second` stays at one call.
    host.lastAd("interstitial").fire("close");
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledOnce();

    Global.sound_switch = 0;
    // Starts unmuted on purpose: the close has to bring the mute state back in line with the
    // player's sound setting.
    Engine.audio.muted = false;
    const answer = vi.fn();
    channel.showVideoAd(answer);
    host.lastAd("video").fire("close", { isEnded: true });
    expect(answer).toHaveBeenCalledExactlyOnceWith(true);
    expect(Engine.audio.muted).toBe(true);

    host.lastAd("video").showFails = true;
    channel.showVideoAd(answer);
    await flush();
    // Unlike WeChat, a failed show on QQ only toasts; the count stays at the one earlier answer.
    expect(answer).toHaveBeenCalledTimes(1);
    expect(host.toasts).toEqual(["获取视频失败"]);
  });

  it("QQ: the colour sign answers true also when the host refuses; navigation reports the host's outcome", () => {
    const { host, channel } = onHost("QQ");
    const signed = vi.fn();
    (channel as QQCH).addColorSign(signed);
    expect(signed).toHaveBeenCalledExactlyOnceWith(true);
    const opened: boolean[] = [];
    // QQ takes the app id first, whereas the WeChat form has an advert id before it.
    channel.gotoOther("wx-other", "pages/home", (ok: boolean) => opened.push(ok));
    host.navigateSucceeds = false;
    channel.gotoOther("wx-other", "pages/home", (ok: boolean) => opened.push(ok));
    // An app id that is not a string is dropped without an answer, so `opened` keeps two entries.
    channel.gotoOther(42, "pages/home", (ok: boolean) => opened.push(ok));
    expect(opened).toEqual([true, false]);
    expect(host.callsOf("navigateToMiniProgram")[0]).toMatchObject({ appId: "wx-other", path: "pages/home" });
  });

  it.each(["WX", "QQ"] as const)("%s without its host does nothing and answers nothing", (code) => {
    // With no host globals `ch` is undefined, and every operation below has to return early
    // without throwing or calling back.
    Engine.host = new HostEnvironment({ globals: {} });
    new CM(code);
    const channel = CM.mainCH as WxCH;
    expect(channel.ch).toBeUndefined();
    const answer = vi.fn();
    channel.createVideoAd();
    channel.showVideoAd(answer);
    channel.createBannerAd();
    channel.showBannerAd();
    channel.showInterstitialAd(answer);
    channel.share(answer);
    channel.gotoOther("a", "b", "c", answer);
    channel.hasShortcutInstalled(answer);
    expect(answer).not.toHaveBeenCalled();
  });
});
