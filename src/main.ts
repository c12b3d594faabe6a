import { BrowserRuntime } from "./engine/browser/BrowserRuntime";
import { UIView3D } from "./engine/ui/UIView3D";
import { GameConfig } from "./GameConfig";
import { LoadingUI } from "./sceneui/LoadingUI";

/** The offline cache's worker, as the build writes it beside the page. */
const OFFLINE_WORKER = "sw.js";

// Browser entry: the engine at the design size with its DOM view, audio and input, the script registry
// and the start scene. This first script stays small so the loading screen paints at once; the 3D
// renderer, physics and the rest of the game are scripts of their own that come in behind it.
// `?shell=sim` puts a simulated native shell with stand-in adverts where the real shell would be;
// `?host=wx` (qq, tt, vivo, baidu, oppo) a simulated mini-game host; `?level=N` shows level N instead
// of the saved one; `?autoplay=1` lets the rivals' targeting drive the player's racer.
async function main(): Promise<void> {
  const container = document.getElementById("game");
  if (!container) throw new Error("the page has no #game element");
  const params = new URLSearchParams(location.search);
  const runtime = BrowserRuntime.start(container, { textFont: GameConfig.textFont });
  await applyPageOptions(params, runtime);
  GameConfig.init();
  // The loading screen's only words are its percentage, so it opens without waiting for the text font;
  // the font arrives long before the screens that read it, and labels take it up when it does.
  GameConfig.openStartScene((loading) => {
    loading.once(LoadingUI.CLOSED, null, () => requestAnimationFrame(registerOfflineWorker));
    // Physics streams and compiles while the loading screen shows; the pools and the level load wait
    // for it through the same start, which also reports a failure.
    import("./engine/d3/World3D").then(({ World3D }) => World3D.start().catch(() => undefined));
    // The WebGL canvas, slow to make, waits until the loading screen has been drawn once.
    requestAnimationFrame(() =>
      setTimeout(() =>
        import("./engine/d3/Renderer3D").then(({ Renderer3D }) => {
          UIView3D.presenter = Renderer3D.attach(runtime.backdrop);
        }),
      ),
    );
  });
}

/**
 * The service worker that makes the game play offline precaches some 9 MB. Registered once the level
 * stands (a frame after the loading screen has gone), it fills its cache after the first visit's own
 * downloads instead of beside them. Only the installable build has one, and that build links its web
 * app manifest; the build's mode flags are no guide, since a build run from a test process is not
 * marked as production.
 */
function registerOfflineWorker(): void {
  if (!("serviceWorker" in navigator) || !document.querySelector('link[rel="manifest"]')) return;
  navigator.serviceWorker
    .register(OFFLINE_WORKER, { scope: "./" })
    .catch((error: unknown) => console.warn("[start] the offline cache's worker did not register:", error));
}

/**
 * The page's developer options, set before the start-up reads them. They need the game's own classes,
 * so only a page that asks for one waits for them; a player's page goes on at once.
 */
async function applyPageOptions(params: URLSearchParams, runtime: BrowserRuntime): Promise<void> {
  const level = Number(params.get("level"));
  const autoplay = params.get("autoplay") === "1";
  if ((Number.isInteger(level) && level > 0) || autoplay) {
    const { GameUI } = await import("./sceneui/GameUI");
    if (Number.isInteger(level) && level > 0) GameUI.dev_level = level;
    GameUI.autoplay = autoplay;
  }
  if (params.get("shell") === "sim") {
    const [{ BaseAppSDK }, { SimulatedShell }, { NativeAd }, { SwitchManager }] = await Promise.all([
      import("./channel/BaseAppSDK"),
      import("./channel/SimulatedShell"),
      import("./navigate/NativeAd"),
      import("./channel/SwitchManager"),
    ]);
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
  const hostName = params.get("host");
  if (hostName) {
    const [{ CanvasRecorder }, { SimulatedHost }, { SimulatedHostPanel }] = await Promise.all([
      import("./engine/browser/CanvasRecorder"),
      import("./channel/SimulatedHost"),
      import("./channel/SimulatedHostPanel"),
    ]);
    const recorder = new CanvasRecorder(() => runtime.backdrop.querySelector("canvas"));
    const host = SimulatedHost.install(hostName, recorder);
    if (host) new SimulatedHostPanel(host);
  }
}

main().catch((error: unknown) => {
  console.error("[start] the game could not start:", error);
});
