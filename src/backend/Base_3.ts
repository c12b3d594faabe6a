/*
 * Turns the host's foreground data into the launch record sent with the start statistic, and the
 * host's login result into the token of a `user.login` request.
 */
import type { LaunchRecord } from "./QeloSdk_platform_base";
import { QeloSdk_platform_base as Base } from "./QeloSdk_platform_base";

/** vivo's family: a return reports the package it came from; a token login. */
export class Base_3 extends Base {
  /**
   * Missing or malformed parts become empty records, so even a return without data yields a record
   * and is reported.
   */
  protected override launchOnShow(data: unknown): LaunchRecord {
    const shown = Base.isRecord(data) ? data : {};
    const query = Base.isRecord(shown.query) ? shown.query : {};
    const referrer = Base.isRecord(shown.referrerInfo) ? shown.referrerInfo : {};
    return {
      query: Base.text(query.packageName),
      referrerInfo_extraData: referrer.extraData,
      referrerInfo_package: Base.text(referrer.package),
    };
  }

  /**
   * No failure callback is passed, so when the host refuses the login, `callback` never runs.
   */
  protected override login(callback: (record?: unknown) => void): void {
    this.hostCall("login", (result) => {
      this.login_sys({ token: Base.isRecord(result) ? Base.text(result.token) : "" }, callback);
    });
  }
}
