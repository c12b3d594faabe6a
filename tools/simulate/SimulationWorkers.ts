import { type ChildProcess, fork } from "node:child_process";
import type { RaceSetup } from "./RaceDriver";
import type { RaceResult } from "./RaceResult";
import type { SimulationRun } from "./Simulator";

/** Messages between the simulator and its worker processes. */
type ToWorker = { plan: RaceSetup[] };
type FromWorker =
  | { kind: "race"; index: number; result: RaceResult }
  | { kind: "done"; run: Omit<SimulationRun, "results" | "heap"> & { heap: [number, number][] } };

/** How to start a worker: the simulator's entry script, with its options, under Node with these flags. */
export interface WorkerProgram {
  script: string;
  args: readonly string[];
  execArgv: readonly string[];
}

/**
 * Shares a plan among worker processes, each a booted game of its own playing every N-th race, so a
 * long run uses several cores. A worker is the simulator's entry started with `--worker`; it receives
 * its share of the plan and sends each result back as it finishes.
 */
export class SimulationWorkers {
  /** Runs `plan` on `jobs` workers; `onRace` hears each result with its index in the plan, in finishing order. */
  static async run(
    plan: readonly RaceSetup[],
    jobs: number,
    program: WorkerProgram,
    onRace: (result: RaceResult, index: number) => void,
  ): Promise<SimulationRun & { workers: number }> {
    const results: RaceResult[] = new Array(plan.length);
    const shares = Array.from({ length: jobs }, (_, job) =>
      plan.flatMap((race, i) => (i % jobs === job ? [{ race, i }] : [])),
    );
    const finished = await Promise.all(
      shares
        .filter((share) => share.length > 0)
        .map(
          (share) =>
            new Promise<FromWorker & { kind: "done" }>((resolve, reject) => {
              const child: ChildProcess = fork(program.script, [...program.args, "--worker"], {
                execArgv: [...program.execArgv],
              });
              child.on("message", (message: FromWorker) => {
                if (message.kind === "race") {
                  const index = share[message.index]!.i;
                  results[index] = message.result;
                  onRace(message.result, index);
                } else {
                  resolve(message);
                }
              });
              child.on("exit", (code) => {
                if (code !== 0) reject(new Error(`a simulation worker stopped with code ${code}`));
              });
              child.send({ plan: share.map((entry) => entry.race) } satisfies ToWorker);
            }),
        ),
    );
    const runs = finished.map((message) => message.run);
    const mean = (pick: (run: (typeof runs)[number]) => number): number =>
      runs.reduce((all, run) => all + pick(run), 0) / runs.length;
    // Per-core speeds are the workers' mean; the whole run's speed adds them up, as they ran side by side.
    // The heap is the first worker's, which played the most races.
    return {
      results,
      playSpeed: mean((run) => run.playSpeed),
      playCpuSpeed: mean((run) => run.playCpuSpeed),
      overallSpeed: mean((run) => run.overallSpeed) * runs.length,
      cpuSpeed: mean((run) => run.cpuSpeed),
      heap: new Map(runs[0]?.heap ?? []),
      workers: runs.length,
    };
  }

  /** In a worker: waits for its share, plays it with `play`, and reports each result and the end. */
  static serve(
    play: (plan: RaceSetup[], onRace: (result: RaceResult, index: number) => void) => Promise<SimulationRun>,
  ): void {
    process.once("message", async (message: ToWorker) => {
      const run = await play(message.plan, (result, index) =>
        process.send!({ kind: "race", index, result } satisfies FromWorker),
      );
      process.send!(
        {
          kind: "done",
          run: {
            playSpeed: run.playSpeed,
            playCpuSpeed: run.playCpuSpeed,
            overallSpeed: run.overallSpeed,
            cpuSpeed: run.cpuSpeed,
            heap: [...run.heap.entries()],
          },
        } satisfies FromWorker,
        () => process.exit(0),
      );
    });
  }
}
