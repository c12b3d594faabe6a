import { BaseAppSDK } from "./channel/BaseAppSDK";
import { SimulatedHost } from "./channel/SimulatedHost";
import { SimulatedHostPanel } from "./channel/SimulatedHostPanel";
import { SimulatedShell } from "./channel/SimulatedShell";
import { SwitchManager } from "./channel/SwitchManager";
import { BrowserRuntime } from "./engine/browser/BrowserRuntime";
import { CanvasRecorder } from "./engine/browser/CanvasRecorder";
import { Renderer3D } from "./engine/d3/Renderer3D";
import { World3D } from "./engine/d3/World3D";
import { UIView3D } from "./engine/ui/UIView3D";
import { GameConfig } from "./GameConfig";
import { NativeAd } from "./navigate/NativeAd";
import { GameUI } from "./sceneui/GameUI";

// Browser entry: the engine at the design size with its DOM view, audio, input and 3D renderer, then the
// script registry and the start scene, with physics starting behind it. `?shell=sim` puts a simulated
// native shell with stand-in adverts where the real shell would be; `?host=wx` (qq, tt, vivo, baidu,
// oppo) a simulated mini-game host; `?level=N` shows level N instead of the saved one; `?autoplay=1`
// lets the rivals' targeting drive the player's racer.
function main(): void {
  const container = document.getElementById("game");
  if (!container) throw new Error("the page has no #game element");
  const params = new URLSearchParams(location.search);
  const level = Number(params.get("level"));
  if (Number.isInteger(level) && level > 0) GameUI.dev_level = level;
  GameUI.autoplay = params.get("autoplay") === "1";
  if (params.get("shell") === "sim") {
    const shell = new SimulatedShell();
    (globalThis as Record<string, unknown>)[BaseAppSDK.FACTORY_GLOBAL] = shell;
    NativeAd.source = shell.nativeAdSource();
    // Operations switches as the backend would send them ("?switch=advertisement:1,show_native_ad:1"),
    // so the advert views can be seen with the simulated shell.
    const switches = params.get("switch");
    if (switches) {
      SwitchManager.initData(
        switches.split(",").map((pair) => {
          const [name, value] = pair.split(":");
          return { name, value };
        }),
      );
    }
  }
  const runtime = BrowserRuntime.start(container, { textFont: GameConfig.textFont });
  const hostName = params.get("host");
  if (hostName) {
    const recorder = new CanvasRecorder(() => runtime.backdrop.querySelector("canvas"));
    const host = SimulatedHost.install(hostName, recorder);
    if (host) new SimulatedHostPanel(host);
  }
  // Physics streams and compiles while the loading screen shows; the pools and the level load wait for
  // it through the same start, which also reports a failure.
  World3D.start().catch(() => undefined);
  GameConfig.init();
  // The loading screen's only words are its percentage, so it opens without waiting for the text font;
  // the font arrives long before the screens that read it, and labels take it up when it does.
  // The WebGL canvas, slow to make, waits until the loading screen has been drawn once.
  GameConfig.openStartScene(() =>
    requestAnimationFrame(() =>
      setTimeout(() => {
        UIView3D.presenter = Renderer3D.attach(runtime.backdrop);
      }),
    ),
  );
}

try {
  main();
} catch (error: unknown) {
  console.error("[start] the game could not start:", error);
}
