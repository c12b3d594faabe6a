/** The host's local key-value storage, with localStorage semantics: text values, writes may throw. */
export interface KeyValueStorage {
  getItem(key: string): string | null;
  /** Throws when the host refuses the write (quota, private mode). */
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}
