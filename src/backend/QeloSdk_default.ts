/** What the client reads when the backend gave nothing: each an empty record. */
export class QeloSdk_default {
  static get slide(): Record<string, never> {
    return {};
  }
  static get customise(): Record<string, never> {
    return {};
  }
  static get switch(): Record<string, never> {
    return {};
  }
}
