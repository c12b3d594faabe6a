import type { LaunchRecord } from "./QeloSdk_platform_base";
import { QeloSdk_platform_base as Base } from "./QeloSdk_platform_base";

/**
 * Meizu's family: empty launch records, sent on a return only when the host passes nothing; the login
 * sends the host's token, or its device id when the token is refused with code 4.
 */
export class Base_4 extends Base {
  static readonly NO_TOKEN_CODE = 4;

  protected override launchOnShow(data: unknown): LaunchRecord | undefined {
    return data === undefined || data === null ? {} : undefined;
  }

  protected override login(callback: (record?: unknown) => void): void {
    this.hostCall(
      "getToken",
      (result) => this.login_sys({ token: Base.isRecord(result) ? Base.text(result.token) : "" }, callback),
      (error) => {
        if (!Base.isRecord(error) || error.code !== Base_4.NO_TOKEN_CODE) return;
        this.hostCall("getIMEI", (result) => {
          this.login_sys({ token: Base.isRecord(result) ? Base.text(result.imei) : "" }, callback);
        });
      },
    );
  }
}
