/*
 * Checks the home screen and the settings screen opened from it: the level strip, the shortcut
 * button, starting a race, and the sound, shake and privacy buttons. ScreenFixture.boot leaves the
 * home screen open, but its buttons react only once wired, so tests that tap first wait for
 * wiredHome. What the strip shows is read back from picture names. The switches in SwitchManager
 * and Global are static and outlive a test, so teardown puts them back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { QELOCtr } from "../../src/backend/QELOCtr";
import { CM } from "../../src/channel/CM";
import { OppoCH } from "../../src/channel/OppoCH";
import { SwitchManager } from "../../src/channel/SwitchManager";
import { Engine } from "../../src/engine/Engine";
import { Log } from "../../src/engine/Log";
import type { UIImage } from "../../src/engine/ui/UIImage";
import type { UIList } from "../../src/engine/ui/UIList";
import { UIScreen } from "../../src/engine/ui/UIScreen";
import { Global } from "../../src/Global";
import { FSMGameReady } from "../../src/sceneui/FSMGameReady";
import { FSMGameRunning } from "../../src/sceneui/FSMGameRunning";
import { GameUI } from "../../src/sceneui/GameUI";
import { HomeUI } from "../../src/sceneui/HomeUI";
import { SettingUI } from "../../src/sceneui/SettingUI";
import { FakeQg } from "../support/FakeHosts";
import { Headless } from "../support/Headless";
import { ScreenFixture } from "./ScreenFixture";

/** The numbers and tile states the level strip shows, read from its pictures. */
function strip(home: HomeUI): { numbers: string[]; tiles: string[] } {
  // Each tile's picture tells its state, and its first child is a list with one picture per digit,
  // so level 10 is read as "1" and "0" joined. A tile picture outside the three known ones gives
  // undefined and fails the comparison.
  const tiles = [1, 2, 3, 4, 5].map((i) => home.sp_title.getChildByName(`tile_${i}`) as UIImage);
  return {
    numbers: tiles.map((tile) =>
      (tile.getChildAt(0) as UIList).cells
        .map((cell) =>
          (cell.getChildByName("num") as UIImage).skin.replace(/^img\/number\/level_(.)\.png$/, "$1"),
        )
        .join(""),
    ),
    tiles: tiles.map(
      (tile) =>
        ({ home_10: "passed", home_11: "current", home_13: "ahead" })[
          tile.skin.replace(/^img\/home\/(home_\d+)\.png$/, "$1") as "home_10"
        ],
    ),
  };
}

