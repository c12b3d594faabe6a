/** The host's local key-value storage, with localStorage semantics: text values, reads and writes may throw. */
export interface KeyValueStorage {
  /** Throws when the host refuses the read (blocked storage): that is not the same as no value. */
  getItem(key: string): string | null;
  /** Throws when the host refuses the write (quota, private mode). */
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}
