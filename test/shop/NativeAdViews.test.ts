import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BuildConfig } from "../../src/BuildConfig";
import { CM } from "../../src/channel/CM";
import { SwitchManager } from "../../src/channel/SwitchManager";
import { Engine } from "../../src/engine/Engine";
import { HostEnvironment } from "../../src/engine/HostEnvironment";
import type { UIImage } from "../../src/engine/ui/UIImage";
import type { UILabel } from "../../src/engine/ui/UILabel";
import type { UINode } from "../../src/engine/ui/UINode";
import { UIPrefab } from "../../src/engine/ui/UIPrefab";
import { UIScreen } from "../../src/engine/ui/UIScreen";
import { GameConfig } from "../../src/GameConfig";
import { NativeAd } from "../../src/navigate/NativeAd";
import { ShowNativeAdUI } from "../../src/sceneui/ShowNativeAdUI";
import { GameData } from "../../src/script/GameData";
import { FakeQg, FakeShell, NATIVE_ADVERT } from "../support/FakeHosts";
import { Headless } from "../support/Headless";

const PREFAB = "prefab/native_ad.json";
const ADVERT = { ...NATIVE_ADVERT, title: "<b>Title</b> & more" };

let switches: Record<string, number>;
let qg: FakeQg;
let shell: FakeShell;

/** The OPPO channel on a fake host holding one native advert; the game's files from the served folder. */
async function startOnHost(withAdvert = true): Promise<void> {
  vi.spyOn(console, "warn").mockImplementation(() => {});
  qg = new FakeQg();
  shell = new FakeShell();
  Headless.start();
  Engine.host = new HostEnvironment({
    globals: { qg, PlatformClass: shell },
    userAgent: "OPPO QuickGame/1080",
  });
  Object.assign(BuildConfig.adUnitsOf("OPPO"), { native: "native-1" });
  new CM(CM.CH_OPPO);
  CM.mainCH!.createNativeAd();
  if (withAdvert) qg.adsOf("native")[0]!.fire("load", { adList: [ADVERT] });
  GameConfig.init();
  await new Promise<void>((done) => UIPrefab.load(PREFAB, () => done()));
}

/** A strip placed on the stage as a screen places it. */
function placeStrip(switchType: number): { node: UINode; ad: NativeAd } {
  const node = UIPrefab.create(PREFAB)!;
  const ad = node.addComponent(NativeAd);
  ad.switchType = switchType;
  Engine.stage.addChild(node);
  return { node, ad };
}

function picture(node: UINode): string {
  return (node.getChildByName("icon") as UIImage).skin;
}

function reports(): string[] {
  return qg.adsOf("native")[0]!.calls.filter((call) => call.startsWith("report"));
}

beforeEach(() => {
  switches = { ...SwitchManager } as unknown as Record<string, number>;
});
afterEach(() => {
  Object.assign(SwitchManager, switches);
  Object.assign(BuildConfig.adUnitsOf("OPPO"), { native: "" });
  GameData.pasue = false;
});