describe("the home screen", () => {
  beforeEach(() => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    vi.spyOn(console, "log").mockImplementation(() => {});
  });
  // These statics are changed by the tests or by taps in them, and a leftover value would decide
  // what the next home screen shows.
  afterEach(() => {
    SwitchManager.show_shortcut = 0;
    Global.sound_switch = 1;
    Log.restoreInfo();
  });

  // Grade 5 is the last of the first block and grade 6 opens the next, so these two rows pin the
  // point where the strip turns over.
  it.each([
    [1, ["1", "2", "3", "4", "5"], ["current", "ahead", "ahead", "ahead", "ahead"]],
    [5, ["1", "2", "3", "4", "5"], ["passed", "passed", "passed", "passed", "current"]],
    [6, ["6", "7", "8", "9", "10"], ["current", "ahead", "ahead", "ahead", "ahead"]],
  ])("at grade %d shows the block of five levels that holds it", async (grade, numbers, tiles) => {
    await ScreenFixture.boot({ grade });
    expect(strip(HomeUI.instance!)).toEqual({ numbers, tiles });
  });

  it("opens with every picture of its strip already loaded, so the strip is drawn with the screen", async () => {
    await ScreenFixture.boot({ grade: 7 });
    // Lists each tile followed by its digits, in a fixed order, so that two openings can be
    // compared picture by picture.
    const pictures = (home: HomeUI) =>
      [1, 2, 3, 4, 5].flatMap((i) => {
        const tile = home.sp_title.getChildByName(`tile_${i}`) as UIImage;
        const digits = (tile.getChildAt(0) as UIList).cells.map(
          (cell) => cell.getChildByName("num") as UIImage,
        );
        return [tile, ...digits];
      });
    // A fresh opening whose strip pictures are not in the cache yet, as on a first visit.
    const shown = pictures(HomeUI.instance!);
    // The closed screen's images stay referenced by the list, and their skin names serve both to
    // empty the cache and as the expected result.
    HomeUI.instance!.close();
    for (const image of shown) Engine.loader.clearRes(image.skin);
    // The pictures are read inside the opening callback, at the moment the screen counts as open.
    // One that finished loading later would be recorded as null and break the comparison.
    const opened = new Promise<(string | null)[]>((done) =>
      UIScreen.open(HomeUI.SCENE_NAME, false, undefined, (screen) =>
        done(pictures(screen as HomeUI).map((image) => (image.picture ? image.skin : null))),
      ),
    );
    expect(await opened).toEqual(shown.map((image) => image.skin));
    // Grade 7 lies in the second block, hence 6 to 10.
    expect(strip(HomeUI.instance!).numbers).toEqual(["6", "7", "8", "9", "10"]);
  });

  it.each([
    ["hidden with the switch off", 0, false, false],
    ["shown with the switch on", 1, false, true],
    ["hidden once a shortcut is installed, whatever the switch", 1, true, false],
  ])("keeps the shortcut button %s", async (_, show, installed, visible) => {
    await ScreenFixture.boot();
    const qg = new FakeQg();
    qg.shortcutInstalled = installed;
    CM.mainCH = new OppoCH(qg);
    SwitchManager.show_shortcut = show;
    // Boot opened the home screen before the channel and the switch were set, so the button has to
    // be worked out again by hand.
    HomeUI.instance!.refreshSwitch();
    expect(HomeUI.instance!.btn_shortcut.visible).toBe(visible);
  });

  it("re-checks the shortcut button when the backend's switches arrive while it is open", async () => {
    await ScreenFixture.boot();
    CM.mainCH = new OppoCH(new FakeQg());
    SwitchManager.show_shortcut = 1;
    // The home screen puts its re-check in this hook while it is open; calling it here plays the
    // arrival of the backend's switches.
    QELOCtr.homeShortcutCheck?.();
    expect(HomeUI.instance!.btn_shortcut.visible).toBe(true);
    HomeUI.instance!.close();
    // Closing takes the hook away, so switches that arrive later do not reach a closed screen.
    expect(QELOCtr.homeShortcutCheck).toBeUndefined();
  });

  it("installs a shortcut from its button and looks again when the game comes back", async () => {
    const fixture = await ScreenFixture.boot();
    const qg = new FakeQg();
    CM.mainCH = new OppoCH(qg);
    SwitchManager.show_shortcut = 1;
    const home = await fixture.wiredHome();
    // Shows the button first; the channel was replaced after the home screen had opened.
    home.refreshSwitch();
    ScreenFixture.tap(home.btn_shortcut);
    expect(qg.calls).toContain("installShortcut");
    // Changing the flag alone tells the screen nothing. The check runs when the game comes back,
    // so the flag must be set before that.
    qg.shortcutInstalled = true;
    qg.comeBack();
    expect(home.btn_shortcut.visible).toBe(false);
  });

  it("ignores a tap before its buttons are wired, then starts the race on a tap", async () => {
    const fixture = await ScreenFixture.boot();
    const home = HomeUI.instance!;
    // Tapped right after boot, without waiting for the wiring, so the tap must have no effect:
    // home stays open and the game stays in its ready state.
    ScreenFixture.tap(home.click);
    await Headless.runFrames(1);
    expect(UIScreen.isOpened(HomeUI.SCENE_NAME)).toBe(true);
    expect(GameUI.instance!.mFSM.isInState(FSMGameReady.instance)).toBe(true);

    // From here the same tap counts: it closes home and moves the game from ready to running.
    await fixture.wiredHome();
    ScreenFixture.tap(home.click);
    await Headless.runFrames(1);
    expect(UIScreen.isOpened(HomeUI.SCENE_NAME)).toBe(false);
    expect(GameUI.instance!.mFSM.isInState(FSMGameRunning.instance)).toBe(true);
    // Closing home saved the record and changed to the race music.
    expect(fixture.storage.getItem("user_json")).toContain('"grade":1');
    expect(Engine.audio.music).toMatch(/bgm02/);
  });

  it("opens one settings screen per tap of its settings button", async () => {
    const fixture = await ScreenFixture.boot();
    const home = await fixture.wiredHome();
    ScreenFixture.tap(home.btn_set);
    await ScreenFixture.opened(SettingUI.SCENE_NAME);
    // A button wired twice would open two screens on one tap, which the count would show.
    expect(UIScreen.getOpened(SettingUI.SCENE_NAME)).toHaveLength(1);
  });
});

