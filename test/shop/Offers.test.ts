/*
 * Drives the skin trial and the unlock screen over a started game, from the opening through a
 * grant or a refusal to what that leaves in the level and the saved record. Each test boots its
 * own game, gets a screen opened with an item as parameter or by a level load, and acts on it
 * mostly through taps and replies of the fake shell. While the day's free counter is still 0 a
 * fixed item replaces the one passed in, so tests that need another item set the counter first.
 * Models and levels arrive over several frames, so checks on them poll first.
 */
import { afterEach, describe, expect, it } from "vitest";
import { ItemBox } from "../../src/data/ItemBox";
import { TotalType } from "../../src/data/TotalType";
import { TotalTypeManager } from "../../src/data/TotalTypeManager";
import type { Node3D } from "../../src/engine/d3/Node3D";
import { Log } from "../../src/engine/Log";
import { UIScreen } from "../../src/engine/ui/UIScreen";
import { FSMGameReady } from "../../src/sceneui/FSMGameReady";
import { FSMGameRunning } from "../../src/sceneui/FSMGameRunning";
import type { GameUI } from "../../src/sceneui/GameUI";
import { ShopUI } from "../../src/sceneui/ShopUI";
import { SkinTryUI } from "../../src/sceneui/SkinTryUI";
import { UnlockUI } from "../../src/sceneui/UnlockUI";
import { Scene2DUtils } from "../../src/script/Scene2DUtils";
import { ShopBlockScript } from "../../src/script/ShopBlockScript";
import { Headless } from "../support/Headless";
import { bootGame, completeVideo, openScreen, savedRecord, tap } from "./ShopFixture";

afterEach(() => Log.restoreInfo());

/**
 * The `!` covers the time while a level is being built, when there may be no role yet; call this
 * once the level stands.
 */
function racer(game: GameUI): Node3D {
  return game.mArmy.getRole(0, 0)!;
}

/**
 * Reads the first child anew on each call, so a waitFor around it notices when the model is
 * swapped.
 */
function modelName(game: GameUI): string {
  return racer(game).getChildAt(0)!.name;
}

/**
 * The racer stands in the level at its spawn point, at full size; once a race has started it has set
 * off from there along +z, as the player's racer does at the start without a touch.
 */
function expectAtSpawn(game: GameUI): void {
  const role = racer(game);
  expect(role.scene).toBe(game.scene3D_main);
  expect(role.transform.scale.toArray()).toEqual([1, 1, 1]);
  // Measured from the spawn point. In a running race an offset of (0, 0, 0.8) gives walked = 0.8,
  // and taking that off z leaves length 0, so distance covered along +z is forgiven but sideways
  // or vertical drift is not. In any other state walked is 0 and z counts too.
  const offset = role.transform.position.sub(game.sp_player!.transform.position);
  const walked = game.mFSM.isInState(FSMGameRunning.instance) ? offset.z : 0;
  expect(walked).toBeGreaterThanOrEqual(0);
  expect(offset.setZ(offset.z - walked).length()).toBeLessThan(0.01);
}

/**
 * Typed by shape so that both the trial and the unlock screen fit. btn_try is reported as "video"
 * because a tap on it asks the shell for a rewarded video.
 */
function visible(screen: {
  btn_free: { visible: boolean };
  btn_try: { visible: boolean };
  btnClose: { visible: boolean };
}) {
  return { free: screen.btn_free.visible, video: screen.btn_try.visible, close: screen.btnClose.visible };
}

