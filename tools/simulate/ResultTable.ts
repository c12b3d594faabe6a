import type { RaceResult } from "./RaceResult";

/** The balance every map is held to: every race finished, median and worst finish under these. */
export const MEDIAN_LIMIT_SECONDS = 120;
export const WORST_LIMIT_SECONDS = 240;
/** Teams of a race: the player and at most five rivals. */
const TEAMS = 6;

/** One map at one rival level, over all its races. */
export interface TableRow {
  map: number;
  name: string;
  ai: number;
  races: number;
  /** Races won by each team, index = team (0 = the player on the autopilot). */
  wins: number[];
  /** Finish times of the races that finished, in seconds, ascending. */
  finishTimes: number[];
  medianSeconds: number | null;
  worstSeconds: number | null;
  /** Medians over every racer of every race. */
  medianBlocks: number;
  medianSteps: number;
  knockdowns: number;
  gates: number;
  stuck: number;
  unfinished: number;
  errors: number;
  /** What keeps the row from the balance, empty when it holds. */
  problems: string[];
}

/** The results of many races as one row per map and rival level, in the order they were first played. */
export class ResultTable {
  readonly rows: TableRow[];

  constructor(results: readonly RaceResult[], nameOf: (map: number) => string) {
    const cells = new Map<string, RaceResult[]>();
    for (const result of results) {
      const key = `${result.map}/${result.ai}`;
      const list = cells.get(key);
      if (list) list.push(result);
      else cells.set(key, [result]);
    }
    this.rows = [...cells.values()].map((races) => ResultTable.row(races, nameOf(races[0]!.map)));
  }

  /** Totals over every row: races, stuck racers, races that never ended, errors. */
  totals(): { races: number; stuck: number; unfinished: number; errors: number; failing: number } {
    const sum = (pick: (row: TableRow) => number): number =>
      this.rows.reduce((all, row) => all + pick(row), 0);
    return {
      races: sum((row) => row.races),
      stuck: sum((row) => row.stuck),
      unfinished: sum((row) => row.unfinished),
      errors: sum((row) => row.errors),
      failing: this.rows.filter((row) => row.problems.length > 0).length,
    };
  }

  /** The table as aligned text, one line per row. */
  format(): string {
    const header = [
      "map",
      "name",
      "AI",
      "races",
      "wins by team",
      "median s",
      "worst s",
      "blocks",
      "steps",
      "knocks",
      "gates",
      "stuck",
      "unfin",
      "errors",
      "balance",
    ];
    const lines = this.rows.map((row) => [
      String(row.map),
      row.name,
      String(row.ai),
      String(row.races),
      ResultTable.wins(row.wins),
      ResultTable.seconds(row.medianSeconds),
      ResultTable.seconds(row.worstSeconds),
      ResultTable.decimal(row.medianBlocks),
      ResultTable.decimal(row.medianSteps),
      ResultTable.decimal(row.knockdowns),
      ResultTable.decimal(row.gates),
      String(row.stuck),
      String(row.unfinished),
      String(row.errors),
      row.problems.length === 0 ? "ok" : row.problems.join("; "),
    ]);
    const widths = header.map((title, column) =>
      Math.max(title.length, ...lines.map((line) => line[column]!.length)),
    );
    const text = (cells: string[]): string =>
      cells
        .map((cell, column) =>
          column === 1 || column >= 14 ? cell.padEnd(widths[column]!) : cell.padStart(widths[column]!),
        )
        .join("  ")
        .trimEnd();
    return [text(header), ...lines.map(text)].join("\n");
  }

