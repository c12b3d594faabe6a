/*
 * Runs the Toutiao channel on a fake `tt` host and checks both the calls it makes and the answers
 * its callers get. Host events such as load, close, start and stop are fired by hand, and the
 * engine clock is moved forward instead of waiting. Together the cases cover the recorder, shares,
 * interstitials, rewarded video and the banner. Switches and the static clip path are shared
 * between channels, so they are reset around each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { loadRecord } from "../../test/data/DataFixture";
import { FakeTt } from "../../test/support/FakeMiniGameHosts";
import { Headless } from "../../test/support/Headless";
import { BuildConfig } from "../BuildConfig";
import { Engine } from "../engine/Engine";
import { HostEnvironment } from "../engine/HostEnvironment";
import { Global } from "../Global";
import { Hint } from "../script/Hint";
import { ChannelDB } from "./ChannelDB";
import { CM } from "./CM";
import { SwitchManager } from "./SwitchManager";
import { TTCH } from "./TTCH";

/** The Toutiao channel on a fake `tt` with advert units configured; `null` runs it outside the host. */
function onHost(host: FakeTt | null = new FakeTt()): { host: FakeTt; channel: TTCH } {
  // Globals, advert units and screen size are set before the channel is built, because the TTCH
  // constructor creates the banner and the video at once.
  Engine.host = new HostEnvironment({ globals: host ? { tt: host } : {}, userAgent: "MiniGame" });
  Object.assign(BuildConfig.adUnitsOf("ZJ"), {
    video: "tt-video",
    banner: ["tt-ban"],
    interstitial: "tt-insert",
  });
  ChannelDB.screenWidth = 360;
  ChannelDB.screenHeight = 780;
  new CM(CM.CH_ZJ);
  // With `null` the returned `host` is null despite its type, so such a caller may use only
  // `channel`.
  return { host: host as FakeTt, channel: CM.mainCH as TTCH };
}

