/*
 * Plays the lucky wheel end to end in a headless game: boots it, opens the wheel, taps its buttons
 * and checks the segment, the hint text, the toast and the saved record together. Most cases go
 * through `spin`, which picks the free or the video route by the button on show and hands back the
 * segment landed on. The game must be booted before the wheel opens, and items that should be
 * owned are given between the two, since the offers are checked as soon as it is open. The last
 * table checks the mapping from angle to segment without a game.
 */
import { afterEach, describe, expect, it } from "vitest";
import { ItemBox } from "../../src/data/ItemBox";
import { TotalTypeManager } from "../../src/data/TotalTypeManager";
import { Engine } from "../../src/engine/Engine";
import { Log } from "../../src/engine/Log";
import type { UILabel } from "../../src/engine/ui/UILabel";
import { TurntableUI } from "../../src/sceneui/TurntableUI";
import { Headless } from "../support/Headless";
import { type Booted, bootGame, completeVideo, openScreen, savedRecord, tap } from "./ShopFixture";

afterEach(() => Log.restoreInfo());

/** Frames of 100 ms: a spin lasts 4 to 8 s. */
const SPIN_FRAME_MS = 100;

async function openWheel(): Promise<TurntableUI> {
  return openScreen<TurntableUI>(TurntableUI.SCENE_NAME);
}

/** Spins once (the free button or a video watched to its end) and waits for the result. */
async function spin(wheel: TurntableUI, booted: Booted): Promise<number> {
  // Read before the tap, because the spin itself changes which button is shown, and the video has
  // to be finished only on the paid route.
  const free = wheel.btnFreeTrun.visible;
  await tap(free ? wheel.btnFreeTrun : wheel.btnStart);
  if (!free) await completeVideo(booted.shell);
  expect(wheel.is_turn).toBe(true);
  // 120 frames of 100 ms allow 12 s of game time, more than the longest spin of 8 s.
  await Headless.runUntil(() => !wheel.is_turn, 120, SPIN_FRAME_MS);
  return wheel.resultIndex;
}

/** Owns every item of a shop group, so the wheel can offer none of it. */
function ownAll(sid: number): void {
  for (const record of ItemBox.getItemsConditionsByType(1, sid)) {
    // State 2 is the owned state, the same one a won item is checked for below. Rows already in it
    // are skipped so their count is not raised again.
    if (record.state !== 2) ItemBox.incItem(record.item);
  }
}

function lastToast(): string | undefined {
  // Toasts hang directly under the stage root, and several may be there at once. The last child is
  // the newest, and the result is undefined when there is none.
  const toasts = Engine.stage.root.children.filter((node) => node.name === "hint");
  return (toasts.at(-1)?.findChild("lb_hint") as UILabel | null)?.text;
}