describe("the settings screen", () => {
  beforeEach(() => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    vi.spyOn(console, "log").mockImplementation(() => {});
  });
  // The test below switches both off by tapping, and a sound switch left at 0 would keep later
  // screens silent.
  afterEach(() => {
    Global.sound_switch = 1;
    Global.shake_switch = 1;
    Log.restoreInfo();
  });

  it("mutes every sound until switched back on, also across races, and shows the off switch again", async () => {
    const fixture = await ScreenFixture.boot();
    const home = await fixture.wiredHome();
    ScreenFixture.tap(home.btn_set);
    const settings = await ScreenFixture.opened<SettingUI>(SettingUI.SCENE_NAME);
    // The pictures for sound switched on; the reopened screen further down must show the other
    // pair.
    expect([settings.btn_voice.skin, settings.lv_voice.skin]).toEqual([
      "img/other/set_9.png",
      "img/other/set_6.png",
    ]);
    ScreenFixture.tap(settings.btn_voice);
    ScreenFixture.tap(settings.btn_shake);
    // Muting acts on the audio engine as a whole and not on the piece now playing, which is why it
    // can last through the music changes below.
    expect(Engine.audio.muted).toBe(true);
    expect([Global.sound_switch, Global.shake_switch]).toEqual([0, 0]);
    ScreenFixture.tap(settings.btn_close);
    expect(UIScreen.isOpened(SettingUI.SCENE_NAME)).toBe(false);

    // A race and the way home: the music changes twice and stays silent.
    ScreenFixture.tap(home.click);
    await Headless.runFrames(1);
    // Going home changes the music a second time, after the change at the start of the race.
    GameUI.instance!.goHome();
    // Waits for both the new home screen and the ready state, as neither alone shows that the way
    // home is finished.
    await Headless.runUntil(
      () => HomeUI.instance !== undefined && GameUI.instance!.mFSM.isInState(FSMGameReady.instance),
    );
    expect(Engine.audio.muted).toBe(true);
    // The history also keeps music that was asked for while muted, so the last entry exists but is
    // marked as not heard.
    expect(Engine.audio.history.filter((entry) => entry.kind === "music").at(-1)?.heard).toBe(false);

    // The way home made a new home screen, whose buttons need wiring again before the tap.
    const again = await fixture.wiredHome();
    ScreenFixture.tap(again.btn_set);
    const reopened = await ScreenFixture.opened<SettingUI>(SettingUI.SCENE_NAME);
    // The new settings screen takes its pictures from the stored switches. Both buttons share one
    // off picture, while the voice and shake rows each have their own second picture.
    expect([reopened.btn_voice.skin, reopened.lv_voice.skin]).toEqual([
      "img/other/set_10.png",
      "img/other/set_3.png",
    ]);
    expect([reopened.btn_shake.skin, reopened.lv_shake.skin]).toEqual([
      "img/other/set_10.png",
      "img/other/set_5.png",
    ]);
    // The tap starts from the off state found on reopening, so it turns the sound back on; shake
    // is left off for teardown to reset.
    ScreenFixture.tap(reopened.btn_voice);
    expect(Engine.audio.muted).toBe(false);
  });

  it("asks the shell about its privacy page and hides the button when the shell has none", async () => {
    const fixture = await ScreenFixture.boot();
    const home = await fixture.wiredHome();
    ScreenFixture.tap(home.btn_set);
    const settings = await ScreenFixture.opened<SettingUI>(SettingUI.SCENE_NAME);
    // Opening the settings screen is enough to send this message; no button has been tapped on it
    // yet.
    expect(fixture.shell.sent.find((message) => message.name === "fetchFeedAD")?.params).toEqual({
      isShow: true,
    });
    // The shell answers with the text "false", which counts as true in a plain condition, so the
    // screen must compare the text for the button to disappear.
    await fixture.reply("fetchPrivacy", "false");
    expect(settings.btnPrivacy.visible).toBe(false);
  });
});
