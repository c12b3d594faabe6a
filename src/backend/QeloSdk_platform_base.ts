import { Engine } from "../engine/Engine";
import { Log } from "../engine/Log";
import type { BackendHostApi } from "./BackendHostApi";
import { QeloSdk_config } from "./QeloSdk_config";
import { QeloSdk_default } from "./QeloSdk_default";
import { QeloSdk_storage } from "./QeloSdk_storage";

/** The backend's start record: the token and the operations data the game applies. */
export interface InitRecord {
  token: string;
  customise: unknown;
  slide: unknown;
  switch: unknown;
}

export type LaunchRecord = Record<string, unknown>;
type Callback = (value?: unknown) => void;

const MAX_TOKEN = 1024;
const MAX_LIST = 1000;

/**
 * The backend protocol: every request is one JSON post of the operation's fields and the four common
 * ones ("operate", "appid", "send_time", "game_version"). Only a reply with status 200 whose body is a
 * JSON object counts; anything else (no answer within the time-out, another status, a body that is
 * not JSON, fields of the wrong type) is a failed request, which ends quietly and changes nothing.
 * The host families (`Base_1` to `Base_4`) add their launch records and logins.
 */
export class QeloSdk_platform_base {
  static readonly KEY_TOKEN = "server_init_token";
  static readonly KEY_CUSTOMISE = "server_init_customise";
  static readonly KEY_SLIDE = "server_init_slide";
  static readonly KEY_SWITCH = "server_init_switch";

  readonly PlatformObj: BackendHostApi;
  SysConfig: unknown;
  readonly Storage = new QeloSdk_storage();
  readonly appid = QeloSdk_config.get_appid();
  readonly game_version = QeloSdk_config.get_game_version();
  readonly alias: string;
  readonly api_url = QeloSdk_config.get_apiurl();
  readonly debug = QeloSdk_config.get_debug();
  readonly version = QeloSdk_config.get_version();
  /** How long a request may take, in ms (game.json's request time-out). */
  timeout = 10_000;
  readonly __callback: Record<string, Callback> = {};

  constructor(host: BackendHostApi, alias = QeloSdk_config.get_alias()) {
    this.PlatformObj = host;
    this.alias = alias;
    this.onShow(() => {});
  }

  /** The request body: the operation's fields, then the common fields. */
  build_data(action: string, fields: Record<string, unknown>): Record<string, unknown> {
    return {
      ...fields,
      operate: `${this.alias}.${this.version}.${action}`,
      appid: this.appid,
      send_time: Engine.now(),
      game_version: this.game_version,
    };
  }

  /** Sends one action; `done` gets the reply object, or nothing when the request failed. */
  request(
    action: string,
    fields: Record<string, unknown> | undefined,
    done: (reply?: Record<string, unknown>) => void,
  ): void {
    if (typeof fields !== "object" || fields === null) return;
    const body = this.build_data(action, fields);
    this.print("send", body);
    Engine.http
      .postJson(this.api_url, body, this.timeout)
      .then((reply) => {
        if (reply.status !== 200) throw new Error(`status ${reply.status}`);
        if (!isRecord(reply.body)) throw new Error("the reply is not a JSON object");
        this.print("reply", reply.body);
        return reply.body;
      })
      .then(done, (error: unknown) => {
        Log.warn(`[backend] ${action} failed:`, error instanceof Error ? error.message : error);
        done(undefined);
      })
      .catch((error: unknown) => Log.error(`[backend] the answer to ${action} failed:`, error));
  }

  init_game(callback: Callback): void {
    this.request("game.init_app", {}, (reply) => {
      const record = reply && QeloSdk_platform_base.readInitRecord(reply.data);
      if (!record) return;
      this.init_server_data(record);
      callback(record);
    });
  }

  init_server_data(record: InitRecord): void {
    this.Storage.set(QeloSdk_platform_base.KEY_TOKEN, record.token);
    this.Storage.set(QeloSdk_platform_base.KEY_CUSTOMISE, record.customise ?? "");
    this.Storage.set(QeloSdk_platform_base.KEY_SLIDE, record.slide ?? "");
    this.Storage.set(QeloSdk_platform_base.KEY_SWITCH, record.switch ?? "");
  }

  get_customise(): unknown {
    return this.stored(QeloSdk_platform_base.KEY_CUSTOMISE) ?? QeloSdk_default.customise;
  }
  get_slide(): unknown {
    return this.stored(QeloSdk_platform_base.KEY_SLIDE) ?? QeloSdk_default.slide;
  }
  get_switch(): unknown {
    return this.stored(QeloSdk_platform_base.KEY_SWITCH) ?? QeloSdk_default.switch;
  }
  get_token(): string {
    const token = this.Storage.get(QeloSdk_platform_base.KEY_TOKEN, true);
    return typeof token === "string" ? token : "";
  }

