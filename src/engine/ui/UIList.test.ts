/*
 * Checks how lists lay out, reuse, select and scroll their cells, then how clips and keyframe
 * animations advance. An engine set up anew before each test supplies the stage, and most nodes
 * are built from plain descriptions through UIBuilder. Time is moved by explicit Engine.step calls
 * and touches by calls on the stage, so expected indexes and positions can be worked out by hand.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { MemoryFileSource } from "../../../test/support/MemoryFileSource";
import { Engine } from "../Engine";
import type { UIAnimation } from "./UIAnimation";
import { UIBuilder } from "./UIBuilder";
import { UIClip } from "./UIClip";
import type { UIImage } from "./UIImage";
import type { UILabel } from "./UILabel";
import type { UIList } from "./UIList";

/**
 * Each round steps one 60 Hz frame, then yields through setImmediate so that promise callbacks
 * already queued run before the next frame.
 */
async function settle(frames = 2): Promise<void> {
  for (let i = 0; i < frames; i++) {
    Engine.step(1000 / 60);
    await new Promise((done) => setImmediate(done));
  }
}

beforeEach(() => Engine.init({ source: new MemoryFileSource(), stageWidth: 640, stageHeight: 1386 }));

function shopList(): UIList {
  const list = UIBuilder.build({
    type: "list",
    repeatX: 3,
    spaceX: 10,
    spaceY: 20,
    width: 320,
    height: 200,
    scroll: "vertical",
    selectEnable: true,
    cell: { type: "box", width: 100, height: 100, children: [{ type: "label", name: "lb", width: 100 }] },
  }) as UIList;
  // Must be set before `array`: assigning the handler renders nothing, while the array setter
  // calls it for each cell.
  list.renderHandler = (cell, index) => {
    (cell.getChildByName("lb") as UILabel).text = `item ${list.array[index]}`;
  };
  return Engine.stage.addChild(list);
}

describe("UIList", () => {
  it("makes a cell per item in rows, renders each, and reuses cells for new data", () => {
    const list = shopList();
    list.array = [1, 2, 3, 4];
    // Columns are 100 + 10 apart and rows 100 + 20, so index 3 wraps to column 0 of row 1, at (0,
    // 120).
    expect(list.cells.map((cell) => [cell.x, cell.y])).toEqual([
      [0, 0],
      [110, 0],
      [220, 0],
      [0, 120],
    ]);
    expect(list.getCell(3)!.getChildByName<UILabel>("lb")!.text).toBe("item 4");
    const first = list.getCell(0);
    // Surplus cells are destroyed from the end, so cell 0 stays the same object and is only
    // rendered again.
    list.array = [9, 8];
    expect(list.cells.length).toBe(2);
    expect(list.getCell(0)).toBe(first);
    expect(first!.getChildByName<UILabel>("lb")!.text).toBe("item 9");
  });

  it("sizes itself to its grid when no size is given (digit strips)", () => {
    const digits = UIBuilder.build({
      type: "list",
      cell: { type: "box", width: 30, height: 40, children: [{ type: "image", name: "num" }] },
    }) as UIList;
    digits.repeatX = 4;
    digits.renderHandler = (cell, index) => {
      (cell.getChildByName("num") as UIImage).skin = `img/number/level_${digits.array[index]}.png`;
    };
    digits.array = ["x", "1", ".", "0"];
    // One row of four 30 x 40 cells without spacing gives 4 * 30 = 120 by 40. The cell box has a
    // fixed size, so the pictures need not load.
    expect([digits.width, digits.height]).toEqual([120, 40]);
  });

  it("a tap selects a cell; a drag scrolls without selecting; scrollTo brings a row to the top", () => {
    const list = shopList();
    const picked: number[] = [];
    list.selectHandler = (index) => picked.push(index);
    list.array = Array.from({ length: 12 }, (_, i) => i);
    // Cell 1 spans x 110 to 210, so the tap at 150 selects it.
    Engine.stage.tap(150, 50);
    // Clearing the selection also calls selectHandler, which accounts for the -1 in `picked`; the
    // drag below must add nothing.
    list.selectedIndex = -1;
    Engine.stage.pointerDown(1, 50, 150);
    Engine.stage.pointerMove(1, 50, 100);
    Engine.stage.pointerMove(1, 50, 60);
    Engine.stage.pointerUp(1, 50, 60);
    expect(picked).toEqual([1, -1]);
    // The finger moved up from y 150 to 60, which scrolls by 90.
    expect(list.scrollY).toBe(90);
    // Stage y 50 is now content y 140, which is 20 into row 1. The hit is the label inside the
    // cell, hence the parent.
    expect(Engine.stage.hitTest(50, 50)?.parent).toBe(list.getCell(3));
    list.scrollTo(3);
    expect(list.scrollY).toBe(120);
    list.scrollTo(11);
    // Row 3 starts at 360, but four rows are 4 * 100 + 3 * 20 = 460 high and 200 are visible, so
    // scrolling ends at 260.
    expect(list.scrollY).toBe(260);
    Engine.stage.wheel(50, 50, 0, -100);
    expect(list.scrollY).toBe(160);
  });
});

describe("frame and keyframe animations", () => {
  it("a clip steps through its frames on its interval and loops; a one-pass clip completes", () => {
    const clip = Engine.stage.addChild(new UIClip());
    clip.frames = ["img/a.png", "img/b.png", "img/c.png"];
    // Set before play(), which hands the interval to the timer once.
    clip.interval = 100;
    clip.play();
    for (let i = 0; i < 4; i++) Engine.step(100);
    // Four ticks go 1, 2, 0, 1.
    expect(clip.index).toBe(1);
    let completed = 0;
    clip.loop = false;
    clip.on(UIClip.COMPLETE, null, () => completed++);
    // The first tick reaches the last frame, 2; the second finds no frame left, stops the clip and
    // sends COMPLETE. The other three steps change nothing.
    for (let i = 0; i < 5; i++) Engine.step(100);
    expect([clip.index, completed, clip.isPlaying]).toEqual([2, 1, false]);
  });

  it("moves named nodes along their keys, switching non-numbers at their key, looping", async () => {
    const anim = UIBuilder.build({
      type: "animation",
      name: "hand_anim",
      children: [{ type: "image", name: "lv_hand", x: 100 }],
      tracks: [
        {
          target: "lv_hand",
          prop: "x",
          keys: [
            [0, 100],
            [500, 150],
            [1000, 100],
          ],
        },
        {
          target: "lv_hand",
          prop: "visible",
          keys: [
            [0, true],
            [800, false],
          ],
        },
      ],
    }) as UIAnimation;
    Engine.stage.addChild(anim);
    const hand = anim.findChild("lv_hand")!;
    anim.play(0, true);
    for (let i = 0; i < 5; i++) Engine.step(50);
    // 250 ms is halfway from 100 to 150.
    expect(hand.x).toBeCloseTo(125);
    for (let i = 0; i < 12; i++) Engine.step(50);
    // At 850 ms x is 350/500 of the way back from 150, so 115, and the 800 ms key has hidden the
    // hand.
    expect([hand.x, hand.visible]).toEqual([115, false]);
    for (let i = 0; i < 5; i++) Engine.step(50);
    // 1100 ms is 100 ms into the second pass: 100 + 50 * 100/500 = 110, with the key at 0 showing
    // the hand again.
    expect(hand.x).toBeCloseTo(110);
    expect(hand.visible).toBe(true);
    anim.stop();
    // Further frames after stop() must leave x where it was.
    await settle();
    expect(hand.x).toBeCloseTo(110);
  });
});
