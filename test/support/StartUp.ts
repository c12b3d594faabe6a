import { World3D } from "../../src/engine/d3/World3D";
import type { KeyValueStorage } from "../../src/engine/KeyValueStorage";
import { UIScreen } from "../../src/engine/ui/UIScreen";
import { GameConfig } from "../../src/GameConfig";
import { FSMGameReady } from "../../src/sceneui/FSMGameReady";
import { GameUI } from "../../src/sceneui/GameUI";
import { Headless } from "./Headless";

/**
 * Runs the real start-up (2D, 3D, physics, the served files) at `now` over `storage`, as the page
 * entry does, and waits until the game scene stands ready with its first level.
 */
export async function startUpHeadless(
  storage: KeyValueStorage,
  now: number,
  timeoutMs = 10_000,
): Promise<void> {
  GameUI.instance = undefined;
  Headless.start({ storage, now });
  await World3D.start();
  GameConfig.init();
  UIScreen.open(GameConfig.startScene);
  await Headless.waitFor(() => GameUI.instance?.mFSM.isInState(FSMGameReady.instance) === true, timeoutMs);
}
