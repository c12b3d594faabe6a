import type { LaunchRecord } from "./QeloSdk_platform_base";
import { QeloSdk_platform_base as Base } from "./QeloSdk_platform_base";

/**
 * The WeChat-like family (WeChat, Toutiao, QQ): launch records from the host's launch options and
 * foreground data; the login sends the host's code, and a refused login asks for the start data instead.
 */
export class Base_1 extends Base {
  override getLaunchOptionsSyncData(): LaunchRecord {
    let options: unknown;
    try {
      options = this.PlatformObj.getLaunchOptionsSync?.();
    } catch {
      options = undefined;
    }
    const launch = Base.isRecord(options) ? options : {};
    const referrer = Base.isRecord(launch.referrerInfo) ? launch.referrerInfo : {};
    return {
      path: Base.text(launch.path),
      scene: launch.scene,
      query: launch.query,
      referrerInfo_extraData: referrer.extraData,
      referrerInfo_appId: referrer.appId,
    };
  }

  protected override launchOnShow(data: unknown): LaunchRecord {
    const shown = Base.isRecord(data) ? data : {};
    const record: LaunchRecord = { scene: shown.scene, query: shown.query };
    if (Base.isRecord(shown.referrerInfo)) {
      const referrer = shown.referrerInfo;
      record.path = Base.text(referrer.path) || Base.text(shown.path);
      record.referrerInfo_extraData = referrer.extraData;
      record.referrerInfo_appId = referrer.appId;
    }
    return record;
  }

  protected override login(callback: (record?: unknown) => void): void {
    this.hostCall(
      "login",
      (result) => {
        const code = Base.isRecord(result) ? Base.text(result.code) : "";
        this.login_sys({ code }, callback);
      },
      () => this.init_game(callback),
    );
  }
}
