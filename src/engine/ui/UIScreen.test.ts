/*
 * Runs screens and prefabs against an in-memory file source and checks loading, binding, lifecycle
 * order, stacking, sizing and the handling of missing pieces. Screen and script classes push each
 * hook into one shared log, so a test can compare their order across both. Opening is
 * asynchronous, so tests open, await settle() and only then look at the result. The log, files,
 * engine setup and the two main class registrations are renewed before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MemoryFileSource } from "../../../test/support/MemoryFileSource";
import { Engine } from "../Engine";
import { ClassRegistry } from "./ClassRegistry";
import type { UIButton } from "./UIButton";
import type { UIImage } from "./UIImage";
import type { UILabel } from "./UILabel";
import { UIPrefab } from "./UIPrefab";
import { UIScreen } from "./UIScreen";
import { UIScript } from "./UIScript";

/**
 * Shared by the screen and the script, so their hooks are recorded in one sequence.
 */
const calls: string[] = [];

class PulseScript extends UIScript {
  /**
   * The default differs from the 250 in HOME, so the logged value shows whether props were applied
   * before onAwake.
   */
  scaleTime = 400;
  override onAwake(): void {
    calls.push(`pulse awake ${this.scaleTime} on ${this.owner.name}`);
  }
  override onEnable(): void {
    calls.push("pulse enable");
  }
  override onDisable(): void {
    calls.push("pulse disable");
  }
  override onDestroy(): void {
    calls.push("pulse destroy");
  }
}

class HomeScreen extends UIScreen {
  /**
   * `declare` emits no field, so a value bound before the constructor body runs cannot be reset to
   * undefined by a field initializer.
   */
  declare btn_set: UIButton;
  declare lb_title: UILabel;
  declare ad: UIImage;

  constructor() {
    super();
    // Reads the bound nodes inside the constructor to prove they are already there; a missing one
    // is logged as "undefined" instead of throwing.
    calls.push(`construct ${this.btn_set?.name} ${this.lb_title?.text} ${this.ad?.name}`);
  }
  protected override onAwake(): void {
    calls.push("awake");
  }
  protected override onEnable(): void {
    calls.push("enable");
  }
  override onOpened(param?: unknown): void {
    calls.push(`opened ${JSON.stringify(param)}`);
  }
  protected override onDisable(): void {
    calls.push("disable");
  }
  override onClosed(): void {
    calls.push("closed");
  }
  protected override onDestroy(): void {
    calls.push("destroy");
  }
}

/**
 * Combines a label, a scripted button and a nested prefab. The button gives no size, so the tests
 * can see it take the size of its picture.
 */
const HOME = {
  type: "screen",
  script: "test/HomeScreen",
  width: 640,
  height: 1386,
  children: [
    { type: "label", var: "lb_title", text: "Level 3", width: 300, align: "center" },
    {
      type: "button",
      var: "btn_set",
      skin: "img/set.png",
      x: 560,
      y: 40,
      scripts: [{ path: "test/Pulse", props: { scaleTime: 250 } }],
    },
    { type: "prefab", source: "prefab/ad.json", var: "ad", y: 1200 },
  ],
};

const AD = {
  type: "image",
  name: "native_ad",
  skin: "img/ad.png",
  children: [{ type: "label", name: "lb_ad", text: "广告" }],
};

/**
 * Each turn advances the engine by one 60 Hz frame, then yields through setImmediate so that
 * pending promise callbacks can run. Several turns are needed because loads follow one another: a
 * scene file leads to its classes, prefabs and pictures.
 */
async function settle(frames = 3): Promise<void> {
  for (let i = 0; i < frames; i++) {
    Engine.step(1000 / 60);
    await new Promise((done) => setImmediate(done));
  }
}

let files: MemoryFileSource;

beforeEach(() => {
  // Empties the array in place, because the hooks above hold this same constant array.
  calls.length = 0;
  files = new MemoryFileSource({
    "scene/Home.json": HOME,
    "scene/Plain.json": { type: "screen", children: [{ type: "box", var: "root", width: 10, height: 10 }] },
    "prefab/ad.json": AD,
    "img/set.png": MemoryFileSource.png(80, 60),
    "img/ad.png": MemoryFileSource.png(640, 120),
  });
  Engine.init({ source: files, stageWidth: 390, stageHeight: 844 });
  ClassRegistry.regClass("test/HomeScreen", HomeScreen);
  ClassRegistry.regClass("test/Pulse", PulseScript);
});

