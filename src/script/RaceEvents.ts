/** What happens in a race, by event type, with what each event carries. Teams are team ids (0: the player). */
export interface RaceEventMap {
  /** The race started: every racer was told to walk. */
  race_start: { teams: number };
  /** A racer claimed a block lying on the ground (of its colour, or a grey one). */
  block_collected: { team: number; grey: boolean };
  /** A racer laid a step, or repainted a rival's (`from`: the step's team before, −1 unclaimed). */
  step_laid: { team: number; from: number };
  /** A racer was knocked down by one with more blocks. */
  knocked_down: { team: number; by: number };
  /** A racer opened the gate at the top of a bridge of `floor`. */
  gate_opened: { team: number; floor: number };
  /** A racer's state machine entered a state (its class name, "FSMRoleNormalWalk" ...). */
  state_changed: { team: number; state: string };
  /** A racer touched the winner's podium step: the race stops at once. */
  finish_touched: { team: number };
  /** The finish was handled (200 ms after the touch): the racers stand on the podium. */
  race_finished: { winner: number };
}

type Listener<K extends keyof RaceEventMap> = (event: RaceEventMap[K]) => void;

/**
 * The race's typed events, for tests, tools (the headless driver, the simulator) and anything that
 * wants to follow a race without reaching into its objects. Listeners stay until they are taken off.
 */
export class RaceEvents {
  private static readonly listeners = new Map<keyof RaceEventMap, Set<Listener<never>>>();

  /** Listens to one kind of event; the returned function takes the listener off again. */
  static on<K extends keyof RaceEventMap>(type: K, listener: Listener<K>): () => void {
    let set = RaceEvents.listeners.get(type);
    if (!set) {
      set = new Set();
      RaceEvents.listeners.set(type, set);
    }
    set.add(listener as Listener<never>);
    return () => RaceEvents.off(type, listener);
  }

  static off<K extends keyof RaceEventMap>(type: K, listener: Listener<K>): void {
    RaceEvents.listeners.get(type)?.delete(listener as Listener<never>);
  }

  /** True when someone listens to this kind, so a caller can skip building an event nobody hears. */
  static heard(type: keyof RaceEventMap): boolean {
    return (RaceEvents.listeners.get(type)?.size ?? 0) > 0;
  }

  static emit<K extends keyof RaceEventMap>(type: K, event: RaceEventMap[K]): void {
    const set = RaceEvents.listeners.get(type);
    if (!set || set.size === 0) return;
    for (const listener of [...set]) (listener as Listener<K>)(event);
  }
}
