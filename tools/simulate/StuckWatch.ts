import type { RacerSample } from "./RaceDriver";

/** A racer has not moved until it is this far from where it was last seen moving. */
const MOVED_DISTANCE = 0.5;

/** Why a racer counts as stuck. */
export type StuckReason = "still" | "fell";

export interface StuckRacer {
  team: number;
  reason: StuckReason;
  /** Race time in ms when it was found stuck. */
  at: number;
}

/**
 * Finds racers that are stuck while the race runs: one that has stayed within half a unit of one spot
 * for `stillMs` of race time, or one that has dropped below the level's lowest floor. Each racer is
 * reported once per race. Standing still means any jitter on the spot too: a racer pressing into a
 * wall moves a little every frame and goes nowhere.
 */
export class StuckWatch {
  readonly stuck: StuckRacer[] = [];
  private readonly anchors = new Map<number, { x: number; y: number; z: number; since: number }>();

  constructor(
    private readonly floorHeight: number,
    private readonly stillMs = 10_000,
  ) {}

  /** Looks at every racer at race time `now` (ms). */
  observe(now: number, racers: readonly RacerSample[]): void {
    for (const racer of racers) {
      if (this.isStuck(racer.team)) continue;
      if (racer.y < this.floorHeight) {
        this.stuck.push({ team: racer.team, reason: "fell", at: now });
        continue;
      }
      const anchor = this.anchors.get(racer.team);
      if (
        !anchor ||
        Math.hypot(racer.x - anchor.x, racer.y - anchor.y, racer.z - anchor.z) > MOVED_DISTANCE
      ) {
        this.anchors.set(racer.team, { x: racer.x, y: racer.y, z: racer.z, since: now });
      } else if (now - anchor.since >= this.stillMs) {
        this.stuck.push({ team: racer.team, reason: "still", at: now });
      }
    }
  }

  isStuck(team: number): boolean {
    return this.stuck.some((racer) => racer.team === team);
  }
}
