import type { HostCallOptions } from "../channel/MiniGameApi";

/** The host calls the backend client makes: foreground events, launch facts and the login of each family. */
export interface BackendHostApi {
  onShow?(listener: (result?: unknown) => void): void;
  getLaunchOptionsSync?(): unknown;
  login?(options: HostCallOptions<unknown>): void;
  /** Meizu's login token. */
  getToken?(options: HostCallOptions<unknown>): void;
  /** Meizu's device id, asked for when the token is refused with code 4. */
  getIMEI?(options: HostCallOptions<unknown>): void;
}