describe("the skin trial", () => {
  it("offers skin 9 first each day, free button only, and a free trial reloads the level and starts the race in it", async () => {
    const { game } = await bootGame();
    const level = game.scene3D_main;
    let closedTry = 0;
    // Registered before the screen opens, so the later count of exactly 1 catches a missing event
    // as well as a doubled one.
    Scene2DUtils.eventDispatcher.on(Scene2DUtils.EVENT_CLOSE_TRY, null, () => closedTry++);
    // Item 5 is passed in, yet 9 is expected: the first trial of the day overrides the parameter.
    const trial = await openScreen<SkinTryUI>(SkinTryUI.SCENE_NAME, ItemBox.getItemByID(5));
    expect(trial.itemData?.id).toBe(9);
    await Headless.runFrames(2);
    expect(visible(trial)).toEqual({ free: true, video: false, close: false });
    await Headless.waitFor(() => modelName(game).startsWith("player1_"));
    // The racer itself is moved out of the level onto the screen's stand and shrunk to 0.6, which
    // is why expectAtSpawn later checks for scale 1 again.
    expect(racer(game).parent).toBe(trial.stage3D.hp_role);
    expect(racer(game).transform.scale.x).toBeCloseTo(0.6);

    await tap(trial.btn_free);
    expect([TotalTypeManager.getFreeSkin(), TotalTypeManager.getFreeColor()]).toEqual([1, 1]);
    expect(game.try_skin?.id).toBe(9);
    expect(closedTry).toBe(1);
    expect(level?.destroyed).toBe(true);
    // The reload takes several frames, so the new level and its racer may be looked at only after
    // the race state is reached.
    await Headless.waitFor(() => game.mFSM.isInState(FSMGameRunning.instance));
    expect(game.scene3D_main).not.toBe(level);
    expect(modelName(game)).toMatch(/^player1_/);
    expectAtSpawn(game);
  });

  // The second column does two jobs: "close" selects the close button, while another value is sent
  // to the game as the shell's video reply.
  it.each([
    ["a video watched to its end lends the offered skin", "onVideoCompletion", /^player4_/],
    ["the close button declines it", "close", /^player0/],
  ])(
    "later that day: video button, close after the delay; %s and the race starts without a reload",
    async (_case, way, model) => {
      const { game, shell } = await bootGame();
      // A count of 1 means the free trial is used up, so the screen keeps the passed item 5 and
      // shows the video and close buttons.
      TotalTypeManager.setFreeSkin(1);
      const level = game.scene3D_main;
      const trial = await openScreen<SkinTryUI>(SkinTryUI.SCENE_NAME, ItemBox.getItemByID(5));
      expect(trial.itemData?.id).toBe(5);
      expect(visible(trial)).toEqual({ free: false, video: true, close: true });
      await Headless.waitFor(() => modelName(game).startsWith("player4_"));
      await tap(trial.btn_try);
      await completeVideo(shell, "onVideoClose");
      // A video closed early must grant nothing and leave the screen open, so that the player can
      // still try again or decline.
      expect([SkinTryUI.instance, game.try_skin]).toEqual([trial, undefined]);
      if (way === "close") await tap(trial.btnClose);
      else {
        // The aborted video is spent; a fresh tap has to ask for another before the shell can
        // complete it.
        await tap(trial.btn_try);
        await completeVideo(shell, way);
      }
      expect(SkinTryUI.instance).toBeUndefined();
      expect(game.try_skin?.id).toBe(way === "close" ? undefined : 5);
      // Checked without waiting: with no reload the race has to be running as soon as the screen
      // is gone. Only the model swap below needs time.
      expect(game.mFSM.isInState(FSMGameRunning.instance)).toBe(true);
      expect(game.scene3D_main).toBe(level);
      await Headless.waitFor(() => model.test(modelName(game)));
      expectAtSpawn(game);
    },
  );
});

