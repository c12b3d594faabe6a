import { CM } from "../channel/CM";

/**
 * The game's controller of the operations backend client, and the client's entry. The start-up calls
 * `initSDK` and does not wait for it. The client exists only on a host: without the channel's host API
 * object no client is made and no request is sent, so every remote switch keeps its default.
 * The client itself (`QeloSdk`: "game.init_app", the switches, the start statistics) is created here by
 * the backend's own module when it lands; until then a host run also keeps the defaults.
 */
export class QELOCtr {
  /** The backend client, absent without a host. */
  static ch: unknown;
  /** The promotion list the backend sent. */
  static sideBoxList: unknown[] = [];

  static initSDK(): void {
    if (!CM.mainCH?.ch) return;
  }
}
