/*
 * Drives the native advert strip and the gate's advert popup against fake hosts, with time moved
 * by hand. The strip tests start a channel holding one advert or none, put the strip on the stage
 * and read its visibility, its contents and the reports the fake recorded. The popup tests follow
 * the messages sent to the shell and the flag that holds the race. Switches, the advert unit and
 * that flag are static and shared, so they are put back after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BuildConfig } from "../../src/BuildConfig";
import { CM } from "../../src/channel/CM";
import { SwitchManager } from "../../src/channel/SwitchManager";
import { Engine } from "../../src/engine/Engine";
import { HostEnvironment } from "../../src/engine/HostEnvironment";
import { Vector3 } from "../../src/engine/math/Vector3";
import type { UIImage } from "../../src/engine/ui/UIImage";
import type { UILabel } from "../../src/engine/ui/UILabel";
import type { UINode } from "../../src/engine/ui/UINode";
import { UIPrefab } from "../../src/engine/ui/UIPrefab";
import { UIScreen } from "../../src/engine/ui/UIScreen";
import { GameConfig } from "../../src/GameConfig";
import { NativeAd } from "../../src/navigate/NativeAd";
import { ShowNativeAdUI } from "../../src/sceneui/ShowNativeAdUI";
import { GameData } from "../../src/script/GameData";
import { GateScript } from "../../src/script/GateScript";
import { HeadlessRace } from "../../tools/race/HeadlessRace";
import { placeStanding, track } from "../race/RaceDriving";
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
  // The unit is filled in before the channel is built, so it is there when the native advert is
  // created two lines on.
  Object.assign(BuildConfig.adUnitsOf("OPPO"), { native: "native-1" });
  new CM(CM.CH_OPPO);
  CM.mainCH!.createNativeAd();
  // The fake delivers an advert only when `load` is fired. Without that the advert object exists
  // but holds nothing, which is the "no advert held" case.
  if (withAdvert) qg.adsOf("native")[0]!.fire("load", { adList: [ADVERT] });
  GameConfig.init();
  await new Promise<void>((done) => UIPrefab.load(PREFAB, () => done()));
}

/** A strip placed on the stage as a screen places it. */
function placeStrip(switchType: number): { node: UINode; ad: NativeAd } {
  const node = UIPrefab.create(PREFAB)!;
  const ad = node.addComponent(NativeAd);
  // The type is set before the node joins the stage, because the plain tests find the strip
  // already shown or hidden straight after this call.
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
  // A copy of the values, not a reference, so the switches a test turns on can be written back
  // afterwards.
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
      // Sampling in the middle of each second keeps half a second away from changes due on whole
      // seconds, so entry 5 is read at 5.5 s and slight timer rounding cannot shift the list.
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
    // Twelve more seconds bring the clock to 36 s, where a cycle still running would be in its 35
    // to 40 s showing; a hidden strip therefore means it has stopped.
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
      // The point comes from the layout, which a hidden node still has. The advert object exists
      // in both cases, so an empty list means that no report was made.
      Engine.stage.tap(...centre(node.findChild("btnAd")!));
      expect(reports()).toEqual([]);
    },
  );

  it("stays in its screen when disabled within 500 ms of being enabled, and is destroyed later", async () => {
    await startOnHost();
    const early = placeStrip(NativeAd.SWITCH_PLAIN);
    // The two strips fall on either side of the 500 ms mark: the first is removed after 300 ms,
    // the second after 600 ms. By the final check another 616 ms have passed for the first one, so
    // it is not merely waiting to be destroyed.
    Engine.step(300);
    early.node.removeSelf();
    const late = placeStrip(NativeAd.SWITCH_PLAIN);
    Engine.step(600);
    late.node.removeSelf();
    Engine.step(16);
    expect([early.node.destroyed, late.node.destroyed]).toEqual([false, true]);
  });
});

/**
 * Taps are given in stage coordinates, while width and height are in the node's own space, hence
 * the conversion; the pair is spread into the tap's two arguments.
 */
function centre(node: UINode): [number, number] {
  const point = node.localToGlobal({ x: node.width / 2, y: node.height / 2 });
  return [point.x, point.y];
}

describe("the gate's advert popup", () => {
  it("asks the shell for its feed advert, and the confirm button hides it and closes 500 ms later", async () => {
    await startOnHost();
    UIScreen.open(ShowNativeAdUI.SCENE_NAME);
    await Headless.waitFor(() => ShowNativeAdUI.instance !== undefined);
    const popup = ShowNativeAdUI.instance!;
    expect(shell.sent.map((message) => [message.name, message.params])).toContainEqual([
      "fetchFeedAD",
      { isShow: true },
    ]);
    // Set by hand, so that finding it false at the end shows that closing the popup releases the
    // race.
    GameData.pasue = true;
    popup.onBtnSure();
    // The two steps straddle the delay: at 450 ms the popup must still be there, at 550 ms it must
    // be gone.
    Engine.step(450);
    expect(ShowNativeAdUI.instance).toBe(popup);
    Engine.step(100);
    expect(ShowNativeAdUI.instance).toBeUndefined();
    expect(GameData.pasue).toBe(false);
    expect(shell.sent.at(-1)).toMatchObject({ name: "fetchFeedAD", params: { isShow: false } });
  });

  it.each([
    ["left open holds the race 500 ms after the gate, until it closes", false],
    ["closed within the gate's 500 ms never leaves the race held", true],
  ])("opened by the player's gate, %s", async (_case, closedEarly) => {
    vi.spyOn(console, "info").mockImplementation(() => {});
    vi.spyOn(console, "warn").mockImplementation(() => {});
    SwitchManager.show_native_ad = 1;
    const race = await HeadlessRace.boot({ seed: 6, level: 1, autopilot: false });
    race.start();
    await race.step(2);
    const gate = track(race).bridges[0]![0]!.getChildByName("gate_door_end")!.getComponent(GateScript)!;
    const player = race.racers()[0]!;
    player.floor_index = 0;
    // The player is set down 0.3 above the gate and 0.4 to its lower z side, and the next steps
    // let the gate respond and ask for the popup.
    placeStanding(player, gate.owner.transform.position.add(new Vector3(0, 0.3, -0.4)));
    await race.step(3);
    // The popup's file arrives in real time; the race's clock stands still meanwhile.
    await Headless.waitFor(() => ShowNativeAdUI.instance !== undefined);
    const popup = ShowNativeAdUI.instance!;
    // Only three steps of race time have passed since the player was placed, so this close falls
    // well inside the gate's 500 ms.
    if (closedEarly) popup.btnCancel.event("click");
    // At 60 frames a second, 40 steps are about 667 ms, enough for the gate's delay to run out in
    // both cases before the flag is read.
    await race.step(40);
    expect(GameData.pasue).toBe(!closedEarly);
    if (!closedEarly) {
      popup.close();
      expect(GameData.pasue).toBe(false);
    }
    race.close();
  });
});