describe("the unlock screen", () => {
  it.each([
    ["not owned", 0],
    ["already owned", 1],
  ])(
    "first offer of the day is block model 43, free only, even %s; the grant equips it and opens the shop on tab 2",
    async (_case, owned) => {
      const { game, storage } = await bootGame();
      const book = ItemBox.getItemByID(43)!;
      // Gives one copy beforehand, so the grant must raise the count from 1 to 2, not merely set
      // it to 1; hence owned + 1 below.
      if (owned) ItemBox.incItem(book);
      const unlock = await openScreen<UnlockUI>(UnlockUI.SCENE_NAME, ItemBox.getItemByID(5));
      expect(unlock.itemData?.id).toBe(43);
      expect(unlock.title.skin).toBe("img/other/ul_5.png");
      expect(visible(unlock)).toEqual({ free: true, video: false, close: false });
      // The block is loaded after the screen opens and is absent until then.
      await Headless.waitFor(() => unlock.block?.name === "book_0&2");
      expect(unlock.block!.getComponent(ShopBlockScript)?.start_pos).not.toBeNull();
      // The racer never left the level for a block model.
      expect(racer(game).scene).toBe(game.scene3D_main);

      await tap(unlock.btn_free);
      expect(TotalTypeManager.getFreeBlock()).toBe(1);
      expect(ItemBox.getUserBoxItem(book)!.num).toBe(owned + 1);
      expect(TotalTypeManager.getPlayerBlock()).toBe(43);
      const saved = savedRecord(storage);
      // The saved box is indexed by item id, so [43] is the record of item 43 itself.
      expect([
        saved.total_type.player_block,
        saved.total_type.free_block,
        saved.user_item_box[43]!.num,
      ]).toEqual([43, 1, owned + 1]);
      // The grant opens the shop by itself. Its instance can exist before its contents are filled
      // in, so one more frame passes before they are read.
      await Headless.waitFor(() => ShopUI.instance !== undefined);
      await Headless.runFrames(1);
      const shop = ShopUI.instance!;
      expect(shop.shopType).toBe(2);
      expect(shop.selectData?.item.id).toBe(43);
      expect(shop.btn_in_use.visible).toBe(true);
    },
  );

  it("offers a skin on the racer and puts the racer back in the equipped skin when closed without a grant", async () => {
    const { game } = await bootGame();
    // Uses up the day's free block offer; otherwise item 43 would take the place of the skin
    // passed in below.
    TotalTypeManager.setFreeBlock(1);
    const unlock = await openScreen<UnlockUI>(UnlockUI.SCENE_NAME, ItemBox.getItemByID(3));
    expect(unlock.title.skin).toBe("img/other/ul_1.png");
    expect(visible(unlock)).toEqual({ free: false, video: true, close: true });
    await Headless.waitFor(() => modelName(game).startsWith("player2_"));
    expect(racer(game).parent).toBe(unlock.stage3D.hp_role);
    await tap(unlock.btnClose);
    expect(UnlockUI.instance).toBeUndefined();
    // Compared in full, not by prefix, so a painted variant of player0 would not pass.
    await Headless.waitFor(() => modelName(game) === "player0");
    expectAtSpawn(game);
    expect(ItemBox.getItemState(3)!.state).toBe(0);
  });

  // The same block is opened twice in one game: the first round has to load it, and closing the
  // screen lets the second take it from the pool. Item 43 is also the day's first offer, so both
  // rounds show the same model.
  it("on a tall phone stands a block that had to be loaded 0.2 lower than one from the pool", async () => {
    await bootGame({ stageWidth: 390, stageHeight: 844 });
    const heights: number[] = [];
    for (let opening = 0; opening < 2; opening++) {
      const unlock = await openScreen<UnlockUI>(UnlockUI.SCENE_NAME, ItemBox.getItemByID(43));
      await Headless.waitFor(() => unlock.block !== null);
      const stand = unlock.stage3D.hp_role!.transform.position.y;
      // Taking off the stand's height leaves the block's own lift, whatever height the stand has.
      heights.push(unlock.block!.getComponent(ShopBlockScript)!.start_pos!.y - stand);
      unlock.close();
    }
    // Order matters: 1.0 is the loaded block, 1.2 the pooled one. Rounding to three decimals
    // removes floating-point noise.
    expect(heights.map((h) => Number(h.toFixed(3)))).toEqual([1.0, 1.2]);
  });

  it("is offered by the level load after a race from grade 4 on, never on the first load", async () => {
    const { game } = await bootGame();
    expect(UIScreen.isOpened(UnlockUI.SCENE_NAME)).toBe(false);
    // Set before the race and the load that follows it, since that load decides on the offer.
    TotalType.set("grade", 4);
    game.startGame();
    expect(game.mFSM.isInState(FSMGameRunning.instance)).toBe(true);
    game.goHome();
    await Headless.waitFor(
      () => game.mFSM.isInState(FSMGameReady.instance) && game.mArmy.getRole(0, 0) !== undefined,
    );
    await Headless.waitFor(() => UnlockUI.instance !== undefined);
    // This test passes no item, so it accepts either kind the game may choose.
    expect([1, 2]).toContain(UnlockUI.instance!.itemData?.sid);
    UnlockUI.instance!.close();
    // A load without a race since the last one offers nothing.
    game.resetGame();
    await Headless.waitFor(() => game.mArmy.getRole(0, 0) !== undefined);
    // An absence cannot be waited for, so a few extra frames give a late offer the chance to
    // appear and fail the test.
    await Headless.runFrames(3);
    expect(UIScreen.isOpened(UnlockUI.SCENE_NAME)).toBe(false);
  });
});
