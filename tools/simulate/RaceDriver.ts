/** One race to play: which map, how strong the rivals are, and the seed of every random draw. */
export interface RaceSetup {
  /** Resource id of the level map (3000 to 3041). */
  map: number;
  /** Rival tuning level, 1 to 10. */
  ai: number;
  seed: number;
}

/** What a racer did, as the race reports it; the simulator stamps each with the frame it came in. */
export type RaceEventKind =
  /** a block of the racer's colour (or a grey one) was claimed by the racer */
  | "collect"
  /** the racer laid (or repainted) a bridge step */
  | "step"
  /** the racer was knocked down */
  | "knockdown"
  /** the racer opened a gate; `detail` is the gate's floor */
  | "gate"
  /** the racer's state machine changed state; `detail` is the new state's name */
  | "state"
  /** the racer touched the podium's first step */
  | "finish"
  /** an error was logged or thrown; `detail` is its message */
  | "error";

export interface RaceEvent {
  kind: RaceEventKind;
  /** Team id of the racer concerned; −1 when no racer is (an error outside the racers). */
  team: number;
  detail?: string;
}

/** Where a racer stands in a frame. */
export interface RacerSample {
  team: number;
  x: number;
  y: number;
  z: number;
}

/**
 * What the simulator needs of the real game, headless: load a map as a race with a seed and a rival
 * level, start it, run frames, and hear what the racers did and see where they stand.
 */
export interface RaceDriver {
  /** Gets ready for races on these maps (loads them once, say); called once before the first race. */
  prepare(maps: readonly number[]): Promise<void>;
  /** Loads the map and places the racers, with every draw from `setup.seed` on; resolves when ready. */
  load(setup: RaceSetup): Promise<void>;
  /** Starts the race, every racer (the player on the autopilot) on the rivals' targeting. */
  start(): void;
  /** Runs one frame of `ms` milliseconds. */
  step(ms: number): Promise<void>;
  /** The events since the last call, in the order they happened. */
  takeEvents(): RaceEvent[];
  /** Every racer's position now, in team order. */
  racers(): RacerSample[];
  /** The lowest height a racer can stand on in this level; below it a racer has fallen off. */
  floorHeight(): number;
}
