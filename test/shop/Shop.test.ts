/*
 * Plays through the shop: what its tabs show, how gold and video chips pay for an item, and where
 * the racer, the block model and the level go while it is open. Each test boots its own game, sets
 * gold or a price where needed, opens the shop, then picks cells, taps buttons and lets the fake
 * shell end videos. A purchase is checked from several sides that must agree: the price panel and
 * cell, the live data, the record in storage and the model on the stand. A second boot on the same
 * storage plays the part of a reload.
 */
import { afterEach, describe, expect, it } from "vitest";
import { ItemBox } from "../../src/data/ItemBox";
import { TotalTypeManager } from "../../src/data/TotalTypeManager";
import type { Node3D } from "../../src/engine/d3/Node3D";
import { World3D } from "../../src/engine/d3/World3D";
import { Engine } from "../../src/engine/Engine";
import { Log } from "../../src/engine/Log";
import type { UILabel } from "../../src/engine/ui/UILabel";
import { ShopUI } from "../../src/sceneui/ShopUI";
import { FSMRoleStore } from "../../src/script/FSMRoleStore";
import { RoleScript } from "../../src/script/RoleScript";
import { ShopBlockScript } from "../../src/script/ShopBlockScript";
import { ColorUtil } from "../../src/util/ColorUtil";
import { Headless } from "../support/Headless";
import { type Booted, bootGame, completeVideo, openScreen, savedRecord, tap } from "./ShopFixture";

afterEach(() => Log.restoreInfo());

async function openShop(tab = 1): Promise<ShopUI> {
  return openScreen<ShopUI>(ShopUI.SCENE_NAME, tab);
}

/** Picks the cell of an item on the shop's current tab, as a tap on it does. */
async function pick(shop: ShopUI, itemId: number): Promise<void> {
  // The list selects by row, not by item id, so the row is looked up in the current tab's records.
  // An item from another tab gives -1 and fails on the next line instead of clearing the
  // selection.
  const index = shop.shopList.records.findIndex((record) => record.item.id === itemId);
  expect(index).toBeGreaterThanOrEqual(0);
  shop.list.selectedIndex = index;
  await Headless.runFrames(1);
}

/** Which of the price panel's controls show. */
function panel(shop: ShopUI): string[] {
  // Key order fixes the order of the result, price buttons before use marks, so callers can
  // compare with an exact array such as ["btn_gold", "btn_add_gold"].
  const controls = { btn_gold: shop.btn_gold, btn_add_gold: shop.btn_add_gold, btn_video: shop.btn_video };
  const marks = { btn_use: shop.btn_use, btn_in_use: shop.btn_in_use };
  return Object.entries({ ...controls, ...marks })
    .filter(([, node]) => node.visible)
    .map(([name]) => name);
}

function cellText(shop: ShopUI, itemId: number): { ground: string; locked: boolean; mark: string } {
  // Needs an item of the current tab. The mark is read even when the lock is hidden, so checks on
  // unlocked cells use toMatchObject and leave it out.
  const cell = shop.shopList.cellOf(itemId)!;
  const lock = cell.getChildByName("lock")!;
  return {
    ground: (cell.getChildByName("bg") as unknown as { skin: string }).skin,
    locked: lock.visible,
    mark: (lock.getChildByName("num") as UILabel).text,
  };
}

function racerOnStand(shop: ShopUI): Node3D | null {
  // Recognised by its RoleScript and not by name, because a block model can stand in the same
  // place. Gives null when the stand holds no racer.
  return shop.stage3D.hp_role?.children.find((child) => child.getComponent(RoleScript)) ?? null;
}

/**
 * An item not yet bought still has a record, with num 0; an unknown id would throw here.
 */
function count(itemId: number): number {
  return ItemBox.getUserBoxItem(ItemBox.getItemByID(itemId)!)!.num;
}

