/**
 * Catches what the game writes to the console while races run: errors become race events (an error is
 * a fault the simulator reports), warnings are counted by their first line so a run can say which ones
 * came and how often, and the plain lines stay quiet.
 */
export class LogTap {
  readonly warnings = new Map<string, number>();
  private errors: string[] = [];
  private readonly saved = { error: console.error, warn: console.warn, log: console.log, info: console.info };

  install(): void {
    console.error = (...parts: unknown[]) => this.errors.push(LogTap.text(parts));
    console.warn = (...parts: unknown[]) => {
      const line = LogTap.text(parts).split("\n")[0]!;
      this.warnings.set(line, (this.warnings.get(line) ?? 0) + 1);
    };
    console.log = () => {};
    console.info = () => {};
  }

  /** Puts the console back, so the simulator's own lines print. */
  uninstall(): void {
    Object.assign(console, this.saved);
  }

  /** The errors since the last call. */
  takeErrors(): string[] {
    const errors = this.errors;
    this.errors = [];
    return errors;
  }

  /** The warnings seen, most frequent first, as "count × text" lines. */
  warningLines(): string[] {
    return [...this.warnings.entries()]
      .sort((a, b) => b[1] - a[1])
      .map(([line, count]) => `${String(count).padStart(6)} × ${line}`);
  }

  private static text(parts: unknown[]): string {
    return parts
      .map((part) =>
        part instanceof Error ? (part.stack ?? part.message) : typeof part === "string" ? part : String(part),
      )
      .join(" ");
  }
}
