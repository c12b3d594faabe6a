/**
 * A map from text keys to values that keeps its own count. Callers do not rely on the visiting order.
 */
export class Dictionary<T> {
  private readonly entries = new Map<string, T>();

  get length(): number {
    return this.entries.size;
  }

  /** Adds or replaces a value; the count grows only for a new key. Returns the value. */
  add(key: string, value: T): T {
    this.entries.set(key, value);
    return value;
  }

  get(key: string): T | undefined {
    return this.entries.get(key);
  }

  hasKey(key: string): boolean {
    return this.entries.has(key);
  }

  /** Removes a key; returns its value, or null when it was absent. */
  remove(key: string): T | null {
    if (!this.entries.has(key)) return null;
    const value = this.entries.get(key) as T;
    this.entries.delete(key);
    return value;
  }

  /** Replaces the value of an existing key; an absent key is left absent. */
  reset(key: string, value: T): void {
    if (this.entries.has(key)) this.entries.set(key, value);
  }

  /** Visits the values; stops at the first call that returns a false value. */
  forEach(func: (value: T) => unknown): void {
    for (const value of [...this.entries.values()]) if (!func(value)) return;
  }

  /** Visits the keys. */
  forIn(func: (key: string) => void): void {
    for (const key of [...this.entries.keys()]) func(key);
  }

  valueOf(): T[] {
    return [...this.entries.values()];
  }

  clear(): void {
    this.entries.clear();
  }
}