describe("the shop", () => {
  // Assigned anew by each test's own boot, so no game state is handed on through it.
  let booted: Booted;

  it.each([
    [1, 1, "skin"],
    [2, 42, "block model"],
    [3, 29, "colour"],
  ])(
    "opens tab %i on the starting item %i (%s), owned from the start and in use, with no price",
    async (tab, id) => {
      booted = await bootGame();
      const shop = await openShop(tab);
      expect(shop.shopType).toBe(tab);
      expect(shop.selectData?.item.id).toBe(id);
      expect(panel(shop)).toEqual(["btn_in_use"]);
      expect(cellText(shop, id)).toMatchObject({ ground: "img/shop/item_2.png", locked: false });
      // Apart from the starting item, the whole tab must still be locked.
      const others = shop.shopList.records.filter((record) => record.item.id !== id);
      expect(others.every((record) => cellText(shop, record.item.id).locked)).toBe(true);
      if (tab === 3) {
        // The racer stands in the colour in use on its coloured slots.
        const model = racerOnStand(shop)!.getChildAt(0)!;
        // The item's `n` holds the colour without its leading #, and the conversion puts it in the
        // same form as the material's albedo.
        const colour = ColorUtil.ColorToAlbedo(`#${ItemBox.getItemByID(29)!.n}`).toArray();
        const painted = model.name.includes("_");
        expect(painted || model.name === "player0").toBe(true);
        const player = model.findDescendant("player")!.meshRenderer!;
        // The slot to colour is written in the model name: "player8_1&0" splits at "_" into "1&0",
        // then at "&" into "1", so slot 1. Plain player0 has no such part and is checked on its
        // shared material.
        const slot = painted ? Number(model.name.split("_")[1]!.split("&")[0]) : 0;
        const material = painted ? player.getMaterial(slot) : player.sharedMaterial;
        expect(material!.albedoColor.toArray()).toEqual(colour);
      }
    },
  );

  it("puts the player's racer on the stand and the level off the stage, and gives both back on close", async () => {
    booted = await bootGame();
    const level = booted.game.scene3D_main!;
    // Level and racer are taken before the shop opens, so the toBe checks prove that the same node
    // moves to the stand and the same level is destroyed.
    const racer = booted.game.mArmy.getRole(0, 0)!;
    const shop = await openShop();
    await Headless.runFrames(2);
    expect(racerOnStand(shop)).toBe(racer);
    expect(racer.getComponent(RoleScript)!.mStateMachine.isInState(FSMRoleStore.instance)).toBe(true);
    expect(World3D.isOnStage(level)).toBe(false);
    expect(shop.showcase.scene3D).toBe(booted.game.store_scene3D);
    await tap(shop.btn_close);
    expect(ShopUI.instance).toBeUndefined();
    expect(booted.shell.names()).toContain("fetchBannerAD");
    // Home rebuilds the level for the next race; the showcase is kept for the next opening.
    expect(level.destroyed).toBe(true);
    // The rebuilt level gets its racer some frames later; until then there is no role to find.
    await Headless.waitFor(() => booted.game.mArmy.getRole(0, 0) !== undefined);
    // An exact list: a leftover old level or a showcase still on the stage would fail here.
    expect(World3D.stageScenes()).toEqual([booted.game.scene3D_main]);
    expect(booted.game.store_scene3D?.destroyed).toBe(false);
  });

  it("buys a skin for gold: pays, puts it in use, saves, and the racer on the stand wears it; a reload keeps it", async () => {
    booted = await bootGame();
    // 650 against a price of 600 leaves 50, which shows that the price is deducted and the purse
    // not just emptied.
    TotalTypeManager.addGold(650);
    const shop = await openShop();
    await pick(shop, 2);
    expect(panel(shop)).toEqual(["btn_gold", "btn_add_gold"]);
    expect(shop.lb_gold.text).toBe("600");
    expect(cellText(shop, 2)).toEqual({ ground: "img/shop/item_1.png", locked: true, mark: "600" });
    await tap(shop.btn_gold);
    expect(TotalTypeManager.getGold()).toBe(50);
    expect(count(2)).toBe(1);
    expect(TotalTypeManager.getPlayerSkin()).toBe(2);
    expect(panel(shop)).toEqual(["btn_in_use"]);
    expect(cellText(shop, 2)).toMatchObject({ ground: "img/shop/item_2.png", locked: false });
    // Data and panel change with the tap, but the new model may still have to load.
    await Headless.waitFor(() => /^player8/.test(racerOnStand(shop)!.getChildAt(0)!.name));
    const saved = savedRecord(booted.storage);
    expect([saved.total_type.gold, saved.total_type.player_skin, saved.user_item_box[2]!.num]).toEqual([
      50, 2, 1,
    ]);

    // Booting again on the same storage can know of the purchase only through the saved record.
    const again = await bootGame({ storage: booted.storage });
    expect(ItemBox.getItemState(2)!.state).toBe(2);
    expect(again.game.mArmy.getRole(0, 0)!.getChildAt(0)!.name).toMatch(/^player8/);
  });

  it("with too little gold shows the toast and changes nothing", async () => {
    booted = await bootGame();
    // One below the price of 600, the closest amount that must still be refused.
    TotalTypeManager.addGold(599);
    // Saved first, so that there is a record to compare with; comparing the whole string later
    // catches a change to any saved value.
    TotalTypeManager.saveData();
    const before = booted.storage.getItem("user_json");
    const shop = await openShop();
    await pick(shop, 2);
    await tap(shop.btn_gold);
    const toast = Engine.stage.root.children.find((node) => node.name === "hint");
    // The optional chain turns a missing toast into undefined, which fails the comparison instead
    // of throwing.
    expect((toast?.findChild("lb_hint") as UILabel | null)?.text).toBe("金币不足");
    expect([TotalTypeManager.getGold(), count(2), TotalTypeManager.getPlayerSkin()]).toEqual([599, 0, 1]);
    expect(booted.storage.getItem("user_json")).toBe(before);
    expect(panel(shop)).toEqual(["btn_gold", "btn_add_gold"]);
  });

  it("makes a gold item picked while gold was short buyable after an add-gold video, without a tab switch", async () => {
    booted = await bootGame();
    // 400 is short of 600 when the item is picked; the video adds 300, and buying from 700 leaves
    // 100. The buy button must therefore go by the gold held at the tap, not at the pick.
    TotalTypeManager.addGold(400);
    const shop = await openShop();
    await pick(shop, 2);
    await tap(shop.btn_add_gold);
    await completeVideo(booted.shell);
    expect(TotalTypeManager.getGold()).toBe(700);
    expect(savedRecord(booted.storage).total_type.gold).toBe(700);
    await tap(shop.btn_gold);
    expect([TotalTypeManager.getGold(), count(2)]).toEqual([100, 1]);
  });

  it.each([
    ["one chip needed: the first completed video buys, uses and saves", "video_chip=1", "(0/1)", 1, "(1/1)"],
    ["two chips needed: the first completed video only moves the marks", "video_chip=2", "(0/2)", 0, "(1/2)"],
  ])("chip item, %s", async (_case, price, before, owned, after) => {
    booted = await bootGame();
    // Replaces the price before the shop opens, so both the panel and the cell build their (0/n)
    // text from it.
    ItemBox.getItemByID(10)!.pt = price;
    const shop = await openShop();
    await pick(shop, 10);
    expect(panel(shop)).toEqual(["btn_video"]);
    expect([shop.lb_video.text, cellText(shop, 10).mark]).toEqual([before, before]);
    await tap(shop.btn_video);
    // A video closed early must not count as a chip.
    await completeVideo(booted.shell, "onVideoClose");
    expect(ItemBox.getUserBoxChipItem(ItemBox.getItemByID(10)!)!.num).toBe(0);
    await tap(shop.btn_video);
    await completeVideo(booted.shell);
    expect(count(10)).toBe(owned);
    // Item 10's chips are kept in record 13. With one needed, the purchase spends it and 0 is
    // saved; with two needed, the first stays there as 1 and the skin in use remains 1.
    const saved = savedRecord(booted.storage);
    if (owned) {
      expect(TotalTypeManager.getPlayerSkin()).toBe(10);
      expect(panel(shop)).toEqual(["btn_in_use"]);
      expect([
        saved.total_type.player_skin,
        saved.user_item_box[10]!.num,
        saved.user_item_box[13]!.num,
      ]).toEqual([10, 1, 0]);
    } else {
      // Panel and cell show the same progress and must both move, without the item being picked
      // again.
      expect([shop.lb_video.text, cellText(shop, 10).mark]).toEqual([after, after]);
      expect(saved.user_item_box[13]!.num).toBe(1);
      expect(TotalTypeManager.getPlayerSkin()).toBe(1);
    }
  });

  it("shows a block model alone and bobbing, and a skin picked after it brings the racer back", async () => {
    booted = await bootGame();
    const racer = booted.game.mArmy.getRole(0, 0)!;
    const shop = await openShop(2);
    await Headless.waitFor(() => shop.block !== null);
    expect(shop.block!.name).toBe("Variant_0");
    expect(racerOnStand(shop)).toBeNull();
    await pick(shop, 43);
    // The block of the starting item already makes shop.block non-null, so the wait has to go by
    // the new model's name.
    await Headless.waitFor(() => shop.block?.name === "book_0&2");
    const block = shop.block!;
    const wood = block.findDescendant("Wood")!.meshRenderer!;
    // Slots 0 and 2 carry different colours, so painting a single slot or mixing them up would
    // show.
    expect(wood.getMaterial(0)!.albedoColor.toArray()).toEqual(ColorUtil.ColorToAlbedo("#E78B07").toArray());
    expect(wood.getMaterial(2)!.albedoColor.toArray()).toEqual(ColorUtil.ColorToAlbedo("#E92600").toArray());
    const stand = shop.stage3D.hp_role!.transform.position;
    const start = block.getComponent(ShopBlockScript)!.start_pos!;
    // Given relative to the stand: 0.1 to the side and 1.2 above it, rounded to hide
    // floating-point noise.
    expect(
      [start.x - stand.x, start.y - stand.y, start.z - stand.z].map((v) => Number(v.toFixed(3))),
    ).toEqual([-0.1, 1.2, 0]);
    // Samples the height over 30 frames. A spread above 0.05 proves movement, and the lower bound
    // allows a dip of at most 0.1 below the start; both sides are rounded alike, so noise cannot
    // fail the comparison.
    const heights = new Set<number>();
    for (let frame = 0; frame < 30; frame++) {
      await Headless.runFrames(1);
      heights.add(Number(block.transform.position.y.toFixed(3)));
    }
    expect(Math.max(...heights) - Math.min(...heights)).toBeGreaterThan(0.05);
    expect(Math.min(...heights)).toBeGreaterThanOrEqual(Number((start.y - 0.1).toFixed(3)));

    await tap(shop.btn_skin);
    expect(shop.block).toBeNull();
    // Clearing shop.block is not enough: the node itself must leave the showcase, or it would
    // stand there together with the racer.
    expect(block.scene).not.toBe(shop.store_scene3D);
    expect(racerOnStand(shop)).toBe(racer);
  });
});
