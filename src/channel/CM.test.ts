/*
 * Drives CM and the channels it builds against fake hosts, mainly the OPPO channel with its
 * adverts. startEngine sets up the globals, the user agent and a fixed clock; new CM(code) then
 * puts the channel into the static CM.mainCH, and the tests call it while firing host events by
 * hand. CM, SwitchManager and Global are shared between tests, so the switches are put back after
 * each one, and time moves only when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeQg, NATIVE_ADVERT } from "../../test/support/FakeHosts";
import { BuildConfig } from "../BuildConfig";
import { Engine } from "../engine/Engine";
import { HostEnvironment } from "../engine/HostEnvironment";
import { MemoryStorage } from "../engine/MemoryStorage";
import { Global } from "../Global";
import { ChannelDB } from "./ChannelDB";
import { CM } from "./CM";
import { MzCH } from "./MzCH";
import { OppoCH } from "./OppoCH";
import { SwitchManager } from "./SwitchManager";
import { UcCH } from "./UcCH";

const START = Date.UTC(2024, 4, 1, 9, 0, 0);
const OPPO_AGENT = "Mozilla/5.0 (Linux; Android 12) OPPO QuickGame/1080";

function startEngine(globals: Record<string, unknown>, userAgent = OPPO_AGENT): void {
  Engine.init({
    source: { read: () => Promise.reject(new Error("no files")) },
    storage: new MemoryStorage(),
    host: new HostEnvironment({ globals, userAgent }),
  });
  Engine.clock.setFixed(START);
}

/** An OPPO channel on a fake `qg`, with advert units configured. */
function oppoOnHost(): { qg: FakeQg; channel: OppoCH } {
  const qg = new FakeQg();
  startEngine({ qg });
  // The ids go into the object that adUnitsOf returns, and before new CM, because a quick-game
  // channel takes its units once, at its start.
  const units = BuildConfig.adUnitsOf("OPPO");
  Object.assign(units, {
    video: "video-1",
    banner: ["ban-1", "ban-2"],
    interstitial: "insert-1",
    native: "native-1",
  });
  new CM(CM.CH_OPPO);
  return { qg, channel: CM.mainCH as OppoCH };
}

