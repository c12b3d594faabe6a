/** The promises host advert calls return, handled so that a rejection never goes unnoticed or unhandled. */
export class HostPromise {
  /** Rejections are reported through the advert's own error events; keep them from going unhandled. */
  static settle(result: Promise<unknown> | undefined): void {
    result?.then(undefined, () => {});
  }

  /** Runs a host call; `failed` runs once when it throws or its promise rejects. */
  static whenFailed(call: () => Promise<unknown> | undefined, failed: () => void): void {
    try {
      call()?.then(undefined, failed);
    } catch {
      failed();
    }
  }
}
