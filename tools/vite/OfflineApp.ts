import type { Plugin } from "vite";

// vite-plugin-pwa's type declarations bring in type-fest, whose reference to the ESNext library would
// apply to every file of the type check (the game is checked against ES2022), so the plugin is loaded
// by name and its options are typed here, as far as this build uses them.
const PLUGIN_MODULE = "vite-plugin-pwa";

interface RuntimeRoute {
  urlPattern: (context: { url: URL; sameOrigin: boolean }) => boolean;
  handler: "CacheFirst";
  options: { cacheName: string; cacheableResponse: { statuses: number[] } };
}

interface OfflineAppOptions {
  registerType: "autoUpdate";
  injectRegister: false;
  includeAssets: string[];
  manifest: Record<string, unknown>;
  workbox: {
    globPatterns: string[];
    globIgnores: string[];
    maximumFileSizeToCacheInBytes: number;
    navigateFallback: string;
    navigateFallbackDenylist: RegExp[];
    cleanupOutdatedCaches: boolean;
    clientsClaim: boolean;
    skipWaiting: boolean;
    runtimeCaching: RuntimeRoute[];
  };
}

/**
 * The browser as a host of its own: the production build becomes an installable web app that plays
 * offline after the first visit. The service worker precaches the code, the screens and what the first
 * race loads (the home, sound and atlas packages and the first map package); the other map packages
 * are kept as they are first loaded, so every level played once plays offline too.
 */
export class OfflineApp {
  /** The biggest file precached: the game's code bundle with the physics engine is several megabytes. */
  static readonly MAX_FILE_BYTES = 16 * 1024 * 1024;
  static readonly PRECACHE: string[] = [
    "**/*.{html,js,css,wasm,webmanifest}",
    "game.json",
    "scene/**/*.json",
    "prefab/**/*.json",
    "img/**/*",
    "icons/*.png",
    "font/*",
    "res/atlas/**/*",
    "res/home/**/*",
    "res/sounds/**/*",
    "res/share/**/*",
    "res/map_1/**/*",
  ];

  static async plugin(): Promise<Plugin[]> {
    const { VitePWA } = (await import(PLUGIN_MODULE)) as {
      VitePWA: (options: OfflineAppOptions) => Plugin[];
    };
    return VitePWA({
      registerType: "autoUpdate",
      // The page registers the worker itself once the first level stands (src/main.ts), so the
      // precache does not compete with the first visit's own downloads.
      injectRegister: false,
      includeAssets: [],
      manifest: {
        name: "Stackway",
        short_name: "Stackway",
        description: "Collect blocks, build bridges, race to the podium.",
        lang: "zh-CN",
        display: "standalone",
        orientation: "portrait",
        start_url: ".",
        scope: ".",
        background_color: "#1E88E5",
        theme_color: "#1E88E5",
        icons: [
          { src: "icons/icon-192.png", sizes: "192x192", type: "image/png" },
          { src: "icons/icon-512.png", sizes: "512x512", type: "image/png" },
          { src: "icons/icon-maskable-512.png", sizes: "512x512", type: "image/png", purpose: "maskable" },
        ],
      },
      workbox: {
        globPatterns: OfflineApp.PRECACHE,
        globIgnores: ["viewer*", "**/viewer-*"],
        maximumFileSizeToCacheInBytes: OfflineApp.MAX_FILE_BYTES,
        navigateFallback: "index.html",
        navigateFallbackDenylist: [/\/viewer/],
        cleanupOutdatedCaches: true,
        // The first visit's page is taken over as soon as the cache is filled, so it already plays offline.
        clientsClaim: true,
        skipWaiting: true,
        runtimeCaching: [
          {
            urlPattern: ({ url, sameOrigin }) => sameOrigin && /\/res\/map_\d+\//.test(url.pathname),
            handler: "CacheFirst",
            options: { cacheName: "stackway-maps", cacheableResponse: { statuses: [200] } },
          },
        ],
      },
    });
  }
}
