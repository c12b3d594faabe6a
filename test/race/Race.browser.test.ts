/*
 * Plays the race in a real Chromium page, once on the autopilot until a winner stands on the
 * podium and once with the arrow keys until the player has stacked a block. The tests share one
 * browser but open a page each, so no game state passes between them. Both drive the game with
 * strings of page code: a string steps the engine and returns a small plain value, from which the
 * test decides whether to go round again. Errors from the page are gathered all along and must be
 * none at the end.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { Browser } from "../support/Browser";
import { GamePage } from "../support/GamePage";

const skip = Browser.skipReason();

/** Page errors and console errors from the moment the page opens. */
function watchErrors(page: Page): string[] {
  // The array stays live: the listeners go on pushing to it after it is returned, so a caller
  // keeps it and checks it last.
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(error.message));
  page.on("console", (message) => {
    if (message.type() === "error") errors.push(message.text());
  });
  return errors;
}

/**
 * What PLAYER_STATE returns, as plain numbers that can cross from the page to the test. The target
 * is null when the player has no current ground or no slot there holds a block.
 */
interface PlayerState {
  x: number;
  z: number;
  blocks: number;
  target: { x: number; z: number } | null;
}

/**
 * Steps the game from the test as well as from the page's own frames (which a software-drawn page keeps
 * few): the same game code in the page, drawing one frame in twenty.
 */
function stepping(frames: number): string {
  // This text is put in front of other snippets, so it returns nothing and leaves the return to
  // them. Of 40 frames it draws two, numbers 19 and 39; of 3 or 4 it draws none. The renderer must
  // be put back at the end, or the page's own frames would have nothing to draw with.
  return `
    const { Engine } = await import("/src/engine/Engine.ts");
    const { World3D } = await import("/src/engine/d3/World3D.ts");
    const renderer = World3D.renderer;
    for (let frame = 0; frame < ${frames}; frame++) {
      World3D.renderer = frame % 20 === 19 ? renderer : null;
      Engine.step(1000 / 60);
    }
    World3D.renderer = renderer;
  `;
}

/** The player's place and stack, and the nearest block of its colour lying on its ground. */
const PLAYER_STATE = `
  const game = GameUI.instance;
  const player = game.mArmy.getRole(0, 0).getComponent(RoleScript);
  const at = player.owner.transform.position;
  const { GroundScript } = await import("/src/script/GroundScript.ts");
  const ground = player.cur_ground?.getComponent(GroundScript);
  const slots = ground ? ground.parent_arr.slice(0, ground.type_total_num).filter((slot) => slot.numChildren > 0) : [];
  const near = slots.map((slot) => slot.transform.position).sort((a, b) => a.distanceTo(at) - b.distanceTo(at))[0];
  return { x: at.x, z: at.z, blocks: player.block_num, target: near ? { x: near.x, z: near.z } : null };
`;

