import type { KeyValueStorage } from "./KeyValueStorage";

/** The browser's localStorage. Reads never throw (a blocked storage reads as empty); writes may. */
export class BrowserStorage implements KeyValueStorage {
  getItem(key: string): string | null {
    try {
      return globalThis.localStorage.getItem(key);
    } catch {
      return null;
    }
  }

  setItem(key: string, value: string): void {
    globalThis.localStorage.setItem(key, value);
  }

  removeItem(key: string): void {
    try {
      globalThis.localStorage.removeItem(key);
    } catch {
      // A storage that cannot be read cannot hold the key either.
    }
  }
}
