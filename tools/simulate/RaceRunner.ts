import { EventLog } from "./EventLog";
import type { RaceDriver, RaceSetup } from "./RaceDriver";
import type { RaceResult } from "./RaceResult";
import { StuckWatch } from "./StuckWatch";

/** The browser's frame at 60 frames a second, the rate races are played at unless told otherwise. */
export const FRAME_MS = 1000 / 60;
/** After the touch the finish runs on: 200 ms to the podium, 2000 ms to the end screens, and a little more. */
const AFTER_FINISH_MS = 2500;
/** Racers in the trace print where they stand this often. */
const TRACE_POSITIONS_MS = 5000;

export interface RaceRunnerOptions {
  /** A race not finished after this much race time (ms) counts as one that never ends. */
  maxRaceMs: number;
  /** Length of one frame in ms: 1000 / 60 plays as a phone at 60 fps does, 1000 / 30 as a slower one. */
  frameMs?: number;
  /** Receives every event and, every few race seconds, every racer's position, as text. */
  trace?: (line: string) => void;
}

/** Plays one race through a driver to its end, watching for stuck racers, errors and a finish that never comes. */
export class RaceRunner {
  constructor(
    private readonly driver: RaceDriver,
    private readonly options: RaceRunnerOptions,
  ) {}

  async run(setup: RaceSetup): Promise<RaceResult> {
    const frameMs = this.options.frameMs ?? FRAME_MS;
    const log = new EventLog();
    const record = (frame: number): void => {
      for (const event of this.driver.takeEvents()) {
        log.add(frame, event);
        this.options.trace?.(EventLog.traceLine(log.events[log.events.length - 1]!, frameMs));
      }
    };
    const errors: string[] = [];
    const loadStarted = performance.now();
    try {
      await this.driver.load(setup);
    } catch (error) {
      errors.push(`load: ${RaceRunner.message(error)}`);
    }
    const loadMs = performance.now() - loadStarted;
    record(0);

    const watch = new StuckWatch(this.driver.floorHeight());
    const playStarted = performance.now();
    const cpuStarted = process.cpuUsage();
    let frame = 0;
    let finishFrame = -1;
    const traceEvery = Math.round(TRACE_POSITIONS_MS / frameMs);
    const lastFrame = Math.ceil(this.options.maxRaceMs / frameMs);
    const afterFinish = Math.ceil(AFTER_FINISH_MS / frameMs);
    if (errors.length === 0) {
      try {
        this.driver.start();
        while (frame < lastFrame && (finishFrame < 0 || frame - finishFrame < afterFinish)) {
          frame++;
          await this.driver.step(frameMs);
          record(frame);
          if (finishFrame < 0 && log.count("finish") > 0) finishFrame = frame;
          if (finishFrame < 0) watch.observe(frame * frameMs, this.driver.racers());
          if (this.options.trace && frame % traceEvery === 0) this.tracePositions(frame * frameMs);
        }
      } catch (error) {
        errors.push(`frame ${frame}: ${RaceRunner.message(error)}`);
      }
    }
    for (const event of log.events) if (event.kind === "error") errors.push(event.detail ?? "error");

    const teams = this.driver.racers().length;
    const perTeam = (kind: "collect" | "step"): number[] =>
      Array.from({ length: teams }, (_, team) => log.count(kind, team));
    const finish = log.events.find((event) => event.kind === "finish");
    return {
      ...setup,
      racers: teams,
      winner: finish ? finish.team : -1,
      finishSeconds: finish ? (finish.frame * frameMs) / 1000 : null,
      playedSeconds: (frame * frameMs) / 1000,
      blocks: perTeam("collect"),
      steps: perTeam("step"),
      knockdowns: log.count("knockdown"),
      gates: log.count("gate"),
      stuck: watch.stuck,
      errors,
      hash: log.digest(),
      loadMs,
      playMs: performance.now() - playStarted,
      playCpuMs: RaceRunner.cpuMsSince(cpuStarted),
    };
  }

  private tracePositions(now: number): void {
    const seconds = (now / 1000).toFixed(2).padStart(7);
    const where = this.driver
      .racers()
      .map((racer) => `${racer.team}:(${racer.x.toFixed(1)}, ${racer.y.toFixed(1)}, ${racer.z.toFixed(1)})`);
    this.options.trace?.(`${seconds} s  at     ${where.join(" ")}`);
  }

  private static cpuMsSince(started: NodeJS.CpuUsage): number {
    const used = process.cpuUsage(started);
    return (used.user + used.system) / 1000;
  }

  private static message(error: unknown): string {
    return error instanceof Error ? (error.stack ?? error.message) : String(error);
  }
}
