/*
 * Checks the base node through real subclasses: edge layout, natural sizes, component callbacks,
 * cleanup on destroy, and child lookup and order. Each test starts from a newly initialised engine
 * whose file source holds one small picture. Layout and tree changes take effect at once and are
 * asserted directly, while picture loads, script updates and timers need engine steps first.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { MemoryFileSource } from "../../../test/support/MemoryFileSource";
import { Engine } from "../Engine";
import { Tween } from "../Tween";
import { UIBox } from "./UIBox";
import { UIImage } from "./UIImage";
import { UILabel } from "./UILabel";
import { UINode } from "./UINode";
import { UIScript } from "./UIScript";
import { UIStage } from "./UIStage";

/**
 * Steps one frame, then yields to the event loop so that a pending picture load can finish and
 * apply its size.
 */
async function settle(): Promise<void> {
  Engine.step(16);
  await new Promise((done) => setImmediate(done));
}

/**
 * Records its callbacks in order, so one array comparison shows both their sequence and any that
 * ran twice or not at all.
 */
class Counter extends UIScript {
  log: string[] = [];
  override onAwake(): void {
    this.log.push("awake");
  }
  override onEnable(): void {
    this.log.push("enable");
  }
  override onUpdate(): void {
    this.log.push("update");
  }
  override onDisable(): void {
    this.log.push("disable");
  }
}

// The 120 x 30 picture size is what the natural size test expects back.
beforeEach(() =>
  Engine.init({
    source: new MemoryFileSource({ "img/bar.png": MemoryFileSource.png(120, 30) }),
    stageWidth: 400,
  }),
);

describe("UINode", () => {
  it("places children by edges relative to the parent, again when the parent resizes", () => {
    const parent = Engine.stage.addChild(new UIBox().size(640, 1000));
    const bottom = parent.addChild(new UIBox().size(100, 50));
    bottom.bottom = 80;
    bottom.centerX = 0;
    const stretched = parent.addChild(new UIBox());
    stretched.left = 20;
    stretched.right = 20;
    // From the 640 x 1000 parent: x = (640 - 100) / 2 = 270, y = 1000 - 50 - 80 = 870, and the
    // width between both edges is 640 - 20 - 20 = 600.
    expect([bottom.x, bottom.y, stretched.width]).toEqual([270, 870, 600]);
    parent.size(400, 700);
    expect([bottom.x, bottom.y, stretched.width]).toEqual([150, 570, 360]);
  });

  it("takes a picture's natural size from its file unless a side was set by hand", async () => {
    const image = new UIImage();
    image.skin = "img/bar.png";
    const stretched = new UIImage();
    // Setting the width marks only that side as set by hand, so the loaded picture still supplies
    // the height of 30.
    stretched.width = 537;
    stretched.skin = "img/bar.png";
    stretched.sizeGrid = "10,12,10,12";
    await settle();
    expect([image.width, image.height]).toEqual([120, 30]);
    expect([stretched.width, stretched.height]).toEqual([537, 30]);
    expect(stretched.grid).toEqual({ top: 10, right: 12, bottom: 10, left: 12 });
    expect(stretched.picture?.url).toBe("img/bar.png");
  });

  it("sizes a label without a set width from its text: wide characters an em, others about half", () => {
    const toast = new UILabel();
    toast.fontSize = 30;
    toast.text = "暂无视频";
    const gold = new UILabel();
    gold.fontSize = 20;
    gold.text = "0000\n12";
    const fixed = new UILabel();
    fixed.width = 300;
    fixed.text = "a long text that does not change the width";
    // Four wide characters at a whole em of 30 make 120, and one line is 30 * 1.2 = 36 high.
    expect([toast.width, toast.height]).toEqual([120, 36]);
    // The widest line has four characters at 0.55 em: 4 * 0.55 * 20 = 44. Two lines of 24 make 48.
    expect([gold.width, gold.height]).toEqual([44, 48]);
    expect(fixed.width).toBe(300);
  });

  it("runs components with the node's presence on the stage and its activity", () => {
    const group = new UIBox();
    const node = group.addChild(new UINode());
    const counter = node.addComponent(Counter);
    // The node is not on a stage yet, so attaching the component must not even wake it.
    expect(counter.log).toEqual([]);
    Engine.stage.addChild(group);
    Engine.step(16);
    group.active = false;
    // This step must not log an update, because the inactive group has stopped the script.
    Engine.step(16);
    group.active = true;
    counter.enabled = false;
    // Disabling the component and then removing its group must log a single disable, as a script
    // that has stopped is not stopped again.
    group.removeSelf();
    // The second enable comes without an awake, which happens once in a component's life.
    expect(counter.log).toEqual(["awake", "enable", "update", "disable", "enable", "disable"]);
  });

  it("destroy stops the node's tweens, and the timers and stage listeners of the node and its components", () => {
    const node = Engine.stage.addChild(new UIBox());
    const counter = node.addComponent(Counter);
    let fired = 0;
    // Node and component are each used as caller, since destroy() clears timers and stage
    // listeners separately for both.
    Engine.timer.loop(10, node, () => fired++);
    Engine.timer.once(10, counter, () => fired++);
    Engine.stage.on(UIStage.RESIZE, node, () => fired++);
    Engine.stage.on(UIStage.RESIZE, counter, () => fired++);
    Tween.to(node, { alpha: 0 }, 1000);
    node.destroy();
    // 80 ms is well past both 10 ms timers, so a surviving one would raise `fired`.
    for (let i = 0; i < 5; i++) Engine.step(16);
    Engine.stage.resize(500, 900);
    // Alpha is still 1 because the tween was dropped before any step could move it.
    expect([fired, node.alpha, Tween.isTweening(node)]).toEqual([0, 1, false]);
    expect(node.parent).toBeNull();
  });

  it("finds children by name, directly or breadth first, and keeps z order groups on insertion", () => {
    const root = new UIBox();
    const deep = new UIBox();
    deep.name = "target";
    const shallow = new UIBox();
    shallow.name = "target";
    root.addChild(new UIBox()).addChild(deep);
    root.addChild(shallow);
    // `deep` sits under the earlier child, so a depth-first search would return it; breadth first
    // reaches `shallow` one level up.
    expect(root.findChild("target")).toBe(shallow);
    expect(root.getChildByName("missing")).toBeNull();
    const top = new UIBox();
    top.zOrder = 5;
    // Index 0 is requested, but sorting by zOrder moves `top` behind the two children with order
    // 0.
    root.addChildAt(top, 0);
    // Index 3 would put the new box after `top`; its zOrder of 0 sorts it back below, leaving
    // `top` last.
    root.addChildAt(new UIBox(), 3);
    expect(root.children.indexOf(top)).toBe(root.numChildren - 1);
  });
});
