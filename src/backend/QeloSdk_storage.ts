import { Engine } from "../engine/Engine";
import { Log } from "../engine/Log";

/**
 * The client's store of texts by name. The default mode keeps them in memory for this run; "local"
 * keeps them in the host's lasting storage and "session" in a table of this run apart from the default.
 */
export class QeloSdk_storage {
  type: "" | "session" | "local" = "";
  private readonly memory = new Map<string, string>();
  private readonly session = new Map<string, string>();

  /** Stores a text unchanged and any other value as its JSON text. */
  set(name: string, value: unknown): void {
    const text = typeof value === "string" ? value : (JSON.stringify(value) ?? "");
    if (this.type === "local") {
      try {
        Engine.storage.setItem(name, text);
      } catch (error) {
        Log.warn(`[backend] could not store "${name}":`, error);
      }
      return;
    }
    this.table().set(name, text);
  }

  /** The stored value parsed from JSON, or with `asText` the text itself; missing and "{}" read as "". */
  get(name: string, asText = false): unknown {
    const text = this.read(name);
    if (text === undefined || text === "" || text === "{}") return "";
    if (asText) return text;
    try {
      return JSON.parse(text);
    } catch {
      return text;
    }
  }

  private read(name: string): string | undefined {
    if (this.type !== "local") return this.table().get(name);
    try {
      return Engine.storage.getItem(name) ?? undefined;
    } catch {
      return undefined;
    }
  }

  private table(): Map<string, string> {
    return this.type === "session" ? this.session : this.memory;
  }
}
