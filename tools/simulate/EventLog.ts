import { createHash, type Hash } from "node:crypto";
import type { RaceEvent } from "./RaceDriver";

/** A race event with the frame it arrived in (frame 0 is the first frame after the start). */
export interface StampedEvent extends RaceEvent {
  frame: number;
}

/**
 * The event log of one race. Its hash covers every event with its frame, so two runs of the same seed
 * can be compared by one short string; it is built from the frame number rather than from milliseconds
 * so that the hash does not depend on how a machine formats a fraction.
 */
export class EventLog {
  readonly events: StampedEvent[] = [];
  private readonly hash: Hash = createHash("sha256");

  add(frame: number, event: RaceEvent): void {
    const stamped: StampedEvent = { frame, ...event };
    this.events.push(stamped);
    this.hash.update(`${frame}|${event.kind}|${event.team}|${event.detail ?? ""}\n`);
  }

  count(kind: RaceEvent["kind"], team?: number): number {
    let found = 0;
    for (const event of this.events) {
      if (event.kind === kind && (team === undefined || event.team === team)) found++;
    }
    return found;
  }

  /** The first 16 hex digits of the log's SHA-256; the log cannot grow after it is taken. */
  digest(): string {
    return this.hash.digest("hex").slice(0, 16);
  }

  /** One line per event: race time in seconds, team, what happened. */
  static traceLine(event: StampedEvent, frameMs: number): string {
    const time = ((event.frame * frameMs) / 1000).toFixed(2).padStart(7);
    const who = event.team < 0 ? "race  " : event.team === 0 ? "player" : `rival${event.team}`;
    return `${time} s  ${who}  ${event.kind}${event.detail === undefined ? "" : ` ${event.detail}`}`;
  }
}
