/** A listener: called on its caller with the arguments given at registration, then the event's value. */
export type EventListener = (...args: never[]) => unknown;

interface ListenerEntry {
  caller: object | null;
  listener: EventListener;
  args: unknown[];
  once: boolean;
  removed: boolean;
}

/**
 * Named events with listeners keyed by caller and function, so a screen can drop all of its listeners
 * at once. A listener added or removed while an event is being sent takes effect from the next send.
 */
export class EventDispatcher {
  private listeners = new Map<string, ListenerEntry[]>();

  on(type: string, caller: object | null, listener: EventListener, args?: unknown[]): this {
    return this.addListener(type, caller, listener, args, false);
  }

  /** Like `on`, but the listener is removed before its first call. */
  once(type: string, caller: object | null, listener: EventListener, args?: unknown[]): this {
    return this.addListener(type, caller, listener, args, true);
  }

  /** Removes the listeners of this type with this caller and function (any caller when `caller` is undefined). */
  off(type: string, caller: object | null | undefined, listener: EventListener): this {
    const entries = this.listeners.get(type);
    if (!entries) return this;
    for (const entry of entries) {
      if (entry.listener === listener && (caller === undefined || entry.caller === caller))
        entry.removed = true;
    }
    this.compact(type);
    return this;
  }

  /** Removes every listener of one type, or of every type. */
  offAll(type?: string): this {
    const types = type === undefined ? [...this.listeners.keys()] : [type];
    for (const name of types) {
      for (const entry of this.listeners.get(name) ?? []) entry.removed = true;
      this.listeners.delete(name);
    }
    return this;
  }

  /** Removes every listener registered with this caller. */
  offAllCaller(caller: object): this {
    for (const [type, entries] of this.listeners) {
      for (const entry of entries) if (entry.caller === caller) entry.removed = true;
      this.compact(type);
    }
    return this;
  }

  hasListener(type: string): boolean {
    return (this.listeners.get(type)?.length ?? 0) > 0;
  }

  /** Sends an event; `data`, when given, follows the registered arguments. True when someone listened. */
  event(type: string, data?: unknown): boolean {
    const entries = this.listeners.get(type);
    if (!entries || entries.length === 0) return false;
    for (const entry of entries.slice()) {
      if (entry.removed) continue;
      if (entry.once) {
        entry.removed = true;
        this.compact(type);
      }
      const callArgs = data === undefined ? entry.args : [...entry.args, data];
      (entry.listener as (...values: unknown[]) => unknown).apply(entry.caller, callArgs);
    }
    return true;
  }

  private addListener(
    type: string,
    caller: object | null,
    listener: EventListener,
    args: unknown[] | undefined,
    once: boolean,
  ): this {
    const entries = this.listeners.get(type) ?? [];
    entries.push({ caller, listener, args: args ?? [], once, removed: false });
    this.listeners.set(type, entries);
    return this;
  }

  private compact(type: string): void {
    const entries = this.listeners.get(type);
    if (!entries) return;
    const kept = entries.filter((entry) => !entry.removed);
    if (kept.length === 0) this.listeners.delete(type);
    else this.listeners.set(type, kept);
  }
}
