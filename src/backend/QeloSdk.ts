import type { BackendHostApi } from "./BackendHostApi";
import { QeloSdk_config } from "./QeloSdk_config";
import { QeloSdk_meizu } from "./QeloSdk_meizu";
import { QeloSdk_oppo } from "./QeloSdk_oppo";
import type { QeloSdk_platform_base } from "./QeloSdk_platform_base";
import { QeloSdk_qq } from "./QeloSdk_qq";
import { QeloSdk_toutiao } from "./QeloSdk_toutiao";
import { QeloSdk_vivo } from "./QeloSdk_vivo";
import { QeloSdk_wx } from "./QeloSdk_wx";

type Callback = (value?: unknown) => void;

/** The backend client as the game uses it, over the host class of its host family. */
export class QeloSdk {
  /** The host class per alias; any other alias makes no client. */
  static readonly HOST_CLASSES: Readonly<
    Record<string, new (host: BackendHostApi, alias: string) => QeloSdk_platform_base>
  > = {
    wx: QeloSdk_wx,
    toutiao: QeloSdk_toutiao,
    qq: QeloSdk_qq,
    oppo: QeloSdk_oppo,
    vivo: QeloSdk_vivo,
    meizu: QeloSdk_meizu,
  };

  private constructor(readonly platform: QeloSdk_platform_base) {}

  /** The client on `host` for the alias, or absent for an alias without a host class. */
  static create(host: BackendHostApi, alias = QeloSdk_config.get_alias()): QeloSdk | undefined {
    const HostClass = QeloSdk.HOST_CLASSES[alias];
    return HostClass ? new QeloSdk(new HostClass(host, alias)) : undefined;
  }

  init_game(callback: Callback): void {
    this.platform.init_game(callback);
  }
  init_app(callback: Callback): void {
    this.platform.initApp(callback);
  }
  on_show(callback: Callback): void {
    this.platform.onShow(callback);
  }
  jump_out(record: { toAppid?: unknown; _id?: unknown }, callback: Callback): void {
    this.platform.jumpOut(record, callback);
  }
  register_callback(event: string, callback: unknown): void {
    this.platform.register_callback(event, callback);
  }
  get_customise(): unknown {
    return this.platform.get_customise();
  }
  get_slide(): unknown {
    return this.platform.get_slide();
  }
  get_switch(): unknown {
    return this.platform.get_switch();
  }
  get_token(): string {
    return this.platform.get_token();
  }
}