describe("the Toutiao channel", () => {
  let switches: Record<string, number>;
  beforeEach(async () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    switches = { ...SwitchManager } as unknown as Record<string, number>;
    await loadRecord();
    Global.go_game_time = 0;
    // The path is static and would otherwise carry a clip from one case into the next.
    TTCH.videoPath = undefined;
  });
  afterEach(() => {
    Object.assign(SwitchManager, switches);
  });

  // Length is cut to whole seconds and must exceed 10: 10,999 ms counts as 10 and fails, 11,000 ms
  // counts as 11 and passes.
  it.each([
    [10_000, false],
    [10_999, false],
    [11_000, true],
  ])("a recording of %i ms can be shared as a clip: %s", (length, shared) => {
    const { host, channel } = onHost();
    const recorder = host.recorder;
    channel.startGameRecorderManager();
    expect(recorder.calls[0]).toEqual({ name: "start", options: { duration: 300 } });
    recorder.fireStart();
    expect(channel.isRecording).toBe(true);
    Engine.clock.advance(length);
    channel.stopGameRecorderManager();
    recorder.fireStop("ttfile://run.mp4");
    expect(channel.isRecording).toBe(false);
    // The stop handler itself marks the clip and then cuts it; the test only asks for the stop.
    expect(recorder.calls.map((call) => call.name)).toEqual(["start", "stop", "recordClip", "clipVideo"]);
    expect(recorder.calls[2]?.options).toMatchObject({ timeRange: [60, 0] });
    // The 0 is the index the fake gave for the marked clip, which was stored before the cut was
    // requested.
    expect(recorder.calls[3]?.options).toEqual({ path: "ttfile://run.mp4", clipRange: [0] });
    expect(TTCH.videoPath).toBe("ttfile://run.mp4.cut");

    const answer = vi.fn();
    channel.recordShare(answer);
    const shares = host.callsOf("shareAppMessage");
    if (shared) {
      expect(shares).toEqual([
        expect.objectContaining({
          channel: "video",
          templateId: "",
          extra: { videoPath: "ttfile://run.mp4.cut", withVideoId: true },
        }),
      ]);
      expect(answer).toHaveBeenCalledExactlyOnceWith(true);
    } else {
      expect(shares).toEqual([]);
      expect(host.toasts).toEqual(["录屏时间不足"]);
      // A recording that is too short gets a toast only, and the callback stays unanswered.
      expect(answer).not.toHaveBeenCalled();
    }
  });

  it("a new recording starts a new clip list; interruptions toast; a stop without a path cuts nothing", () => {
    const { host, channel } = onHost();
    channel.startGameRecorderManager();
    host.recorder.fireStart();
    host.recorder.interrupt();
    expect(host.toasts).toEqual(["录屏中断", "录屏中断"]);
    // A path that is not text is dropped. The clip is still marked, hence the list [0], but the
    // cut returns before it reaches the host.
    host.recorder.fireStop({ not: "a path" });
    expect(TTCH.videoPath).toBeUndefined();
    expect(TTCH.clipIndexList).toEqual([0]);
    expect(host.recorder.calls.map((call) => call.name)).not.toContain("clipVideo");
    channel.startGameRecorderManager();
    expect(TTCH.clipIndexList).toEqual([]);
    // A stop reported without its start recorded nothing.
    Engine.clock.advance(20_000);
    // No start was fired for this second recording, so its length must be 0 and not the time since
    // the first one began.
    host.recorder.fireStop("ttfile://late.mp4");
    expect(channel.recordTime).toBe(0);
    channel.recordShare();
    expect(host.callsOf("shareAppMessage")).toEqual([]);
  });

  it("an article share goes out at once without a daily limit and answers the host's result", () => {
    const { host, channel } = onHost();
    const answers: boolean[] = [];
    for (let share = 0; share < 7; share++) channel.share((shared) => answers.push(shared));
    host.shareSucceeds = false;
    channel.share((shared) => answers.push(shared));
    expect(answers).toEqual([true, true, true, true, true, true, true, false]);
    const first = host.callsOf("shareAppMessage")[0] as Record<string, unknown>;
    // The default "article" kind is expressed by leaving the `channel` key out altogether.
    expect(first).not.toHaveProperty("channel");
    expect(first.query).toMatch(/^&sn=\d{17}&share_id=\d+$/);
  });

  it("interstitials: off with the switch (answered at once), then one per quiet time, a declined one unanswered", () => {
    const { host, channel } = onHost();
    const answer = vi.fn();
    channel.showInterstitialAd(answer);
    // While `normal_screen` is 0 the caller is answered at once and no advert is created.
    expect(answer).toHaveBeenCalledOnce();
    expect(host.adsOf("interstitial")).toEqual([]);

    SwitchManager.normal_screen = 1;
    channel.showInterstitialAd(answer);
    const advert = host.lastAd("interstitial");
    expect(advert.calls).toEqual(["load"]);
    // Showing waits for the load event; the request itself only starts loading.
    advert.fire("load");
    expect(advert.calls).toEqual(["load", "show"]);
    advert.fire("close");
    // One answer came from the switched-off request and one from closing this advert.
    expect(answer).toHaveBeenCalledTimes(2);

    // Five minutes after the first advert is too soon, and ten is enough. The declined attempt
    // does not restart the wait, or the next one would be held back as well.
    Engine.clock.advance(5 * 60 * 1000);
    channel.showInterstitialAd(answer);
    expect(host.adsOf("interstitial")).toHaveLength(1);
    Engine.clock.advance(5 * 60 * 1000);
    channel.showInterstitialAd(answer);
    expect(host.adsOf("interstitial")).toHaveLength(2);
    expect(advert.calls.at(-1)).toBe("destroy");
    // The second advert has not been closed, so it has added no answer yet.
    expect(answer).toHaveBeenCalledTimes(2);
  });

  it("a rewarded video: outside the host it succeeds at once with the game's toast; a failed show reloads", async () => {
    // The game's own toast needs a loaded `Hint` instance, so the engine and the prefab are
    // prepared before the channel is used.
    Headless.start();
    await new Promise<void>((done) => {
      new Hint();
      Engine.loader.load(Hint.PREFAB, () => done());
    });
    await Headless.settle();
    const toast = vi.spyOn(Hint.instance as Hint, "showHint");
    const { channel: bare } = onHost(null);
    const answer = vi.fn();
    bare.showVideoAd(answer);
    expect(answer).toHaveBeenCalledExactlyOnceWith(true);
    expect(toast).toHaveBeenCalledWith("暂无广告");

    const { host, channel } = onHost();
    const video = host.lastAd("video");
    const answers: boolean[] = [];
    channel.showVideoAd((ended) => answers.push(ended));
    // Closing before the end answers false.
    video.fire("close", { isEnded: false });
    video.showFails = true;
    channel.showVideoAd((ended) => answers.push(ended));
    // The failed show is reported through a promise, so its answer arrives only after pending work
    // has settled.
    await Headless.settle();
    expect(answers).toEqual([false, false]);
    expect(host.toasts).toEqual(["暂无视频，请稍后再试"]);
    // One load comes from creating the video and the other from the failed show.
    expect(video.calls.filter((call) => call === "load")).toHaveLength(2);
  });

  it("the banner is sized for the screen, hidden when loaded, kept on the bottom edge and behind the switch", () => {
    const { host, channel } = onHost();
    const banner = host.lastAd("banner");
    // 360 / 780 is about 0.46, below 0.5, so the width is 250. At 16:9 that is 140.625 high, which
    // puts the top at 639.375 until the host reports the real size.
    expect(banner.options).toEqual({ adUnitId: "tt-ban", style: { width: 250, top: 780 - 250 * (9 / 16) } });
    banner.fire("load");
    banner.fire("resize", { width: 250, height: 140 });
    // The reported 250 by 140 gives top 780 - 140 = 640 and left (360 - 250) / 2 = 55.
    expect(banner.style).toMatchObject({ top: 640, left: 55 });
    channel.showBannerAd();
    // The show request is dropped while `game_banner` is 0; the one call recorded is the hide on
    // load.
    expect(banner.calls).toEqual(["hide"]);
    SwitchManager.game_banner = 1;
    channel.resetBannerAd();
    expect(banner.calls).toEqual(["hide", "destroy"]);
    expect(host.lastAd("banner").calls).toEqual(["show"]);
  });
});