  /** The start statistic: the record's "launch" with the stored token. */
  start(record: { launch: LaunchRecord }, callback?: Callback): void {
    this.request("statistic.start", { launch: record.launch, token: this.get_token() }, (reply) =>
      callback?.(reply),
    );
  }

  /** A foreground handler that sends the start statistic, then calls back. */
  onShow(callback: Callback): void {
    const host = this.PlatformObj;
    if (typeof host.onShow !== "function") return;
    try {
      host.onShow((data) => {
        const launch = this.launchOnShow(data);
        if (launch === undefined) return;
        this.start({ launch });
        callback();
        this.run_callback("on_show");
      });
    } catch (error) {
      Log.warn("[backend] the host refused a foreground handler:", error);
    }
  }

  /** Logs in when no token is held, then sends the start statistic of the launch. */
  initApp(callback: Callback): void {
    if (this.get_token() !== "") {
      this.start({ launch: this.getLaunchOptionsSyncData() });
      return;
    }
    this.login((record) => {
      this.start({ launch: this.getLaunchOptionsSyncData() });
      callback(record);
      this.run_callback("init_app", record);
    });
  }

  /** "user.login" with the host's login result; a success stores the start record under "data"/"init". */
  login_sys(fields: Record<string, unknown>, callback: Callback): void {
    this.request("user.login", fields, (reply) => {
      const data = reply?.data;
      const record = isRecord(data) ? QeloSdk_platform_base.readInitRecord(data.init) : undefined;
      if (!record) return;
      this.init_server_data(record);
      callback(record);
    });
  }

  jumpOut(record: { toAppid?: unknown; _id?: unknown }, callback: Callback): void {
    this.request(
      "statistic.jump_out",
      { token: this.get_token(), to_appid: record.toAppid, _id: record._id },
      (reply) => {
        if (!reply) return;
        callback(reply);
        this.run_callback("jump_out", reply);
      },
    );
  }

  register_callback(event: string, callback: unknown): void {
    if (typeof callback === "function") this.__callback[event] = callback as Callback;
  }

  run_callback(event: string, value?: unknown): void {
    const callback = this.__callback[event];
    if (typeof callback === "function") callback(value);
  }

  /** The family's launch record at launch. */
  getLaunchOptionsSyncData(): LaunchRecord {
    return {};
  }

  /** The family's launch record from the host's foreground data; absent: nothing is sent. */
  protected launchOnShow(_data: unknown): LaunchRecord | undefined {
    return {};
  }

  /** The family's login; calls back with the start record on success. */
  protected login(_callback: Callback): void {}

  /** Runs a host call with success and fail callbacks; a host that throws counts as a failure. */
  protected hostCall(
    name: keyof BackendHostApi,
    success: (result: unknown) => void,
    fail?: (error: unknown) => void,
  ): void {
    const call = this.PlatformObj[name] as ((options: unknown) => void) | undefined;
    if (typeof call !== "function") {
      fail?.(new Error(`the host has no ${name}`));
      return;
    }
    try {
      call.call(this.PlatformObj, { success, fail: (error: unknown) => fail?.(error) });
    } catch (error) {
      fail?.(error);
    }
  }

  /**
   * The start record of a reply, or absent when it is not a record or a field has the wrong type:
   * "token" text, "customise" a list, "slide" a list or record, "switch" a record (each may be absent).
   */
  static readInitRecord(value: unknown): InitRecord | undefined {
    if (!isRecord(value)) return undefined;
    const { token, customise, slide } = value;
    const switches = value.switch;
    if (token !== undefined && (typeof token !== "string" || token.length > MAX_TOKEN)) return undefined;
    if (customise !== undefined && !(Array.isArray(customise) && customise.length <= MAX_LIST))
      return undefined;
    if (slide !== undefined && !(isRecord(slide) || (Array.isArray(slide) && slide.length <= MAX_LIST))) {
      return undefined;
    }
    if (switches !== undefined && !isRecord(switches)) return undefined;
    return { token: token ?? "", customise, slide, switch: switches };
  }

  static isRecord(value: unknown): value is Record<string, unknown> {
    return isRecord(value);
  }

  /** A host value read as text: text as it is (up to the token length), anything else as empty text. */
  static text(value: unknown): string {
    return typeof value === "string" && value.length <= MAX_TOKEN ? value : "";
  }

  private stored(key: string): unknown {
    const value = this.Storage.get(key);
    return value === "" ? undefined : value;
  }

  private print(what: string, value: unknown): void {
    if (this.debug) Log.info(`[backend] ${what}:`, value);
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}
