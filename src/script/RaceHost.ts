import type { RaceController } from "./RaceController";

/** Where the race objects find the race controller: set while the game scene's controller exists. */
export class RaceHost {
  static current: RaceController | null = null;
}
