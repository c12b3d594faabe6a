/*
 * Turns command-line arguments into checked settings and then into the list of races to play.
 * Parsing first collects the raw text and flags, and only afterwards resolves the map and rival
 * lists and the checks that need several options at once. The planner works from the stored maps,
 * rival levels, seeds and race count, so it gives a meaningful plan only once parsing has filled
 * them. Mistakes surface as thrown errors whose text names the option.
 */
import type { MapCatalogue } from "./MapCatalogue";
import type { RaceSetup } from "./RaceDriver";

export const USAGE = `Plays races headless on the real game and prints what every map does.

npm run simulate -- [options]
  --levels all|LIST   maps to race on: "all" (the 42 maps), level numbers (1-100) or map ids
                      (3000-3041), as a list with ranges: 1-8 or 3000,3006,3010-3013 (default all)
  --level L           one level number or map id (the same as --levels L)
  --ai LIST           rival levels 1-10, e.g. 1,5,10 or 1-10 (default 1-10)
  --seeds N|LIST      N seeds (1 to N), or a list of seeds with ranges, e.g. 3,7,20-25 (default 1)
  --seed N            one seed (the same as --seeds N-N)
  --races N           play N races: every map and rival level in turn, with a new seed each round,
                      one after another on one game (as with --one-game)
  --fresh             start the game anew for every race, so any race replays alone with --trace
                      (the default, except with --races)
  --one-game          play every race on one game, going home after each finish as a player does;
                      the heap figures then show what the level reset leaves behind, and each race
                      depends on the ones before it
  --trace             print everything each racer did (one race: one level, one seed, one rival level)
  --csv FILE          write the table as CSV
  --html FILE         write the table and a chart of finish times as a small HTML page
  --max-seconds S     a race still running after S race seconds never ends (default 300)
  --fps N             frames per race second, as on a phone running at N fps (default 60)
  --jobs N            share the races among N processes, each a game of its own (default 1)`;

/** The simulator's command line, read into the races to play and where to write the reports. */
export class SimulationOptions {
  maps: number[] = [];
  aiLevels: number[] = [];
  seeds: number[] = [1];
  races: number | undefined;
  trace = false;
  csv: string | undefined;
  html: string | undefined;
  maxRaceSeconds = 300;
  fps = 60;
  jobs = 1;
  /** Every race on a game started anew; otherwise race after race on one game. */
  fresh = true;
  /** Set in the worker processes of `--jobs`. */
  worker = false;
  help = false;

  /** Reads the arguments after `npm run simulate --`; throws with a readable message on a mistake. */
  static parse(args: readonly string[], catalogue: MapCatalogue): SimulationOptions {
    const options = new SimulationOptions();
    // Both lists stay text until the loop ends, so a repeated option simply replaces the earlier
    // one and the defaults pass through the same reading as given values.
    let levels = "all";
    let ai = "1-10";
    // Undefined means that neither --fresh nor --one-game was given, which leaves the choice to
    // the other options below.
    let fresh: boolean | undefined;
    for (let i = 0; i < args.length; i++) {
      const name = args[i]!;
      // Moves the loop's own index on, so the value isn't read again as an option. A following
      // word that starts with two dashes counts as a missing value, as in `--csv --trace`.
      const value = (): string => {
        const next = args[++i];
        if (next === undefined || next.startsWith("--")) throw new Error(`${name} needs a value`);
        return next;
      };
      switch (name) {
        case "--levels":
        case "--level":
          levels = value();
          break;
        case "--ai":
          ai = value();
          break;
        case "--seeds": {
          const seeds = value();
          // Digits alone are a count, so 8 means seeds 1 to 8, while 8-8 or 8,9 is read as a list
          // of the seeds themselves. A count must be at least 1, but a listed seed may be 0.
          options.seeds = /^\d+$/.test(seeds)
            ? SimulationOptions.range(1, SimulationOptions.whole(seeds, name, 1))
            : SimulationOptions.list(seeds, name, 0);
          break;
        }
        case "--seed":
          options.seeds = [SimulationOptions.whole(value(), name, 0)];
          break;
        case "--races":
          options.races = SimulationOptions.whole(value(), name, 1);
          break;
        case "--fresh":
          fresh = true;
          break;
        case "--one-game":
          fresh = false;
          break;
        case "--trace":
          options.trace = true;
          break;
        case "--csv":
          options.csv = value();
          break;
        case "--html":
          options.html = value();
          break;
        case "--max-seconds":
          options.maxRaceSeconds = SimulationOptions.whole(value(), name, 1);
          break;
        case "--fps":
          options.fps = SimulationOptions.whole(value(), name, 20);
          break;
        case "--jobs":
          options.jobs = SimulationOptions.whole(value(), name, 1);
          break;
        // SimulationWorkers appends this flag to the parent's own arguments when it forks a
        // worker; the usage text doesn't list it.
        case "--worker":
          options.worker = true;
          break;
        case "--help":
        case "-h":
          options.help = true;
          break;
        default:
          throw new Error(`unknown option "${name}"`);
      }
    }
    // An explicit flag wins, the later one if both are given. Otherwise a race count selects one
    // shared game, unless --trace is on: `--races 1 --trace` still starts fresh.
    options.fresh = fresh ?? (options.races === undefined || options.trace);
    options.maps = SimulationOptions.mapsOf(levels, catalogue);
    options.aiLevels = SimulationOptions.list(ai, "--ai", 1);
    const badAi = options.aiLevels.find((level) => level > 10);
    if (badAi !== undefined) throw new Error(`--ai: rival levels run from 1 to 10, not ${badAi}`);
    // Needs the maps and rival levels set above, since it counts the planned races; `--races 1`
    // therefore satisfies it even with the default lists.
    if (options.trace && options.plan().length !== 1) {
      throw new Error("--trace plays one race: give one level, one seed and one rival level");
    }
    return options;
  }