  /** The table as CSV: one line per row, wins by team in columns of their own, times in seconds. */
  toCsv(): string {
    const header = [
      "map",
      "name",
      "ai",
      "races",
      ...Array.from({ length: TEAMS }, (_, team) => `wins_team${team}`),
      "median_finish_s",
      "worst_finish_s",
      "median_blocks_per_racer",
      "median_steps_per_racer",
      "knockdowns_per_race",
      "gates_per_race",
      "stuck_racers",
      "unfinished_races",
      "errors",
      "balance",
    ];
    const lines = this.rows.map((row) =>
      [
        row.map,
        row.name,
        row.ai,
        row.races,
        ...Array.from({ length: TEAMS }, (_, team) => row.wins[team] ?? 0),
        row.medianSeconds?.toFixed(2) ?? "",
        row.worstSeconds?.toFixed(2) ?? "",
        row.medianBlocks,
        row.medianSteps,
        row.knockdowns.toFixed(2),
        row.gates.toFixed(2),
        row.stuck,
        row.unfinished,
        row.errors,
        row.problems.length === 0 ? "ok" : row.problems.join("; "),
      ]
        .map((cell) => ResultTable.csvCell(String(cell)))
        .join(","),
    );
    return `${[header.join(","), ...lines].join("\n")}\n`;
  }

  static median(values: readonly number[]): number | null {
    if (values.length === 0) return null;
    const sorted = [...values].sort((a, b) => a - b);
    const middle = sorted.length >> 1;
    return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
  }

  private static row(races: RaceResult[], name: string): TableRow {
    const wins = Array.from({ length: TEAMS }, () => 0);
    for (const race of races) if (race.winner >= 0) wins[race.winner] = (wins[race.winner] ?? 0) + 1;
    const finishTimes = races
      .map((race) => race.finishSeconds)
      .filter((time): time is number => time !== null)
      .sort((a, b) => a - b);
    const unfinished = races.length - finishTimes.length;
    const stuck = races.reduce((all, race) => all + race.stuck.length, 0);
    const errors = races.reduce((all, race) => all + race.errors.length, 0);
    const medianSeconds = ResultTable.median(finishTimes);
    const worstSeconds =
      unfinished > 0 || finishTimes.length === 0 ? null : finishTimes[finishTimes.length - 1]!;
    const problems: string[] = [];
    if (unfinished > 0) problems.push(`${unfinished} unfinished`);
    if (stuck > 0) problems.push(`${stuck} stuck`);
    if (errors > 0) problems.push(`${errors} errors`);
    if (medianSeconds !== null && medianSeconds >= MEDIAN_LIMIT_SECONDS)
      problems.push(`median ≥ ${MEDIAN_LIMIT_SECONDS} s`);
    if (worstSeconds !== null && worstSeconds >= WORST_LIMIT_SECONDS)
      problems.push(`worst ≥ ${WORST_LIMIT_SECONDS} s`);
    return {
      map: races[0]!.map,
      name,
      ai: races[0]!.ai,
      races: races.length,
      wins,
      finishTimes,
      medianSeconds,
      worstSeconds,
      medianBlocks: ResultTable.median(races.flatMap((race) => race.blocks)) ?? 0,
      medianSteps: ResultTable.median(races.flatMap((race) => race.steps)) ?? 0,
      knockdowns: races.reduce((all, race) => all + race.knockdowns, 0) / races.length,
      gates: races.reduce((all, race) => all + race.gates, 0) / races.length,
      stuck,
      unfinished,
      errors,
      problems,
    };
  }

  /** "P2 R1:3 R3:1": the player's wins, then each rival's. */
  private static wins(wins: readonly number[]): string {
    const rivals = wins
      .map((count, team) => ({ count, team }))
      .filter((entry) => entry.team > 0 && entry.count > 0)
      .map((entry) => `R${entry.team}:${entry.count}`);
    return [`P${wins[0] ?? 0}`, ...rivals].join(" ");
  }

  private static seconds(value: number | null): string {
    return value === null ? "-" : value.toFixed(1);
  }

  private static decimal(value: number): string {
    return Number.isInteger(value) ? String(value) : value.toFixed(1);
  }

  private static csvCell(cell: string): string {
    return /[",\n]/.test(cell) ? `"${cell.replaceAll('"', '""')}"` : cell;
  }
}
