/** A host event listener; each advert kind passes its own result type. */
type Listener = (result?: never) => void;
type AnyListener = (result?: unknown) => void;

/**
 * The event half of a host's advert object, as every host documents it: `onLoad`/`offLoad`,
 * `onError`/`offError`, `onClose`/`offClose`, `onResize`/`offResize`. An `off` without a listener
 * removes all of that event. Stand-in hosts build their advert objects on it.
 */
export class HostAdListeners {
  private readonly listeners: Record<string, AnyListener[]> = {};

  onLoad(listener: Listener): void {
    this.on("load", listener as AnyListener);
  }
  offLoad(listener?: Listener): void {
    this.off("load", listener as AnyListener);
  }
  onError(listener: Listener): void {
    this.on("error", listener as AnyListener);
  }
  offError(listener?: Listener): void {
    this.off("error", listener as AnyListener);
  }
  onClose(listener: Listener): void {
    this.on("close", listener as AnyListener);
  }
  offClose(listener?: Listener): void {
    this.off("close", listener as AnyListener);
  }
  onResize(listener: (size: { width: number; height: number }) => void): void {
    this.on("resize", listener as AnyListener);
  }
  offResize(listener?: (size: { width: number; height: number }) => void): void {
    this.off("resize", listener as AnyListener | undefined);
  }

  /** How many listeners an event has. */
  listening(event: string): number {
    return this.listeners[event]?.length ?? 0;
  }

  /** Calls an event's listeners; one that unsubscribes while called does not disturb the others. */
  protected emit(event: string, result?: unknown): void {
    for (const listener of [...(this.listeners[event] ?? [])]) listener(result);
  }

  private on(event: string, listener: AnyListener): void {
    this.listeners[event] ??= [];
    this.listeners[event].push(listener);
  }

  private off(event: string, listener?: AnyListener): void {
    const list = this.listeners[event] ?? [];
    this.listeners[event] = listener ? list.filter((other) => other !== listener) : [];
  }
}