describe("the native advert strip", () => {
  it("cycles in the race with the default times: shown 5 s after the start, 5 s on, 5 s off, until home", async () => {
    await startOnHost();
    SwitchManager.advertisement = 1;
    SwitchManager.advertisement_game = 1;
    const { node, ad } = placeStrip(NativeAd.SWITCH_IN_RACE);
    expect(node.visible).toBe(false);
    ad.refreshAd();
    const seen: boolean[] = [];
    for (let second = 0; second < 24; second++) {
      Engine.step(500);
      seen.push(node.visible);
      Engine.step(500);
    }
    const shownSeconds = seen.flatMap((shown, second) => (shown ? [second] : []));
    expect(shownSeconds).toEqual([5, 6, 7, 8, 9, 15, 16, 17, 18, 19]);
    // The in-race fill keeps the query; the title is text, never markup.
    expect(picture(node)).toBe("https://ads.example/picture.png?size=large");
    expect((node.findChild("lbTitle") as UILabel).text).toBe("<b>Title</b> & more");
    expect(reports().filter((call) => call === "reportAdShow:ad-7").length).toBeGreaterThanOrEqual(2);
    ad.stopRefresh();
    for (let second = 0; second < 12; second++) Engine.step(1000);
    expect(node.visible).toBe(false);
  });

  it("shows the advert on a plain placement with the picture's query cut, and reports clicks", async () => {
    await startOnHost();
    SwitchManager.advertisement = 1;
    const { node } = placeStrip(NativeAd.SWITCH_PLAIN);
    expect(node.visible).toBe(true);
    expect(picture(node)).toBe("https://ads.example/picture.png");
    Engine.stage.tap(...centre(node.findChild("btnAd")!));
    expect(reports()).toEqual(["reportAdShow:ad-7", "reportAdShow:ad-7", "reportAdClick:ad-7"]);
    Engine.stage.tap(...centre(node.findChild("btnClose")!));
    expect(node.visible).toBe(false);
  });

  it.each([
    ["no advert held", true, false],
    ["adverts switched off", false, true],
  ])(
    "hides itself at once with %s, and a tap where it would be reaches no advert",
    async (_case, switchedOn, withAdvert) => {
      await startOnHost(withAdvert);
      SwitchManager.advertisement = switchedOn ? 1 : 0;
      const { node } = placeStrip(NativeAd.SWITCH_PLAIN);
      expect(node.visible).toBe(false);
      Engine.stage.tap(...centre(node.findChild("btnAd")!));
      expect(reports()).toEqual([]);
    },
  );

  it("stays in its screen when disabled within 500 ms of being enabled, and is destroyed later", async () => {
    await startOnHost();
    const early = placeStrip(NativeAd.SWITCH_PLAIN);
    Engine.step(300);
    early.node.removeSelf();
    const late = placeStrip(NativeAd.SWITCH_PLAIN);
    Engine.step(600);
    late.node.removeSelf();
    Engine.step(16);
    expect([early.node.destroyed, late.node.destroyed]).toEqual([false, true]);
  });
});

function centre(node: UINode): [number, number] {
  const point = node.localToGlobal({ x: node.width / 2, y: node.height / 2 });
  return [point.x, point.y];
}

describe("the gate's advert popup", () => {
  async function openByGate(): Promise<ShowNativeAdUI> {
    ShowNativeAdUI.openByGate();
    await Headless.waitFor(
      () => ShowNativeAdUI.instance !== undefined && UIScreen.isOpened(ShowNativeAdUI.SCENE_NAME),
    );
    return ShowNativeAdUI.instance!;
  }

  it("holds the race 500 ms after opening while it is open, and lets it go when it closes", async () => {
    await startOnHost();
    const popup = await openByGate();
    expect(shell.sent.map((message) => [message.name, message.params])).toContainEqual([
      "fetchFeedAD",
      { isShow: true },
    ]);
    Engine.step(450);
    expect(GameData.pasue).toBe(false);
    Engine.step(100);
    expect(GameData.pasue).toBe(true);
    popup.onBtnSure();
    Engine.step(400);
    expect(ShowNativeAdUI.instance).toBe(popup);
    Engine.step(150);
    expect(ShowNativeAdUI.instance).toBeUndefined();
    expect(GameData.pasue).toBe(false);
    expect(shell.sent.at(-1)).toMatchObject({ name: "fetchFeedAD", params: { isShow: false } });
  });

  it("closed before the gate's delay never leaves the race held, and cancel leaves the feed to the shell", async () => {
    await startOnHost();
    const popup = await openByGate();
    Engine.step(200);
    popup.btnCancel.event("click");
    Engine.step(1000);
    expect(GameData.pasue).toBe(false);
    expect(shell.sent.filter((message) => message.name === "fetchFeedAD").length).toBe(1);
  });
});
