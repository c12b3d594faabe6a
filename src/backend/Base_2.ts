import type { LaunchRecord } from "./QeloSdk_platform_base";
import { QeloSdk_platform_base as Base } from "./QeloSdk_platform_base";

/** OPPO's family: empty launch records, sent on a return only when the host passes a record; a token login. */
export class Base_2 extends Base {
  protected override launchOnShow(data: unknown): LaunchRecord | undefined {
    return Base.isRecord(data) ? {} : undefined;
  }

  protected override login(callback: (record?: unknown) => void): void {
    this.hostCall("login", (result) => {
      this.login_sys({ token: Base.isRecord(result) ? Base.text(result.token) : "" }, callback);
    });
  }
}