describe("CM", () => {
  let switches: Record<string, number>;
  beforeEach(() => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    switches = { ...SwitchManager } as unknown as Record<string, number>;
  });
  afterEach(() => {
    Object.assign(SwitchManager, switches);
    Global.shake_switch = 1;
  });

  // This reads static fields, so it must run ahead of the tests that construct CM or set its
  // platform.
  it("reads WX before it is constructed", () => {
    expect(CM.platform).toBe("WX");
    expect(CM.mainCH).toBeUndefined();
  });

  it("makes each channel class on its host object and finds the host by platform", () => {
    const hosts = { qg: new FakeQg(), mz: { name: "mz" }, uc: { name: "uc" } };
    startEngine(hosts);
    for (const [code, kind, host] of [
      ["OPPO", OppoCH, hosts.qg],
      ["MZ", MzCH, hosts.mz],
      ["UC", UcCH, hosts.uc],
    ] as const) {
      new CM(code);
      expect(CM.getPlatform()).toBe(code);
      expect(CM.isPlatform(code)).toBe(true);
      expect(CM.mainCH).toBeInstanceOf(kind);
      expect(CM.mainCH?.ch).toBe(host);
    }
  });

  // The OPPO rows need both the qg global and a matching agent, and QQ is refused without its
  // global. VIVO passes on the agent alone and HW with neither, while MZ and UC are refused even
  // with their globals present.
  it.each([
    ["OPPO", { qg: {} }, OPPO_AGENT, true],
    ["OPPO", {}, OPPO_AGENT, false],
    ["OPPO", { qg: {} }, "Chrome", false],
    ["VIVO", {}, "VVGame", true],
    ["QQ", { qq: {} }, "QQ MiniGame", true],
    ["QQ", {}, "QQ MiniGame", false],
    ["HW", {}, "", true],
    ["MZ", { mz: {} }, "", false],
    ["UC", { uc: {} }, "", false],
  ])("onMiniGame for %s with %j and agent %j is %s", (code, globals, agent, inside) => {
    startEngine(globals, agent);
    CM.platform = code;
    expect(CM.onMiniGame()).toBe(inside);
  });

  it("creates no channel for Huawei and Xiaomi", () => {
    startEngine({});
    new CM(CM.CH_HUAWEI);
    // In file order an earlier test has left a UcCH in CM.mainCH, so undefined here also shows
    // that the constructor clears the old channel.
    expect(CM.mainCH).toBeUndefined();
    new CM(CM.CH_XIAOMI);
    expect(CM.mainCH).toBeUndefined();
  });

  it("does nothing and calls nothing back on OPPO without qg", () => {
    startEngine({}, "Chrome");
    new CM(CM.CH_OPPO);
    const channel = CM.mainCH!;
    expect(channel.ch).toBeUndefined();
    // One callback goes to all the operations below that take one: without ch they must stay
    // silent and not even answer false.
    const callback = vi.fn();
    channel.hideBannerAd();
    channel.showBannerAd();
    channel.showInterstitialAd(callback);
    channel.hasShortcutInstalled(callback);
    channel.installShortcut();
    channel.onShow(callback);
    channel.vibrateShort();
    channel.createNativeAd(callback);
    channel.showNativeAd("1");
    channel.clickNativeAd("1");
    channel.showVideoAd(callback);
    channel.share(callback);
    channel.showModal("t", "x", true, callback);
    expect(channel.adContent).toBeUndefined();
    expect(callback).not.toHaveBeenCalled();
  });

  describe("OppoCH on qg", () => {
    it("fills the host facts and loads a rewarded video ahead", () => {
      const { qg } = oppoOnHost();
      expect(ChannelDB.systemInfo?.SDKVersion).toBe("1080");
      expect(ChannelDB.appName).toBe("OPPO");
      expect(ChannelDB.sourceScene).toBe(1001);
      expect(ChannelDB.sourceAppId).toBe("referrer");
      expect(qg.adsOf("video").map((ad) => ad.calls)).toEqual([["load"]]);
      qg.adsOf("video")[0]!.fire("load");
      expect(ChannelDB.videoEnable).toBe(true);
    });

    it("answers a rewarded video with whether it was watched to the end, and false when it cannot show", async () => {
      const { qg, channel } = oppoOnHost();
      const video = qg.adsOf("video")[0]!;
      const answers: boolean[] = [];
      channel.showVideoAd((ended) => answers.push(ended));
      video.fire("close", { isEnded: true });
      channel.showVideoAd((ended) => answers.push(ended));
      video.fire("close", { isEnded: false });
      video.showFails = true;
      channel.showVideoAd((ended) => answers.push(ended));
      // The answer to a failed showing may come from a promise callback, so these turns let
      // pending ones run before the answers are compared.
      await Promise.resolve();
      await Promise.resolve();
      expect(answers).toEqual([true, false, false]);
    });

    it("keeps the banner hidden while game_banner is off and follows the wish once it loads", () => {
      const { qg, channel } = oppoOnHost();
      channel.showBannerAd();
      expect(qg.adsOf("banner")).toEqual([]);
      SwitchManager.game_banner = 1;
      channel.showBannerAd();
      const banner = qg.adsOf("banner")[0]!;
      // banIndex starts at 0 and moves before it is read: (0 + 1) % 2 = 1 gives ban-2, and the
      // reset below gives (1 + 1) % 2 = 0, which is ban-1.
      expect(banner.unitId).toBe("ban-2");
      channel.hideBannerAd();
      banner.fire("load");
      // No show appears although showBannerAd ran: the banner waits for its load event, and by
      // then the last wish is to hide, so the load hides it once more.
      expect(banner.calls).toEqual(["hide", "hide"]);
      channel.showBannerAd();
      expect(banner.calls.at(-1)).toBe("show");
      channel.resetBannerAd();
      expect(banner.calls.at(-1)).toBe("destroy");
      expect(qg.adsOf("banner").map((ad) => ad.unitId)).toEqual(["ban-2", "ban-1"]);
    });

    it("holds interstitials back in the quiet time and between two showings", () => {
      const { qg, channel } = oppoOnHost();
      const closed = vi.fn();
      channel.showInterstitialAd(closed);
      // The clock has not moved since the channel's start set go_game_time, so the request is
      // declined before an advert is even created.
      expect(qg.adsOf("interstitial")).toEqual([]);
      Engine.clock.advance(SwitchManager.fist_screen_time);
      channel.showInterstitialAd(closed);
      const first = qg.adsOf("interstitial")[0]!;
      first.fire("load");
      expect(first.calls).toEqual(["load", "show"]);
      first.fire("close");
      first.fire("close");
      expect(closed).toHaveBeenCalledTimes(1);
      // Five minutes after the first showing a request is still declined and makes no advert; at
      // ten minutes the next one goes through.
      Engine.clock.advance(5 * 60 * 1000);
      channel.showInterstitialAd(closed);
      expect(qg.adsOf("interstitial")).toHaveLength(1);
      Engine.clock.advance(5 * 60 * 1000);
      channel.showInterstitialAd(closed);
      expect(qg.adsOf("interstitial")).toHaveLength(2);
    });

    it("loads a native advert at most once a minute and reports shows and clicks", () => {
      const { qg, channel } = oppoOnHost();
      const loaded = vi.fn();
      channel.createNativeAd(loaded);
      const native = qg.adsOf("native")[0]!;
      native.fire("load", { adList: [NATIVE_ADVERT, { adId: "other" }] });
      expect(channel.adContent).toEqual(NATIVE_ADVERT);
      expect(loaded).toHaveBeenCalledWith(NATIVE_ADVERT);
      // After 30 seconds the request is dropped; the further 30 seconds below complete the minute,
      // which is just enough for a second advert.
      Engine.clock.advance(30_000);
      channel.createNativeAd();
      expect(qg.adsOf("native")).toHaveLength(1);
      // No show was reported before this click, so clickNativeAd reports the show first and then
      // the click.
      channel.clickNativeAd(NATIVE_ADVERT.adId);
      expect(native.calls.slice(1)).toEqual(["reportAdShow:ad-7", "reportAdClick:ad-7"]);
      Engine.clock.advance(30_000);
      channel.createNativeAd();
      expect(qg.adsOf("native")).toHaveLength(2);
      // The second advert has not loaded yet, and the earlier content stays in place meanwhile.
      expect(channel.adContent).toEqual(NATIVE_ADVERT);
    });

    // In the "fail" row the host gives no usable answer; the callback still runs and reads it as
    // not installed.
    it.each([
      [true, true],
      [false, false],
      ["fail", false],
    ] as const)("reports a host shortcut answer %s as %s", (hostAnswer, installed) => {
      const { qg, channel } = oppoOnHost();
      qg.shortcutInstalled = hostAnswer;
      const callback = vi.fn();
      channel.hasShortcutInstalled(callback);
      expect(callback).toHaveBeenCalledWith(installed);
    });

    it("runs a foreground callback once, at the next return", () => {
      const { qg, channel } = oppoOnHost();
      const back = vi.fn();
      channel.onShow(back);
      expect(back).not.toHaveBeenCalled();
      // The first return empties the list of waiting callbacks, so the second finds nothing to
      // run.
      qg.comeBack();
      qg.comeBack();
      expect(back).toHaveBeenCalledTimes(1);
    });

    it("vibrates only while vibration is switched on", () => {
      const { qg, channel } = oppoOnHost();
      channel.vibrateShort();
      Global.shake_switch = 0;
      channel.vibrateShort();
      expect(qg.calls.filter((call) => call === "vibrateShort")).toHaveLength(1);
    });
  });

  it("rotates banner ids: with several the first banner takes the second id", () => {
    startEngine({});
    const channel = new OppoCH(undefined);
    // Rotation needs no host. From index 0 the next indexes are 1, 2 and (2 + 1) % 3 = 0; with a
    // single id, (0 + 1) % 1 stays at 0.
    channel.bannerId = ["a", "b", "c"];
    expect([channel.refreshBanId(), channel.refreshBanId(), channel.refreshBanId()]).toEqual(["b", "c", "a"]);
    channel.bannerId = ["only"];
    expect([channel.refreshBanId(), channel.refreshBanId()]).toEqual(["only", "only"]);
  });
});