// Whole races in a software-drawn page: minutes of a loaded machine's time, not seconds.
describe.skipIf(skip !== undefined)("a race in Chromium", { timeout: 240_000 }, () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await Browser.open();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it("plays a whole race on the autopilot, from the home screen's tap to the podium", async () => {
    const page = await browser.browser.newPage({ viewport: { width: 390, height: 844 } });
    const errors = watchErrors(page);
    await page.goto(`${browser.baseUrl}/?autoplay=1`);
    const game = new GamePage(page);
    await game.homeReady();
    await game.startRace();
    expect(await game.run("return GameUI.autoplay && GameUI.instance.playerRole().autopilot;")).toBe(true);
    let winner = -1;
    for (let tries = 0; tries < 400 && winner < 0; tries++) {
      // The index is -1 until a team's first racer is in the winning state, which keeps the loop
      // going. Each try is 40 frames, two thirds of a second of game time, so 400 tries allow
      // about 267 seconds of race.
      winner = (await game.run(`
        ${stepping(40)}
        return GameUI.instance.mArmy.getAllRole().findIndex((team) =>
          team.role_list[0].getComponent(RoleScript).GetFSM().getCurrentState()?.constructor.name === "FSMRoleWin");
      `)) as number;
    }
    expect(winner).toBeGreaterThanOrEqual(0);
    const onPodium = (await game.run(`
      const game = GameUI.instance;
      const step = game.finish_stage.getChildAt(0).transform.position;
      const at = game.mArmy.getRole(${winner}, 0).transform.position;
      return Math.hypot(at.x - step.x, at.z - step.z - 2);
    `)) as number;
    // The winner belongs 2 units along +z from the stage's first child: with that step at z = 50
    // the racer stands at z = 52, and the distance comes out as 0.
    expect(onPodium).toBeLessThan(0.01);
    expect(errors).toEqual([]);
    await page.close();
  });

  it("steers the player with the arrow keys to its blocks and stacks them", async () => {
    const page = await browser.browser.newPage({ viewport: { width: 390, height: 844 } });
    const errors = watchErrors(page);
    await page.goto(browser.baseUrl);
    const game = new GamePage(page);
    await game.homeReady();
    await game.startRace();
    const start = (await game.run(PLAYER_STATE)) as PlayerState;
    await page.keyboard.down("ArrowDown");
    let state = start;
    // Down the screen is −z, so the loop ends once the racer is more than one unit below its
    // starting z.
    for (let tries = 0; tries < 100 && state.z > start.z - 1; tries++) {
      state = (await game.run(`${stepping(4)} ${PLAYER_STATE}`)) as PlayerState;
    }
    await page.keyboard.up("ArrowDown");
    expect(state.z).toBeLessThan(start.z - 1);

    // Towards the nearest block of the player's colour, with the keys a person would press.
    const held = new Set<string>();
    // Makes the held keys equal to the given list, releasing first and pressing after. A key
    // wanted again stays down: from ArrowUp to ArrowUp with ArrowLeft, only ArrowLeft is sent. An
    // empty list lifts them all.
    const press = async (keys: string[]) => {
      for (const key of [...held]) if (!keys.includes(key)) await page.keyboard.up(key);
      for (const key of keys) if (!held.has(key)) await page.keyboard.down(key);
      held.clear();
      for (const key of keys) held.add(key);
    };
    for (let tries = 0; tries < 600 && state.blocks === 0; tries++) {
      const target = state.target;
      // Without a target the keys pressed last stay down and the racer walks on.
      if (target) {
        const keys: string[] = [];
        // Up the screen is +z, right is −x.
        if (target.z - state.z > 0.3) keys.push("ArrowUp");
        // An axis within 0.3 of the target gets no key, which keeps the racer from swinging to and
        // fro across the line. A block 2 units up and 0.1 aside gives ArrowUp alone.
        if (target.z - state.z < -0.3) keys.push("ArrowDown");
        if (target.x - state.x > 0.3) keys.push("ArrowLeft");
        if (target.x - state.x < -0.3) keys.push("ArrowRight");
        // Close on both axes but still without a block, the racer keeps moving up instead of
        // standing still.
        await press(keys.length > 0 ? keys : ["ArrowUp"]);
      }
      state = (await game.run(`${stepping(3)} ${PLAYER_STATE}`)) as PlayerState;
    }
    await press([]);
    // Two frames without keys let the racer fall back to standby, which is checked below.
    await game.run(stepping(2));
    expect(state.blocks).toBeGreaterThan(0);
    const stacked = (await game.run("return GameUI.instance.playerRole().bag.numChildren;")) as number;
    expect(stacked).toBeGreaterThan(0);
    expect(
      await game.run("return GameUI.instance.playerRole().GetFSM().getCurrentState().constructor.name;"),
    ).toBe("FSMRoleStandby");
    expect(errors).toEqual([]);
    await page.close();
  });
});
