/**
 * The game's log. Warnings and errors always reach the host's console; the plain and informational
 * lines can be silenced, which the start-up does once loading begins.
 */
export class Log {
  private static quiet = false;

  static silenceInfo(): void {
    Log.quiet = true;
  }

  static restoreInfo(): void {
    Log.quiet = false;
  }

  static get isInfoSilenced(): boolean {
    return Log.quiet;
  }

  static log(...parts: unknown[]): void {
    if (!Log.quiet) console.log(...parts);
  }

  static info(...parts: unknown[]): void {
    if (!Log.quiet) console.info(...parts);
  }

  static warn(...parts: unknown[]): void {
    console.warn(...parts);
  }

  static error(...parts: unknown[]): void {
    console.error(...parts);
  }
}
