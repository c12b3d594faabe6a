import { BaseAppSDK } from "./channel/BaseAppSDK";
import { SimulatedShell } from "./channel/SimulatedShell";
import { BrowserRuntime } from "./engine/browser/BrowserRuntime";
import { UIScreen } from "./engine/ui/UIScreen";
import { GameConfig } from "./GameConfig";

// Browser entry: the engine with its DOM view, audio and input, the script registry, then the start
// scene. `?shell=sim` puts a simulated native shell with stand-in adverts in place of the real one.
const container = document.getElementById("game");
if (!container) throw new Error("the page has no #game element");
if (new URLSearchParams(location.search).get("shell") === "sim") {
  (globalThis as Record<string, unknown>)[BaseAppSDK.FACTORY_GLOBAL] = new SimulatedShell();
}
BrowserRuntime.start(container);
GameConfig.init();
UIScreen.open(GameConfig.startScene);
