/*
 * Feeds hand-made race results to ResultTable and checks the rows it groups them into, then the
 * text, CSV and HTML made from them. Grouping, medians and problem texts are settled when the
 * table is constructed; totals and the text outputs read the finished rows. No game runs, and the
 * numbers are small enough to work out by hand.
 */
import { describe, expect, it } from "vitest";
import { HtmlReport } from "./HtmlReport";
import type { RaceResult } from "./RaceResult";
import { ResultTable } from "./ResultTable";

function race(map: number, ai: number, finish: number | null, more: Partial<RaceResult> = {}): RaceResult {
  return {
    map,
    ai,
    seed: 1,
    racers: 4,
    winner: finish === null ? -1 : 1,
    finishSeconds: finish,
    playedSeconds: finish ?? 300,
    blocks: [10, 20, 30, 40],
    steps: [5, 6, 7, 8],
    knockdowns: 1,
    gates: 2,
    stuck: [],
    errors: [],
    hash: "0",
    loadMs: 10,
    playMs: 100,
    playCpuMs: 100,
    ...more,
  };
}

/**
 * Every map but 3000 gets a name with quotes, a comma and angle brackets, so CSV quoting and HTML
 * escaping both have something to do.
 */
const names = (map: number): string => (map === 3000 ? "level1" : 'odd "name", <b>');

describe("the result table", () => {
  it("gives each map and rival level its row, in playing order, with medians over races and racers", () => {
    // The 3001 race sits among the 3000 ones, so this also shows that rows follow first
    // appearance. The four finish times give (70 + 80) / 2 = 75, and the sixteen step counts, four
    // each of 5 to 8, give (6 + 7) / 2 = 6.5.
    const table = new ResultTable(
      [
        race(3000, 1, 60, { winner: 0 }),
        race(3001, 1, 200),
        race(3000, 1, 80),
        race(3000, 1, 100, { winner: 3, blocks: [0, 1, 2, 3] }),
        race(3000, 1, 70),
      ],
      names,
    );
    expect(table.rows.map((row) => `${row.map}/${row.ai}`)).toEqual(["3000/1", "3001/1"]);
    expect(table.rows[0]).toMatchObject({
      races: 4,
      wins: [1, 2, 0, 1, 0, 0],
      finishTimes: [60, 70, 80, 100],
      medianSeconds: 75,
      worstSeconds: 100,
      medianBlocks: 20,
      medianSteps: 6.5,
      knockdowns: 1,
      gates: 2,
      problems: [],
    });
  });

  it("names what keeps a row off balance, and a race that never ended leaves no worst time", () => {
    const table = new ResultTable(
      [
        race(3000, 5, 130),
        race(3000, 5, 250, { errors: ["boom"], stuck: [{ team: 2, reason: "still", at: 5000 }] }),
        race(3000, 10, null),
        race(3000, 10, 20),
      ],
      names,
    );
    expect(table.rows[0]!.problems).toEqual(["1 stuck", "1 errors", "median ≥ 120 s", "worst ≥ 240 s"]);
    // One finish is enough for a median, but a single unfinished race clears the worst time, which
    // the text table prints as a dash.
    expect(table.rows[1]).toMatchObject({ unfinished: 1, worstSeconds: null, medianSeconds: 20 });
    expect(table.rows[1]!.problems).toEqual(["1 unfinished"]);
    expect(table.totals()).toEqual({ races: 4, stuck: 1, unfinished: 1, errors: 1, failing: 2 });
    expect(table.format().split("\n")[2]).toMatch(
      /^3000 {2}level1 +10 +2 +P0 R1:1 +20\.0 +- .* 1 unfinished$/,
    );
  });

  it("writes CSV with wins by team in columns and quotes what needs it", () => {
    const csv = new ResultTable([race(3001, 3, 90.123)], names).toCsv().split("\n");
    expect(csv[0]).toBe(
      "map,name,ai,races,wins_team0,wins_team1,wins_team2,wins_team3,wins_team4,wins_team5,median_finish_s,worst_finish_s,median_blocks_per_racer,median_steps_per_racer,knockdowns_per_race,gates_per_race,stuck_racers,unfinished_races,errors,balance",
    );
    // The blocks 10, 20, 30 and 40 have the median 25, and 90.123 is rounded to two decimals.
    // Quotes within the quoted name are doubled.
    expect(csv[1]).toBe('3001,"odd ""name"", <b>",3,1,0,1,0,0,0,0,90.12,90.12,25,6.5,1.00,2.00,0,0,0,ok');
  });

  it("draws a dot per finished race and a cross per race that never ended, escaping names", () => {
    const table = new ResultTable([race(3001, 1, 50), race(3001, 1, 60), race(3001, 10, null)], names);
    const page = HtmlReport.render(table, {
      command: "npm run simulate -- --levels 3001",
      speed: "3 races: 321 race seconds per wall-clock second",
      heap: "heap after 20 races 50.0 MB",
    });
    expect(page.match(/<circle [^>]*r="2.2"/g)).toHaveLength(2);
    expect(page.match(/>×<title>/g)).toHaveLength(1);
    expect(page).toContain("odd &quot;name&quot;, &lt;b&gt;");
    // Holds for the whole page, so the report's own markup cannot use a bare b tag either.
    expect(page).not.toContain("<b>");
    expect(page).toContain("321 race seconds per wall-clock second<br>heap after 20 races 50.0 MB");
  });
});
