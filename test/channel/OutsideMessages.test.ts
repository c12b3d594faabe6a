/*
 * Plain, fixed inputs for the replies and records that come from outside the game, so that a
 * failure shows at once which form of data is handled wrongly. Bridge and dialog cases run through
 * a fake shell or host, advert cases go through the channel's load event, and share rows are
 * turned directly into ShareDB records.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BuildConfig } from "../../src/BuildConfig";
import { BaseAppSDK } from "../../src/channel/BaseAppSDK";
import { ChannelAdverts } from "../../src/channel/ChannelAdverts";
import { OppoCH } from "../../src/channel/OppoCH";
import { ShareDB } from "../../src/channel/ShareDB";
import { Engine } from "../../src/engine/Engine";
import { HostEnvironment } from "../../src/engine/HostEnvironment";
import { FakeQg, FakeShell } from "../support/FakeHosts";
import { MemoryFileSource } from "../support/MemoryFileSource";

function startEngine(globals: Record<string, unknown>): void {
  Engine.init({
    source: new MemoryFileSource(),
    host: new HostEnvironment({ globals, userAgent: "OPPO QuickGame/1080" }),
  });
}

describe("faults found by the property tests, each as a plain case", () => {
  beforeEach(() => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it("a screen that fails on a bridge reply is an error line, not an exception thrown into the shell", () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const shell = new FakeShell();
    startEngine({ PlatformClass: shell });
    BaseAppSDK.fetchVideoAD(() => {
      throw new Error("reward screen failed");
    });
    // The throwing callback must end as a console error that names the bridge call, with the Error
    // passed along, while the shell's own call returns normally.
    expect(() => shell.reply("fetchVideoAD", '{"value":"onVideoCompletion"}')).not.toThrow();
    expect(error).toHaveBeenCalledWith(expect.stringContaining("fetchVideoAD"), expect.any(Error));
  });

  it("host callbacks without a result: a dialog's answer is no", () => {
    const qg = new FakeQg();
    // Calls success with no argument at all, so reading a field of the result without a check
    // would throw here.
    Object.assign(qg, { showModal: (options: { success: (result?: unknown) => void }) => options.success() });
    startEngine({ qg });
    const answers: boolean[] = [];
    new OppoCH(qg).showModal("title", "text", true, (confirmed) => answers.push(confirmed));
    expect(answers).toEqual([false]);
  });

  // In the last row the numeric id 7 becomes the text "7", the numeric title and the javascript:
  // icon are left out, and of three pictures only the https one stays. The first two rows give no
  // advert at all.
  it.each<[string, unknown, unknown]>([
    ["a text instead of a list", "{ad}", undefined],
    ["an id that is no id", [{ adId: { x: 1 }, title: "t" }], undefined],
    [
      "pictures of other schemes and fields of other types",
      [
        {
          adId: 7,
          title: 5,
          icon: "javascript:alert(1)",
          imgUrlList: ["data:image/png;base64,AA", "https://a.example/1.png", 3],
        },
      ],
      { adId: "7", imgUrlList: ["https://a.example/1.png"] },
    ],
  ])("a native advert reply with %s gives only what the game may use", (_name, adList, content) => {
    const units = BuildConfig.adUnitsOf("OPPO");
    const saved = { ...units };
    // The native unit id is set before the channel is built and restored in the finally block,
    // because the object is shared with other tests.
    Object.assign(units, { native: "native-1" });
    try {
      const qg = new FakeQg();
      startEngine({ qg });
      const channel = new OppoCH(qg);
      channel.createNativeAd();
      for (const ad of qg.adsOf("native")) ad.fire("load", { adList } as never);
      expect(channel.adContent).toEqual(content);
    } finally {
      Object.assign(units, saved);
    }
    expect(ChannelAdverts.readAdvert({ adId: "" })).toBeUndefined();
  });

  // Fields of the wrong type fall back one by one: the list as id gives 0, the text "1" does not
  // count as enabled, and a picture that is no text leaves the bare "img/". A picture that leads
  // out of the share folder or to another site switches the whole row off. Only the listed fields
  // are compared.
  it.each<[string, Record<string, unknown>, Partial<ShareDB>]>([
    [
      "a sound row",
      { id: 2, en: 1, img: "2.jpg", t: "Race me" },
      { id: 2, enable: 1, img_url: "img/2.jpg", title: "Race me" },
    ],
    [
      "fields of other types",
      { id: ["!"], en: "1", img: [], t: {} },
      { id: 0, enable: 0, img_url: "img/", title: "" },
    ],
    ["a picture outside the share folder", { id: 3, en: 1, img: "../../secret.png", t: "x" }, { enable: 0 }],
    [
      "a picture address of another site",
      { id: 4, en: 1, img: "https://a.example/x.png", t: "x" },
      { enable: 0 },
    ],
  ])("a share row with %s", (_name, json, expected) => {
    expect(ShareDB.creatByJson(json)).toMatchObject(expected);
  });
});