// Puts the real console methods back, so a silenced warning or error does not carry over into the
// next test.
afterEach(() => vi.restoreAllMocks());

describe("UIScreen", () => {
  it("brings in the classes a file names by path only before it builds, once; a class that cannot load opens nothing", async () => {
    const loads: string[] = [];
    ClassRegistry.regLazy("test/LazyHome", async () => {
      loads.push("home");
      return HomeScreen;
    });
    ClassRegistry.regLazy("test/LazyPulse", async () => {
      loads.push("pulse");
      return PulseScript;
    });
    ClassRegistry.regLazy("test/Unreachable", () => Promise.reject(new Error("offline")));
    // Swaps the class paths in the JSON text, which yields a copy and leaves the shared HOME
    // object as it was.
    const lazy = JSON.parse(JSON.stringify(HOME).replaceAll("test/HomeScreen", "test/LazyHome"));
    files.put("scene/Lazy.json", JSON.parse(JSON.stringify(lazy).replaceAll("test/Pulse", "test/LazyPulse")));
    files.put("scene/Unreachable.json", { type: "screen", script: "test/Unreachable" });
    // A lazily registered class is known by name, yet getClass gives null until its loader has
    // run.
    expect([ClassRegistry.has("test/LazyHome"), ClassRegistry.getClass("test/LazyHome")]).toEqual([
      true,
      null,
    ]);

    UIScreen.open("scene/Lazy.scene");
    await settle();
    expect(loads).toEqual(["home", "pulse"]);
    expect(calls).toContain("pulse awake 250 on btn_set");
    expect(UIScreen.getOpened("scene/Lazy.scene")[0]).toBeInstanceOf(HomeScreen);
    UIScreen.open("scene/Lazy.scene");
    await settle();
    // The second opening adds a screen but runs no loader again: still two loads, now two open
    // screens.
    expect([loads.length, UIScreen.getOpened("scene/Lazy.scene").length]).toEqual([2, 2]);

    const errors: string[] = [];
    vi.spyOn(console, "error").mockImplementation((...parts: unknown[]) => errors.push(parts.join(" ")));
    // The loader of this class rejects, so the screen must not open and the error must name the
    // class path.
    UIScreen.open("scene/Unreachable.scene");
    await settle();
    expect(UIScreen.isOpened("scene/Unreachable.scene")).toBe(false);
    expect(errors.join("\n")).toContain('"test/Unreachable"');
  });

  it("builds and binds before construction, then awake, enable, onOpened(param); closing reverses", async () => {
    let opened: UIScreen | null = null;
    UIScreen.open("scene/Home.scene", false, { tab: 1 }, (screen) => {
      opened = screen;
    });
    // Nothing has been constructed when open() returns; the hooks run only during settle().
    expect(calls).toEqual([]);
    await settle();
    // The screen wakes and is enabled before the script on its button, and onOpened comes last,
    // when the whole tree is active.
    expect(calls).toEqual([
      "construct btn_set Level 3 native_ad",
      "awake",
      "enable",
      "pulse awake 250 on btn_set",
      "pulse enable",
      'opened {"tab":1}',
    ]);
    expect(opened).toBeInstanceOf(HomeScreen);
    // The cast goes through unknown because the compiler does not track the assignment in the
    // callback and still takes `opened` for null.
    const home = opened as unknown as HomeScreen;
    expect(home.sceneName).toBe("scene/Home.scene");
    expect([home.btn_set.width, home.btn_set.height]).toEqual([80, 60]);
    expect(home.ad.getChildByName<UILabel>("lb_ad")?.text).toBe("广告");
    // The y comes from the entry in HOME that places the prefab; the prefab file itself sets none.
    expect(home.ad.y).toBe(1200);
    // The path also matches without its extension.
    expect(UIScreen.isOpened("scene/Home")).toBe(true);

    // Drops the opening entries so that the next comparison covers closing alone.
    calls.length = 0;
    home.close();
    // Closing completes synchronously. Within both the disable and the destroy phase the script
    // goes before its screen, and "closed" falls between the two phases.
    expect(calls).toEqual(["pulse disable", "disable", "closed", "pulse destroy", "destroy"]);
    expect(home.destroyed).toBe(true);
    expect(UIScreen.getOpened("scene/Home.scene")).toEqual([]);
  });

  it("makes a new instance per opening; closeOther closes the others; zOrder keeps a screen on top", async () => {
    UIScreen.open("scene/Home.scene");
    UIScreen.open("scene/Home.scene");
    await settle();
    const [first, second] = UIScreen.getOpened("scene/Home.scene");
    expect(first).not.toBe(second);
    // Raises the first Home above later screens, so Plain, though opened last, lands between the
    // two Homes in the child list.
    first!.zOrder = 3;
    UIScreen.open("scene/Plain.scene");
    await settle();
    expect(Engine.stage.screens.children.map((screen) => (screen as UIScreen).sceneName)).toEqual([
      "scene/Home.scene",
      "scene/Plain.scene",
      "scene/Home.scene",
    ]);
    // With closeOther set, both Homes and the earlier Plain go, and one new Plain remains.
    UIScreen.open("scene/Plain.scene", true);
    await settle();
    expect(Engine.stage.screens.children.map((screen) => (screen as UIScreen).sceneName)).toEqual([
      "scene/Plain.scene",
    ]);
  });

  it("follows the stage size in its own units, after scaling and on resize", async () => {
    UIScreen.open("scene/Plain.scene");
    await settle();
    const [screen] = UIScreen.getOpened("scene/Plain.scene");
    const rate = Engine.stage.scaleRate;
    // Once scaled, the screen measures the stage in its own units: 390 stage units shown as 640
    // mean a rate of about 0.609, so the height is 844 / 0.609, about 1385.
    screen!.scale(rate, rate);
    expect(screen!.width).toBeCloseTo(640);
    expect(screen!.height).toBeCloseTo(844 / rate);
    // The screen keeps its scale here, so the new height is divided by the rate read before the
    // resize: about 1641.
    Engine.stage.resize(400, 1000);
    expect(screen!.height).toBeCloseTo(1000 / rate);
  });

  it("a missing scene opens nothing; a missing prefab, script or property is skipped with a warning naming its file", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    let completed = false;
    UIScreen.open("scene/Missing.scene", false, undefined, () => {
      completed = true;
    });
    // One scene holds three separate problems: an absent prefab, a node with an unknown property
    // and script, and a prefab with an unknown property of its own.
    files.put("scene/Broken.json", {
      type: "screen",
      children: [
        { type: "prefab", source: "prefab/none.json" },
        { type: "box", name: "kept", shine: 1, scripts: [{ path: "test/Unknown" }] },
        { type: "prefab", source: "prefab/odd.json" },
      ],
    });
    files.put("prefab/odd.json", { type: "box", name: "odd", glow: 2 });
    UIScreen.open("scene/Broken.scene");
    await settle();
    // The completion callback is not called at all for a scene that cannot be loaded.
    expect(completed).toBe(false);
    const [broken] = UIScreen.getOpened("scene/Broken.scene");
    // The absent prefab leaves no placeholder, and the siblings after it are still built.
    expect(broken?.children.map((child) => child.name)).toEqual(["kept", "odd"]);
    const warnings = warn.mock.calls.map((call) => String(call[0]));
    // Order and extra warnings do not matter here. The "glow" warning must name the prefab file,
    // not the scene that includes it.
    expect(warnings).toEqual(
      expect.arrayContaining([
        expect.stringMatching(/scene\/Broken\.scene.*prefab\/none\.json/),
        expect.stringMatching(/scene\/Broken\.scene.*test\/Unknown/),
        expect.stringMatching(/scene\/Broken\.scene.*"kept".*"shine"/),
        expect.stringMatching(/prefab\/odd\.json.*"odd".*"glow"/),
      ]),
    );
  });
});

describe("UIPrefab", () => {
  it("creates independent instances once loaded, null before", async () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    expect(UIPrefab.create("prefab/ad.json")).toBeNull();
    let loaded: boolean | undefined;
    UIPrefab.load("prefab/ad.json", (allLoaded) => {
      loaded = allLoaded;
    });
    await settle();
    expect(loaded).toBe(true);
    const a = UIPrefab.create("prefab/ad.json") as UIImage;
    const b = UIPrefab.create("prefab/ad.json") as UIImage;
    // Editing a label in one instance must not show in the other, though both are built from the
    // same loaded file.
    a.getChildByName<UILabel>("lb_ad")!.text = "changed";
    expect(b.getChildByName<UILabel>("lb_ad")?.text).toBe("广告");
    // The prefab gives no size, so this is the size of its 640 by 120 picture, which load() must
    // have fetched too.
    expect([a.width, a.height]).toEqual([640, 120]);
  });
});
