/*
 * Checks the screen helpers (short number texts, toasts, stage scaling, the gold banner, digit
 * lists and the pulsing script) on a running engine. The tests share Engine.stage: helpers put
 * their nodes there or follow its size, and the assertions read the nodes back. Creating a Hint or
 * GoldBanenr is enough to start loading its prefab, so a test waits for ready or root before it
 * looks at the nodes. Animations and delays are stepped with runFrames, which is why their
 * expectations are written as frame counts.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AnimScale } from "../../src/anim/AnimScale";
import { SwitchManager } from "../../src/channel/SwitchManager";
import { Engine } from "../../src/engine/Engine";
import { ClassRegistry } from "../../src/engine/ui/ClassRegistry";
import type { UILabel } from "../../src/engine/ui/UILabel";
import type { UIList } from "../../src/engine/ui/UIList";
import { UINode } from "../../src/engine/ui/UINode";
import { UIPrefab } from "../../src/engine/ui/UIPrefab";
import { UIStage } from "../../src/engine/ui/UIStage";
import { GoldBanenr } from "../../src/script/GoldBanenr";
import { Hint } from "../../src/script/Hint";
import { NumManager } from "../../src/script/NumManager";
import { Scene2DUtils } from "../../src/script/Scene2DUtils";
import { StageUtil } from "../../src/script/StageUtil";
import { Headless, SERVED_FOLDER } from "../support/Headless";
import { MemoryFileSource } from "../support/MemoryFileSource";

/** A phone of 390 × 844 pixels is tall (ratio 0.46); a tablet of 600 × 1000 is not (0.6). */
const TALL = { width: 390, height: 844 };
const WIDE = { width: 600, height: 1000 };

function loadPrefab(path: string): Promise<boolean> {
  return new Promise((done) => UIPrefab.load(path, done));
}

/**
 * Toasts are found by node name among the direct children of the stage root, in child order, so
 * the first entry is the oldest one still showing.
 */
function toasts(): UINode[] {
  return Engine.stage.root.children.filter((node) => node.name === "hint");
}

