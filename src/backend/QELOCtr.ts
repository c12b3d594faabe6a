import { CM } from "../channel/CM";
import { SwitchManager } from "../channel/SwitchManager";
import { Engine } from "../engine/Engine";
import { Log } from "../engine/Log";
import { Global } from "../Global";
import type { BackendHostApi } from "./BackendHostApi";
import { QeloSdk } from "./QeloSdk";

/**
 * The game's controller of the operations backend client. The start-up calls `initSDK` and does not
 * wait for it. The client exists only on a host: without the channel's host API object no client is
 * made and no request is sent, so every remote switch keeps its default.
 */
export class QELOCtr {
  static readonly GAME_JSON = "game.json";
  static readonly DEFAULT_TIMEOUT = 10_000;
  /** The backend client, absent without a host. */
  static ch: QeloSdk | undefined;
  /** The promotion list the backend sent. */
  static sideBoxList: unknown[] = [];
  /**
   * Set by the home screen while it is open: re-checks its shortcut button, so switches that arrive
   * while it is showing apply at once.
   */
  static homeShortcutCheck: (() => void) | undefined;

  static initSDK(): void {
    QELOCtr.ch = undefined;
    const host = CM.mainCH?.ch as BackendHostApi | undefined;
    if (!host) return;
    const client = QeloSdk.create(host);
    if (!client) return;
    QELOCtr.ch = client;
    QELOCtr.readTimeout((timeout) => {
      client.platform.timeout = timeout;
      client.init_game(() => {
        QELOCtr.getSwitch();
        QELOCtr.getCustomise();
      });
    });
  }

  /** game.json's request time-out, or the default when the file or the value is unusable. */
  private static readTimeout(done: (timeout: number) => void): void {
    Engine.loader.load(QELOCtr.GAME_JSON, () => {
      const file = Engine.loader.getRes<{ networkTimeout?: { request?: unknown } }>(QELOCtr.GAME_JSON);
      const value = file?.networkTimeout?.request;
      const usable = typeof value === "number" && Number.isFinite(value) && value > 0 && value <= 120_000;
      done(usable ? value : QELOCtr.DEFAULT_TIMEOUT);
    });
  }

  /** "touch_main" becomes the mis-touch switch, "force_elect" the navigation switch (1 when absent). */
  static getSwitch(): void {
    const record = QELOCtr.ch?.get_switch() as Record<string, unknown> | undefined;
    if (!record || typeof record !== "object") return;
    const touch = record.touch_main;
    const force = record.force_elect;
    if (typeof touch === "number" || typeof touch === "boolean") Global.swtich_mistouch = touch;
    Global.moudle_navigate = typeof force === "number" || typeof force === "boolean" ? force : 1;
  }

  /** The backend's "customise" list over the switches; an open home screen re-checks its shortcut. */
  static getCustomise(): void {
    if (!QELOCtr.ch) return;
    SwitchManager.initData(QELOCtr.ch.get_customise());
    try {
      QELOCtr.homeShortcutCheck?.();
    } catch (error) {
      Log.warn("[backend] the home screen could not re-check its shortcut:", error);
    }
  }

  static getSlide(): void {
    const slide = QELOCtr.ch?.get_slide();
    QELOCtr.sideBoxList = Array.isArray(slide) ? slide : [];
  }

  static onStart(): void {
    QELOCtr.ch?.on_show(() => {});
  }

  /** Reports a jump to another game; only "to_appid" and "_id" are sent. */
  static jumpOut(
    _id: unknown,
    appId: unknown,
    _pkgName?: unknown,
    _path?: unknown,
    callback?: (reply?: unknown) => void,
  ): void {
    QELOCtr.ch?.jump_out({ toAppid: appId, _id }, (reply) => callback?.(reply));
  }

  static register_callback(): void {
    QELOCtr.ch?.register_callback("on_show", () => {});
  }
}
