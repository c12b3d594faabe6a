import type { StuckRacer } from "./StuckWatch";

/** What one race came to. */
export interface RaceResult {
  map: number;
  ai: number;
  seed: number;
  /** Number of racers, the player included. */
  racers: number;
  /** Team of the racer that touched the podium's first step; −1 when nobody did. */
  winner: number;
  /** Race time from the start to the winner's touch, in seconds; null when the race never ended. */
  finishSeconds: number | null;
  /** Race time played, in seconds, including the end of the finish after the touch. */
  playedSeconds: number;
  /** Blocks collected by each racer, index = team. */
  blocks: number[];
  /** Bridge steps laid by each racer, index = team. */
  steps: number[];
  knockdowns: number;
  gates: number;
  stuck: StuckRacer[];
  errors: string[];
  /** Hash of the race's event log. */
  hash: string;
  /** Wall-clock milliseconds spent loading the level and playing the race. */
  loadMs: number;
  playMs: number;
  /** CPU milliseconds of this process while the race played, its helper threads (collector, compiler) included. */
  playCpuMs: number;
}
