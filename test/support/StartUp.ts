import { World3D } from "../../src/engine/d3/World3D";
import type { KeyValueStorage } from "../../src/engine/KeyValueStorage";
import { GameConfig } from "../../src/GameConfig";
import { FSMGameReady } from "../../src/sceneui/FSMGameReady";
import { GameUI } from "../../src/sceneui/GameUI";
import { Headless } from "./Headless";

/** Starts the real engine (2D, 3D, physics, the served files) at `now` and opens the start scene, as the page does. */
export async function bootHeadless(storage: KeyValueStorage, now: number): Promise<void> {
  GameUI.instance = undefined;
  Headless.start({ storage, now });
  await World3D.start();
  GameConfig.init();
  GameConfig.openStartScene();
}

export function gameReady(): boolean {
  return GameUI.instance?.mFSM.isInState(FSMGameReady.instance) === true;
}

/** Start-ups on a loaded machine (every engineer testing at once) have taken over 10 s. */
export const START_UP_WAIT_MS = 60_000;

/** Boots and waits until the game scene stands ready with its first level. */
export async function startUpHeadless(storage: KeyValueStorage, now: number): Promise<void> {
  await bootHeadless(storage, now);
  await Headless.waitFor(gameReady, START_UP_WAIT_MS);
}
