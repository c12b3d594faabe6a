import type { KeyValueStorage } from "./KeyValueStorage";

/**
 * The browser's localStorage. A blocked storage throws on reads as well as writes, so a saved record
 * that cannot be read is never taken for a first start and written over.
 */
export class BrowserStorage implements KeyValueStorage {
  getItem(key: string): string | null {
    return globalThis.localStorage.getItem(key);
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