  /**
   * The races in playing order: every map at every rival level for the first seed, then again for the
   * next seed. With a race count, the rounds go on with new seeds (one past the highest so far) until
   * that many races are planned.
   */
  plan(): RaceSetup[] {
    const cells = this.maps.flatMap((map) => this.aiLevels.map((ai) => ({ map, ai })));
    const total = this.races ?? cells.length * this.seeds.length;
    const races: RaceSetup[] = [];
    // A copy, because rounds beyond the given seeds add to it; the option's own list stays as
    // parsed and a second call returns the same plan.
    const seeds = [...this.seeds];
    for (let i = 0; i < total && cells.length > 0; i++) {
      // One round runs through the cells once. With 4 cells and seeds 4 and 9, race index 8 falls
      // in round 2, which has no seed yet, so 9 + 1 = 10 is added. Rounds rise one at a time, so
      // one new seed is enough.
      const round = Math.floor(i / cells.length);
      if (round >= seeds.length) seeds.push(Math.max(...seeds) + 1);
      races.push({ ...cells[i % cells.length]!, seed: seeds[round]! });
    }
    return races;
  }

  /** "all", or level numbers and map ids with ranges, as map ids in the order given, each once. */
  private static mapsOf(levels: string, catalogue: MapCatalogue): number[] {
    if (levels === "all") return catalogue.maps.map((map) => map.rid);
    const maps: number[] = [];
    for (const number of SimulationOptions.list(levels, "--levels", 1)) {
      let rid: number | undefined = number;
      // Numbers below 3000 are taken as level numbers and the rest as map ids, so 101 fails as a
      // level and 3042 as a map id.
      if (number < 3000) {
        rid = catalogue.mapOfLevel(number);
        if (rid === undefined)
          throw new Error(`--levels: level ${number} is past the level table (1-${catalogue.lastLevel})`);
      } else if (!catalogue.has(number)) {
        throw new Error(`--levels: ${number} is not a map id`);
      }
      if (!maps.includes(rid)) maps.push(rid);
    }
    return maps;
  }

  /** "3,7,20-25" as [3, 7, 20, 21, ..., 25]. */
  private static list(text: string, option: string, least: number): number[] {
    const numbers: number[] = [];
    for (const part of text.split(",")) {
      // A part with a leading dash, such as -5, splits into an empty text and 5, and the empty
      // text is then refused as not a whole number.
      const bounds = part.split("-");
      if (bounds.length > 2) throw new Error(`${option}: "${part}" is not a number or a range`);
      const from = SimulationOptions.whole(bounds[0]!, option, least);
      const to = bounds.length === 2 ? SimulationOptions.whole(bounds[1]!, option, least) : from;
      if (to < from) throw new Error(`${option}: the range "${part}" runs backwards`);
      numbers.push(...SimulationOptions.range(from, to));
    }
    // Repeats are kept, so `--seeds 3,3` plays seed 3 twice.
    return numbers;
  }

  private static range(from: number, to: number): number[] {
    return Array.from({ length: to - from + 1 }, (_, i) => from + i);
  }

  private static whole(text: string, option: string, least: number): number {
    if (!/^\d+$/.test(text.trim())) throw new Error(`${option}: "${text}" is not a whole number`);
    const number = Number(text);
    if (number < least) throw new Error(`${option}: ${number} is below ${least}`);
    return number;
  }
}
