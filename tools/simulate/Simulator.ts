import type { RaceDriver, RaceSetup } from "./RaceDriver";
import type { RaceResult } from "./RaceResult";
import { RaceRunner, type RaceRunnerOptions } from "./RaceRunner";

/** The heap is read after these many races (after a collection when the process allows one). */
export const HEAP_SAMPLES = [20, 200];

/** What a whole run came to. */
export interface SimulationRun {
  results: RaceResult[];
  /** Race seconds played per wall-clock second of playing (level loads not counted). */
  playSpeed: number;
  /** Race seconds played per CPU second of this process while playing (level loads not counted). */
  playCpuSpeed: number;
  /** Race seconds played per wall-clock second of the whole run, level loads included. */
  overallSpeed: number;
  /** Race seconds played per second of this process's CPU time, level loads included: the one-core figure on a busy machine. */
  cpuSpeed: number;
  /** Heap in use in bytes after the races counted by `HEAP_SAMPLES`, where the run got there. */
  heap: Map<number, number>;
}

/** Plays a list of races one after another on one booted game, as a player plays race after race. */
export class Simulator {
  constructor(
    private readonly driver: RaceDriver,
    private readonly options: RaceRunnerOptions,
  ) {}

  async run(
    plan: readonly RaceSetup[],
    onRace?: (result: RaceResult, index: number) => void,
  ): Promise<SimulationRun> {
    const runner = new RaceRunner(this.driver, this.options);
    await this.driver.prepare([...new Set(plan.map((race) => race.map))]);
    const results: RaceResult[] = [];
    const cpuStarted = process.cpuUsage();
    const heap = new Map<number, number>();
    for (const [index, setup] of plan.entries()) {
      const result = await runner.run(setup);
      results.push(result);
      onRace?.(result, index);
      if (HEAP_SAMPLES.includes(index + 1)) heap.set(index + 1, Simulator.heapUsed());
    }
    const cpu = process.cpuUsage(cpuStarted);
    const cpuSeconds = (cpu.user + cpu.system) / 1e6;
    const played = results.reduce((all, result) => all + result.playedSeconds, 0);
    const playMs = results.reduce((all, result) => all + result.playMs, 0);
    const loadMs = results.reduce((all, result) => all + result.loadMs, 0);
    const playCpuMs = results.reduce((all, result) => all + result.playCpuMs, 0);
    return {
      results,
      playSpeed: playMs > 0 ? played / (playMs / 1000) : 0,
      playCpuSpeed: playCpuMs > 0 ? played / (playCpuMs / 1000) : 0,
      overallSpeed: playMs + loadMs > 0 ? played / ((playMs + loadMs) / 1000) : 0,
      cpuSpeed: cpuSeconds > 0 ? played / cpuSeconds : 0,
      heap,
    };
  }

  /** Heap in use after a full collection; without `--expose-gc` whatever happens to be in use. */
  static heapUsed(): number {
    const collect = (globalThis as { gc?: () => void }).gc;
    collect?.();
    return process.memoryUsage().heapUsed;
  }

  /** "heap after 20 races 61.2 MB, after 200 races 62.0 MB (+1.3%)". */
  static heapLine(heap: ReadonlyMap<number, number>): string {
    if (heap.size === 0) return `heap: fewer than ${HEAP_SAMPLES[0]} races, not measured`;
    const mb = (bytes: number): string => `${(bytes / 1048576).toFixed(1)} MB`;
    const parts = [...heap.entries()].map(([races, bytes]) => `after ${races} races ${mb(bytes)}`);
    const first = heap.get(HEAP_SAMPLES[0]!);
    const last = heap.get(HEAP_SAMPLES[1]!);
    const growth =
      first && last ? ` (${last >= first ? "+" : ""}${(((last - first) / first) * 100).toFixed(1)}%)` : "";
    const collected = (globalThis as { gc?: () => void }).gc ? "" : " [no --expose-gc: not collected first]";
    return `heap ${parts.join(", ")}${growth}${collected}`;
  }
}
