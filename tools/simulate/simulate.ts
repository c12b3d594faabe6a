/*
 * Runs the simulator from the command line: reads the options, plans the races, plays them here or
 * in worker processes, prints a line per finished race and then the totals, and writes the reports
 * asked for. A process started as a worker takes the same entry but branches off early, waits for
 * its share of the plan and leaves the reporting to its parent. The exit code tells the caller how
 * it went: 2 for a bad command line, 1 for trouble in the races or an unexpected error.
 */
import { writeFileSync } from "node:fs";
import { GameRaceDriver } from "./GameRaceDriver";
import { HtmlReport } from "./HtmlReport";
import { MapCatalogue } from "./MapCatalogue";
import type { RaceSetup } from "./RaceDriver";
import type { RaceResult } from "./RaceResult";
import { ResultTable } from "./ResultTable";
import { SimulationOptions, USAGE } from "./SimulationOptions";
import { SimulationWorkers } from "./SimulationWorkers";
import { type SimulationRun, Simulator } from "./Simulator";

// Plays races headless through the real start-up, level files and race code, and prints a table per map
// and rival level. Usage: npm run simulate -- --help
// The game's own console lines are caught while it runs, so everything here prints through stdout.

/** A speed with a decimal where it is small, so a slow machine still shows a figure. */
const rate = (value: number): string => value.toFixed(value < 10 ? 1 : 0);

const print = (line = ""): void => {
  process.stdout.write(`${line}\n`);
};

function raceLine(result: RaceResult, index: number, total: number, name: string): string {
  // The winner is a team number: 0 is the player, a positive one a rival, and a negative one means
  // nobody won.
  const winner = result.winner < 0 ? "nobody" : result.winner === 0 ? "player" : `rival${result.winner}`;
  const time = result.finishSeconds === null ? "never ended" : `${result.finishSeconds.toFixed(1)} s`;
  const stuck = result.stuck.map(
    (racer) => `team ${racer.team} ${racer.reason} at ${(racer.at / 1000).toFixed(0)} s`,
  );
  const trouble = [
    stuck.length > 0 ? `stuck: ${stuck.join(", ")}` : "",
    result.errors.length > 0
      ? `${result.errors.length} errors, first: ${result.errors[0]!.split("\n")[0]}`
      : "",
  ].filter(Boolean);
  // Padded to the width of the total, so the lines stay aligned: race 7 of 420 gets two spaces
  // before its 7.
  const counter = `[${String(index + 1).padStart(String(total).length)}/${total}]`;
  const race = `${result.map} ${name.padEnd(15)} ai ${String(result.ai).padStart(2)} seed ${String(result.seed).padStart(3)}`;
  return `${counter} ${race}  ${winner.padEnd(6)} ${time.padStart(11)}  hash ${result.hash}${trouble.length > 0 ? `  ${trouble.join("; ")}` : ""}`;
}

/** Boots the game in this process and plays the plan on it. */
async function playHere(
  options: SimulationOptions,
  plan: RaceSetup[],
  onRace: (result: RaceResult, index: number) => void,
): Promise<SimulationRun> {
  const driver = await GameRaceDriver.boot({ fresh: options.fresh });
  const trace = options.trace ? print : undefined;
  // The options count in seconds and frames per second, the simulator in milliseconds: the
  // defaults give a limit of 300,000 ms and frames of about 16.7 ms.
  const simulator = new Simulator(driver, {
    maxRaceMs: options.maxRaceSeconds * 1000,
    frameMs: 1000 / options.fps,
    trace,
  });
  const run = await simulator.run(plan, onRace);
  if (options.trace) for (const line of driver.log.warningLines()) print(`warning ${line}`);
  return run;
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const catalogue = MapCatalogue.load();
  let options: SimulationOptions;
  try {
    options = SimulationOptions.parse(args, catalogue);
  } catch (error) {
    process.stderr.write(`simulate: ${(error as Error).message}\n\n${USAGE}\n`);
    process.exit(2);
  }
  // Must come before the planning and printing: a worker gets its races by message, and returning
  // here leaves it alive to receive them, because the handler at the end exits only where there is
  // no channel to a parent.
  if (options.worker) {
    SimulationWorkers.serve((plan, onRace) => playHere(options, plan, onRace));
    return;
  }
  if (options.help) {
    print(USAGE);
    return;
  }
  const plan = options.plan();
  // The index is the race's place in the plan, so with several workers the numbers can print out
  // of order.
  const onRace = (result: RaceResult, index: number): void =>
    print(raceLine(result, index, plan.length, catalogue.name(result.map)));
  const started = performance.now();
  const run =
    options.jobs > 1
      ? await SimulationWorkers.run(
          plan,
          options.jobs,
          { script: process.argv[1]!, args, execArgv: process.execArgv },
          onRace,
        )
      : { ...(await playHere(options, plan, onRace)), workers: 1 };
  // Includes booting the game or starting the workers, as the clock starts before either.
  const wallSeconds = (performance.now() - started) / 1000;

  const table = new ResultTable(run.results, (map) => catalogue.name(map));
  const totals = table.totals();
  const played = run.results.reduce((all, result) => all + result.playedSeconds, 0);
  const speed =
    `${totals.races} races, ${played.toFixed(0)} race seconds in ${wallSeconds.toFixed(1)} s on ${run.workers} ` +
    `${run.workers === 1 ? "core" : "cores"}: ${rate(played / wallSeconds)} race seconds per wall-clock second; ` +
    `per core ${rate(run.playSpeed)} while racing (${rate(run.playCpuSpeed)} per CPU second, the collector's and ` +
    `compiler's threads counted), ${rate(run.cpuSpeed)} per CPU second with level loads`;
  const heap = `${Simulator.heapLine(run.heap)}${options.fresh ? ", every race on a game started anew" : ", race after race on one game"}`;
  print();
  print(table.format());
  print();
  print(speed);
  print(heap);
  print(
    `${totals.errors} exceptions, ${totals.stuck} stuck racers, ${totals.unfinished} races that never ended, ` +
      `${totals.failing} of ${table.rows.length} rows off balance`,
  );
  if (options.csv) writeFileSync(options.csv, table.toCsv());
  if (options.html) {
    const command = `npm run simulate -- ${args.join(" ")}`.trim();
    writeFileSync(options.html, HtmlReport.render(table, { command, speed, heap }));
  }
  // Only sets the code and lets the handler below exit with it. Rows off balance are printed but
  // don't change it.
  if (totals.errors + totals.stuck + totals.unfinished > 0) process.exitCode = 1;
}

// An error that escapes, such as a worker stopping with a nonzero code, prints its stack and also
// exits with 1.
main().then(
  () => {
    // The booted game keeps no work of its own once the races are done; leave without waiting for it.
    if (!process.send) process.exit(process.exitCode ?? 0);
  },
  (error: unknown) => {
    process.stderr.write(`${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
    process.exit(1);
  },
);