describe("the screen framework", () => {
  beforeEach(() => {
    Headless.start();
    vi.spyOn(console, "warn").mockImplementation(() => {});
  });
  // The delay test sets this static to 1500. Without the reset the value would stay for the tests
  // after it, where a held-back button is expected to return on the next frame.
  afterEach(() => {
    SwitchManager.receiving_button = 1;
  });

  // The unit is picked before rounding, so 999,999 becomes 999.999 thousand and prints as 1000.0K,
  // not 1.0M. Beyond B the units are letter pairs, a factor of 1000 apart: aa is 1e15 and ak, ten
  // steps on, is 1e45, so 7e47 gives 700.0ak. Below 1000 the decimals are not used, and a missing
  // amount reads as 0.
  it.each([
    [0, 1, "0"],
    [undefined, 1, "0"],
    [null, 1, "0"],
    [999, 1, "999"],
    [999.4, 1, "999"],
    [1000, 1, "1.0K"],
    [2500, 1, "2.5K"],
    [999_999, 1, "1000.0K"],
    [1_500_000, 1, "1.5M"],
    [2.25e9, 2, "2.25B"],
    [3e15, 1, "3.0aa"],
    [7e47, 1, "700.0ak"],
  ])("conversion(%s, %i) is %s", (prize, decimals, text) => {
    expect(Scene2DUtils.conversion(prize, decimals)).toBe(text);
  });

  it("does not show or queue a toast asked for before its prefab has loaded", async () => {
    const hint = new Hint();
    hint.showHint("too early");
    expect(toasts()).toEqual([]);
    await Headless.waitFor(() => hint.ready);
    // Checked again once the prefab is there, because a queued toast would appear at this point.
    expect(toasts()).toEqual([]);
    hint.showHint("金币不足");
    const [toast] = toasts();
    expect((toast!.findChild("lb_hint") as UILabel).text).toBe("金币不足");
    expect(toast?.zOrder).toBe(99);
  });

  it("keeps a node scaled to the stage as the stage changes size, and lets it go when destroyed", () => {
    const node = Engine.stage.addChild(new UINode());
    StageUtil.setScale(node);
    // The second call is deliberate: destroying the node must leave no RESIZE listener behind,
    // even when the node was registered twice.
    StageUtil.setScale(node);
    Engine.stage.resize(390, 844);
    // Both axes take the width ratio, 390 / 640 or about 0.61, so the node keeps its proportions
    // and the height of 844 plays no part.
    expect([node.scaleX, node.scaleY]).toEqual([390 / 640, 390 / 640]);
    node.destroy();
    expect(Engine.stage.hasListener(UIStage.RESIZE)).toBe(false);
  });

  it("shows toasts and the gold banner with their texts when their pictures fail to load", async () => {
    const prefabs = Object.fromEntries(
      [Hint.PREFAB, GoldBanenr.PREFAB].map((path) => [path, readFileSync(join(SERVED_FOLDER, path), "utf8")]),
    );
    // This source holds the two prefab files and nothing else, so the pictures they name cannot be
    // found. It has to be in place before the Hint and the banner are created, since their loads
    // begin there.
    Engine.init({ source: new MemoryFileSource(prefabs) });
    const hint = new Hint();
    const banner = new GoldBanenr();
    banner.showBanner();
    await Headless.waitFor(() => hint.ready && banner.root !== undefined);
    hint.showHint("金币不足");
    expect((toasts()[0]?.findChild("lb_hint") as UILabel | null)?.text).toBe("金币不足");
    expect(banner.root?.visible).toBe(true);
    expect(banner.lb_gold?.text).toBe("0");
  });

  it("fades a toast out while it rises, then removes it; several run on their own timers", async () => {
    const hint = new Hint();
    await Headless.waitFor(() => hint.ready);
    hint.showHint("first");
    const first = toasts()[0]!;
    const startY = first.y;
    await Headless.runFrames(30);
    hint.showHint("second");
    // The first toast is 30 frames old here and has not begun to fade.
    expect(first.alpha).toBe(1);
    await Headless.runFrames(60);
    expect(first.alpha).toBeGreaterThan(0);
    expect(first.alpha).toBeLessThan(1);
    expect(first.y).toBeLessThan(startY);
    // After this step the first toast is 130 frames old and gone, while the second, shown 30
    // frames later, is 100 frames old and still up. The last 40 frames bring the second to 140 and
    // remove it too.
    await Headless.runFrames(40);
    expect(first.destroyed).toBe(true);
    expect(toasts()).toHaveLength(1);
    await Headless.runFrames(40);
    expect(toasts()).toEqual([]);
  });

  it("delay shows a held-back button again after the remote delay, with the default on the next frame", async () => {
    const button = Engine.stage.addChild(new UINode());
    Scene2DUtils.delay(button);
    expect(button.visible).toBe(false);
    await Headless.runFrames(1);
    expect(button.visible).toBe(true);
    // The delay is in milliseconds: 1500 must run out somewhere between 60 and 100 frames.
    SwitchManager.receiving_button = 1500;
    Scene2DUtils.delay(button);
    await Headless.runFrames(60);
    expect(button.visible).toBe(false);
    await Headless.runFrames(40);
    expect(button.visible).toBe(true);
  });

  // A tall device pushes things down: the adapted node goes from 50 to 150 and the banner sits at
  // 74 instead of 24. The banner numbers are in units of the 640-wide design, so on the 390-wide
  // screen y is 74 × 390 / 640, about 45.1.
  it.each([
    ["tall", TALL, 150, { x: 23, y: 74 }],
    ["not tall", WIDE, 50, { x: 23, y: 24 }],
  ])("on a %s device moves adapted nodes and places the gold banner", async (_kind, size, y, at) => {
    Engine.stage.resize(size.width, size.height);
    const node = new UINode();
    node.y = 50;
    Scene2DUtils.screenAdaptation(node);
    expect(node.y).toBe(y);
    const banner = new GoldBanenr();
    await Headless.waitFor(() => banner.root !== undefined);
    const rate = size.width / 640;
    expect(banner.root?.x).toBeCloseTo(at.x * rate);
    expect(banner.root?.y).toBeCloseTo(at.y * rate);
    expect(banner.root?.scaleX).toBeCloseTo(rate);
    expect(banner.root?.visible).toBe(false);
  });

  it("keeps a gold banner shown before its prefab arrived, with the amount as coin text", async () => {
    const banner = new GoldBanenr();
    // The banner has no root yet, so the wish to show it must be remembered and applied when the
    // prefab arrives.
    banner.showBanner();
    await Headless.waitFor(() => banner.root !== undefined);
    expect(banner.root?.visible).toBe(true);
    banner.setLabelByNumber(2500);
    expect(banner.lb_gold?.text).toBe("2.5K");
    banner.hideBanner();
    expect(banner.root?.visible).toBe(false);
  });

  describe("NumManager", () => {
    const PREFAB = "prefab/test_digits.json";
    beforeEach(async () => {
      // The prefab refers to its script by this path, so the class is registered under the same
      // path before any instance is made.
      ClassRegistry.regClass("script/NumManager", NumManager);
      // Placing the prefab data in the loader's cache lets the load below succeed without a file
      // of that name.
      Engine.loader.cacheRes(PREFAB, {
        type: "box",
        name: "holder",
        width: 300,
        height: 80,
        children: [
          {
            type: "list",
            name: "digits",
            scripts: [{ path: "script/NumManager", props: { type: 2, url: "level" } }],
            cell: {
              type: "box",
              width: 30,
              height: 40,
              children: [{ type: "image", name: "num", width: 30, height: 40 }],
            },
          },
        ],
      });
      expect(await loadPrefab(PREFAB)).toBe(true);
    });

    // Makes a new holder on each call, so one test can compare two lists. The create call cannot
    // come back empty because beforeEach has already asserted that the prefab loaded.
    function shownDigits(): { holder: UINode; list: UIList; script: NumManager } {
      const holder = Engine.stage.addChild(UIPrefab.create(PREFAB)!);
      const list = holder.getChildByName("digits") as UIList;
      return { holder, list, script: list.getComponent(NumManager)! };
    }

    it("draws one digit image per character, centred in its parent, and hides on an empty text", () => {
      const { list, script } = shownDigits();
      script.showNum("x1.0");
      const skins = list.cells.map(
        (cell) => (cell.getChildByName("num") as unknown as { skin: string }).skin,
      );
      // The character goes into the file name unchanged, so the dot yields a name with two dots in
      // a row.
      expect(skins).toEqual([
        "img/number/level_x.png",
        "img/number/level_1.png",
        "img/number/level_..png",
        "img/number/level_0.png",
      ]);
      // Four cells of 30 make 120, and (150, 40) is the middle of the 300 by 80 holder.
      expect(list.width).toBe(120);
      expect([list.x, list.y]).toEqual([150, 40]);
      script.showNum("");
      expect(list.visible).toBe(false);
    });

    it("survives being disabled within 500 ms of showing, and is destroyed with it after", async () => {
      const early = shownDigits();
      early.script.showNum(12);
      // 10 frames stay inside the 500 ms and 40 frames go past it; the two halves of the test
      // differ in nothing else that matters.
      await Headless.runFrames(10);
      early.holder.removeSelf();
      expect(early.list.destroyed).toBe(false);
      const late = shownDigits();
      late.script.showNum(34);
      await Headless.runFrames(40);
      late.holder.removeSelf();
      expect(late.list.destroyed).toBe(true);
    });
  });

  it("pulses a node in a loop while it is enabled", async () => {
    const node = Engine.stage.addChild(new UINode());
    const pulse = node.addComponent(AnimScale);
    const scales: number[] = [];
    for (let frame = 0; frame < 200; frame++) {
      await Headless.runFrames(1);
      scales.push(node.scaleX);
    }
    expect(Math.min(...scales)).toBeCloseTo(pulse.scaleMin, 1);
    expect(Math.max(...scales)).toBeCloseTo(pulse.scaleMax, 1);
    // The search for the low point is limited to the first 60 frames, since the loop reaches it
    // again later. Index 0 is the scale after one frame, so the bounds allow the low point after
    // 22 to 28 frames.
    const frameOfMin = scales.indexOf(Math.min(...scales.slice(0, 60)));
    expect(frameOfMin).toBeGreaterThan(20);
    expect(frameOfMin).toBeLessThan(28);
    node.active = false;
    const frozen = node.scaleX;
    await Headless.runFrames(10);
    expect(node.scaleX).toBe(frozen);
  });
});