describe("the lucky wheel", () => {
  it("gives the first spin of a day free, counts it, then offers video spins with the countdown", async () => {
    const booted = await bootGame();
    const wheel = await openWheel();
    expect(wheel.lbHint.text).toBe("每日登录可免费抽奖1次");
    expect([wheel.btnFreeTrun.visible, wheel.btnStart.visible]).toEqual([true, false]);
    const first = await spin(wheel, booted);
    // Segments 0, 2, 3 and 5 pay gold; 1 and 4 hold the items.
    expect([0, 2, 3, 5]).toContain(first);
    expect(TotalTypeManager.getFreeTurn()).toBe(0);
    expect(TotalTypeManager.getTurnNum()).toBe(1);
    expect(wheel.lbHint.text).toBe("再抽取2次必中大奖!");
    expect([wheel.btnFreeTrun.visible, wheel.btnStart.visible]).toEqual([false, true]);
    // The amount comes from the segment landed on, so the check holds wherever the random spin
    // stops. The saved total equals this one payout because the new record starts with no gold.
    const gold = wheel.mulList[first]!;
    expect(lastToast()).toBe(`恭喜获得金币 x${gold}`);
    expect(savedRecord(booted.storage).total_type).toMatchObject({ gold, free_turn: 0, turn_num: 1 });

    // A video not watched to its end spins nothing and counts nothing.
    await tap(wheel.btnStart);
    await completeVideo(booted.shell, "onVideoClose");
    expect([wheel.is_turn, TotalTypeManager.getTurnNum()]).toEqual([false, 1]);
    await spin(wheel, booted);
    expect(wheel.lbHint.text).toBe("再抽取1次必中大奖!");
  });

  it("lands every third counted spin on an item while items are locked, and starts the countdown again", async () => {
    const booted = await bootGame();
    // Racer and level are taken before the wheel opens, so the later checks prove that these same
    // objects stay in use and are not replaced by new ones.
    const racer = booted.game.mArmy.getRole(0, 0)!;
    const level = booted.game.scene3D_main;
    const wheel = await openWheel();
    // Four rounds of two gold spins and one item spin, twelve in all. The count must fall back to
    // 0 after each item for the next round to begin with gold again.
    for (let round = 0; round < 4; round++) {
      for (let counted = 1; counted <= 2; counted++) {
        expect([0, 2, 3, 5]).toContain(await spin(wheel, booted));
      }
      expect(wheel.lbHint.text).toBe("再抽取1次必中大奖!");
      // Kept before the spin, since winning replaces the offer on the wheel and the won item could
      // no longer be told from it.
      const offered = { 1: wheel.rewardSkin!, 4: wheel.rewardBlock! };
      const segment = (await spin(wheel, booted)) as 1 | 4;
      expect([1, 4]).toContain(segment);
      const item = offered[segment];
      expect(ItemBox.getItemState(item.id)!.state).toBe(2);
      expect(TotalTypeManager.getTurnNum()).toBe(0);
      expect(wheel.lbHint.text).toBe("再抽取3次必中大奖!");
      const saved = savedRecord(booted.storage);
      if (segment === 1) {
        expect(lastToast()).toBe(TurntableUI.TOAST_SKIN);
        expect(saved.total_type.player_skin).toBe(item.id);
        // The racer behind the wheel wears it at once, in the same level.
        await Headless.waitFor(() => racer.getChildAt(0)!.name.startsWith(`player${item.ml - 1000}`));
      } else {
        expect(lastToast()).toBe(TurntableUI.TOAST_BLOCK);
        expect(saved.total_type.player_block).toBe(item.id);
      }
      expect(saved.user_item_box[item.id]!.num).toBe(1);
      await Headless.runFrames(1, 900);
      // New items are drawn for the item segments, never the one just won.
      const offeredNow = segment === 1 ? wheel.rewardSkin : wheel.rewardBlock;
      // The optional access lets this pass as well when nothing is left to offer in that segment.
      expect(offeredNow?.id).not.toBe(item.id);
    }
    expect(booted.game.scene3D_main).toBe(level);
    // One for each of the four items won, whether they were skins or block models.
    expect(savedRecord(booted.storage).total_type.skin).toBe(4);
  });

  // The number is the shop group left locked: 2 keeps the block models to be won, 0 means both
  // groups are owned.
  it.each([
    ["with no skin locked, the guaranteed spin gives the block model", 2, [1, 4]],
    ["with nothing locked, segments 1 and 4 pay 150 and 100 gold from the third spin on", 0, [1, 4]],
  ])("%s", async (_case, lockedGroup, segments) => {
    const booted = await bootGame();
    ownAll(1);
    if (lockedGroup === 0) ownAll(2);
    const wheel = await openWheel();
    expect(wheel.mulList[1]).toBe(150);
    // An item segment holds an amount of 1, while a segment with nothing to offer falls back to
    // gold, 100 here and 150 on segment 1.
    expect(wheel.mulList[4]).toBe(lockedGroup === 2 ? 1 : 100);
    await spin(wheel, booted);
    await spin(wheel, booted);
    for (let spinNumber = 3; spinNumber <= 6; spinNumber++) {
      const gold = TotalTypeManager.getGold();
      const segment = await spin(wheel, booted);
      expect(segments).toContain(segment);
      if (lockedGroup === 2) {
        // Stricter than the table's list: segment 1 has no skin to give, so the guaranteed spin
        // has just one place to land. The loop ends here because the win uses up the guarantee.
        expect(segment).toBe(4);
        break;
      }
      // The difference across one spin leaves out what the earlier spins paid.
      expect(TotalTypeManager.getGold() - gold).toBe(segment === 1 ? 150 : 100);
      // With no item to win the count is not reset, so it runs on through 3, 4, 5 and 6.
      expect(TotalTypeManager.getTurnNum()).toBe(spinNumber);
      expect(wheel.lbHint.text).toBe("本次获得最佳奖励");
    }
    if (lockedGroup !== 2) return;
    // A won block model rebuilds the level when the wheel closes.
    const level = booted.game.scene3D_main!;
    await tap(wheel.btnClose);
    expect(level.destroyed).toBe(true);
  });

  it("ignores the spin buttons during a spin and keeps the close button off until the result", async () => {
    const booted = await bootGame();
    const wheel = await openWheel();
    await tap(wheel.btnFreeTrun);
    // Half a second in, well short of the shortest spin of 4 s, so the wheel is still turning for
    // the checks that follow.
    await Headless.runFrames(5, SPIN_FRAME_MS);
    const during = wheel.table.rotation;
    expect(wheel.btnClose.disabled).toBe(true);
    // Calling the handler directly and sending the click event both go round the button's disabled
    // state, so the refusal has to come from the wheel's own code.
    wheel.onBtnStart();
    wheel.btnStart.event("click");
    // The 1 is the free spin, which is counted when it starts and not when it ends.
    expect(TotalTypeManager.getTurnNum()).toBe(1);
    expect(booted.shell.names()).not.toContain("fetchVideoAD");
    wheel.onBtnClose();
    expect(TurntableUI.instance).toBe(wheel);
    expect(wheel.table.rotation).toBeGreaterThanOrEqual(during);
    await Headless.runUntil(() => !wheel.is_turn, 120, SPIN_FRAME_MS);
    expect(wheel.btnClose.disabled).toBe(false);
    // The highlight stays on the segment the pointer stopped at.
    const lit = wheel.table.children.map((segment) => segment.getChildByName("light")!.visible);
    expect(lit.indexOf(true)).toBe(wheel.resultIndex);
    expect(lit.filter(Boolean).length).toBe(1);
    await tap(wheel.btnClose);
    expect(TurntableUI.instance).toBeUndefined();
  });
});

describe("the pointer", () => {
  // The values sit on both sides of the borders: 28.9 is still segment 0 and 29 is already 1.
  // Segment 0 runs across the full turn, from 328 round to just under 29. Whole turns drop out, so
  // 360 * 7 + 60 = 2520 + 60 counts as 60 and gives segment 1.
  it.each([
    [0, 0],
    [28.9, 0],
    [29, 1],
    [88.5, 1],
    [89, 2],
    [208, 3],
    [209, 4],
    [268.7, 4],
    [269, 5],
    [327.9, 5],
    [328, 0],
    [360 * 7 + 60, 1],
  ])("over a wheel turned %f degrees shows segment %i", (rotation, segment) => {
    expect(TurntableUI.segmentAt(rotation)).toBe(segment);
  });
});
