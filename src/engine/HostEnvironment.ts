/** What the environment the game runs in says about itself; tests pass their own. */
export interface HostEnvironmentOptions {
  /** Where host globals (`qg`, `wx`, the native shell's `PlatformClass`, ...) are looked up. */
  globals?: Record<string, unknown>;
  userAgent?: string;
  /** The host window's client size in pixels. */
  clientWidth?: number;
  clientHeight?: number;
}

/**
 * The host around the engine: a mini-game runtime, a native phone shell or a plain browser. The game's
 * channel layer reads host API objects and the runtime flags from here instead of from `window`, so
 * tests can put fakes of the hosts in place. A runtime is recognised by its API object together with
 * the marker its user agent carries.
 */
export class HostEnvironment {
  readonly userAgent: string;
  readonly clientWidth: number;
  readonly clientHeight: number;
  private readonly globals: Record<string, unknown>;

  constructor(options: HostEnvironmentOptions = {}) {
    const scope = globalThis as unknown as Record<string, unknown>;
    const browser = scope as {
      navigator?: { userAgent?: string };
      innerWidth?: number;
      innerHeight?: number;
    };
    this.globals = options.globals ?? scope;
    this.userAgent = options.userAgent ?? browser.navigator?.userAgent ?? "";
    this.clientWidth = options.clientWidth ?? browser.innerWidth ?? 0;
    this.clientHeight = options.clientHeight ?? browser.innerHeight ?? 0;
  }

  /** A host global by name, or absent. */
  global<T>(name: string): T | undefined {
    const value = this.globals[name];
    return value === undefined || value === null ? undefined : (value as T);
  }

  userAgentHas(marker: string): boolean {
    return this.userAgent.includes(marker);
  }

  /** WeChat's mini-game runtime. */
  get onMiniGame(): boolean {
    return this.global("wx") !== undefined && this.userAgentHas("MiniGame");
  }

  /** OPPO's quick-game runtime. */
  get onQGMiniGame(): boolean {
    return this.global("qg") !== undefined && this.userAgentHas("OPPO");
  }

  /** Baidu's mini-game runtime. */
  get onBDMiniGame(): boolean {
    return this.global("swan") !== undefined && this.userAgentHas("SwanGame");
  }

  /** Xiaomi's quick-game runtime. */
  get onKGMiniGame(): boolean {
    return this.global("qg") !== undefined && this.userAgentHas("XiaoMi");
  }
}
