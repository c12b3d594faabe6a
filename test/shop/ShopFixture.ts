import { vi } from "vitest";
import { World3D } from "../../src/engine/d3/World3D";
import { Engine } from "../../src/engine/Engine";
import { HostEnvironment } from "../../src/engine/HostEnvironment";
import { MemoryStorage } from "../../src/engine/MemoryStorage";
import type { UINode } from "../../src/engine/ui/UINode";
import { UIScreen } from "../../src/engine/ui/UIScreen";
import { GameConfig } from "../../src/GameConfig";
import { FSMGameReady } from "../../src/sceneui/FSMGameReady";
import { GameUI } from "../../src/sceneui/GameUI";
import { FakeShell } from "../support/FakeHosts";
import { Headless } from "../support/Headless";

/** How long a start-up or a screen's files may take to arrive, in real ms. */
const BOOT_WAIT_MS = 45_000;

/** 9:30 local time on 1 May 2024, a first start. */
export const DAY_ONE = new Date(2024, 4, 1, 9, 30).getTime();

export interface Booted {
  game: GameUI;
  shell: FakeShell;
  storage: MemoryStorage;
}

export interface BootOptions {
  storage?: MemoryStorage;
  now?: number;
  stageWidth?: number;
  stageHeight?: number;
  seed?: number;
}

/**
 * The real game started as the browser entry starts it, on a fake native shell, up to its first level
 * standing ready: the screens of the shop and the rewards open over it.
 */
export async function bootGame(options: BootOptions = {}): Promise<Booted> {
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "info").mockImplementation(() => {});
  const storage = options.storage ?? new MemoryStorage();
  const shell = new FakeShell();
  GameUI.instance = undefined;
  GameUI.dev_level = undefined;
  Headless.start({
    storage,
    now: options.now ?? DAY_ONE,
    seed: options.seed,
    stageWidth: options.stageWidth,
    stageHeight: options.stageHeight,
  });
  Engine.host = new HostEnvironment({ globals: { PlatformClass: shell } });
  await World3D.start();
  GameConfig.init();
  UIScreen.open(GameConfig.startScene);
  // A cold start reads every package from disk; on a loaded machine that takes well over the usual 10 s.
  await Headless.waitFor(() => GameUI.instance?.mFSM.isInState(FSMGameReady.instance) === true, BOOT_WAIT_MS);
  await Headless.runFrames(2);
  return { game: GameUI.instance!, shell, storage };
}

/** Opens a screen by scene name and waits until it is on the stage. */
export async function openScreen<T extends UIScreen>(sceneName: string, param?: unknown): Promise<T> {
  let opened: UIScreen | undefined;
  UIScreen.open(sceneName, false, param, (screen) => {
    opened = screen;
  });
  await Headless.waitFor(() => opened !== undefined, BOOT_WAIT_MS);
  await Headless.runFrames(1);
  return opened as T;
}

/** The record as saved in storage. */
export function savedRecord(storage: MemoryStorage): {
  total_type: Record<string, number>;
  user_item_box: { id: number; num: number }[];
} {
  return JSON.parse(storage.getItem("user_json") ?? "null");
}

/** The shell finishes the last rewarded video the game asked for. */
export async function completeVideo(shell: FakeShell, value = "onVideoCompletion"): Promise<void> {
  shell.reply("fetchVideoAD", JSON.stringify({ value }));
  await Headless.runFrames(1);
}

/** A finger taps the middle of a node where it shows on the stage; fails if something else would take it. */
export async function tap(node: UINode): Promise<void> {
  const middle = node.localToGlobal({ x: node.width / 2, y: node.height / 2 });
  const hit = Engine.stage.hitTest(middle.x, middle.y);
  let reaches = false;
  for (let at = hit; at; at = at.parent) if (at === node) reaches = true;
  if (!reaches) throw new Error(`a tap on ${node.name} would reach ${hit?.name ?? "nothing"}`);
  Engine.stage.tap(middle.x, middle.y);
  await Headless.runFrames(1);
}
