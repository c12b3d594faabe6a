/*
 * Turns a finished result table and a few summary lines into one HTML string, with styles and the
 * SVG chart inline, so the page needs no other file. Rendering takes the totals from the table and
 * passes the same rows to the chart and to the HTML table, and neither changes them. Names,
 * problems and summary lines are escaped before they enter the markup, while numbers go in as they
 * are.
 */
import { MEDIAN_LIMIT_SECONDS, type ResultTable, type TableRow, WORST_LIMIT_SECONDS } from "./ResultTable";

/** Colours of the rival levels in the chart, 1 to 10, from gentle to fierce. */
const AI_COLOURS = [
  "#2b83ba",
  "#3b9fb5",
  "#64bfa4",
  "#98d594",
  "#cbe99d",
  "#f2df8a",
  "#fdb766",
  "#f88d52",
  "#e45a3d",
  "#c1272d",
];
/**
 * Pixels across for one map. The chart's width grows with the number of maps: 10 maps give 48 +
 * 260 + 16 = 324.
 */
const COLUMN = 26;
const CHART_HEIGHT = 320;
/**
 * The deep bottom margin holds the slanted map names and, below them, the legend.
 */
const MARGIN = { left: 48, right: 16, top: 16, bottom: 120 };

/** Figures of the whole run shown above the chart. */
export interface RunSummary {
  command: string;
  /** The simulation speed line. */
  speed: string;
  /** The heap line. */
  heap: string;
}

/**
 * The table as a small self-contained page: the run's figures, a chart of every race's finish time per
 * map (one colour per rival level, a bar at each median, the balance limits as dashed lines, races
 * that never ended as crosses at the top), and the table itself.
 */
export class HtmlReport {
  static render(table: ResultTable, summary: RunSummary): string {
    const totals = table.totals();
    return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<title>Stackway race simulation</title>
<style>
body { font: 14px/1.4 system-ui, sans-serif; margin: 24px; color: #1d2433; }
table { border-collapse: collapse; font-variant-numeric: tabular-nums; }
th, td { padding: 2px 8px; border-bottom: 1px solid #e3e6ee; text-align: right; }
th { background: #f3f5f9; position: sticky; top: 0; }
td.name, th.name, td.balance { text-align: left; }
tr.fail td { background: #fdeceb; }
.figures span { margin-right: 24px; }
code { background: #f3f5f9; padding: 1px 4px; }
</style>
</head>
<body>
<h1>Stackway race simulation</h1>
<p><code>${HtmlReport.escape(summary.command)}</code></p>
<p class="figures"><span>${totals.races} races</span><span>${totals.unfinished} never ended</span><span>${totals.stuck} stuck racers</span><span>${totals.errors} errors</span><span>${totals.failing} rows off balance</span></p>
<p>${HtmlReport.escape(summary.speed)}<br>${HtmlReport.escape(summary.heap)}</p>
<h2>Finish times</h2>
${HtmlReport.chart(table.rows)}
<h2>Table</h2>
${HtmlReport.table(table.rows)}
</body>
</html>
`;
  }

  private static chart(rows: readonly TableRow[]): string {
    // A map has one row per rival level, so the set reduces them to one column each, in the order
    // the rows first name them.
    const maps = [...new Set(rows.map((row) => row.map))];
    // The comparison must be numeric: a plain sort compares text and would put 10 before 2.
    const aiLevels = [...new Set(rows.map((row) => row.ai))].sort((a, b) => a - b);
    // Including the limit keeps its dashed line inside the chart when every race was shorter, and
    // gives a usable scale when no race finished.
    const longest = Math.max(WORST_LIMIT_SECONDS, ...rows.flatMap((row) => row.finishTimes));
    // Rounded up to a full minute so the top grid line falls on the chart's upper edge: 185
    // seconds gives 240.
    const top = Math.ceil(longest / 60) * 60;
    const width = MARGIN.left + maps.length * COLUMN + MARGIN.right;
    const height = MARGIN.top + CHART_HEIGHT + MARGIN.bottom;
    // SVG's y grows downwards, so the time is subtracted from the bottom edge: 0 seconds lands at
    // 336 and `top` at 16.
    const y = (seconds: number): number => MARGIN.top + CHART_HEIGHT - (seconds / top) * CHART_HEIGHT;
    const parts: string[] = [];
    for (let seconds = 0; seconds <= top; seconds += 60) {
      parts.push(
        `<line x1="${MARGIN.left}" x2="${width - MARGIN.right}" y1="${y(seconds)}" y2="${y(seconds)}" stroke="#e3e6ee"/>`,
        `<text x="${MARGIN.left - 6}" y="${y(seconds) + 4}" text-anchor="end">${seconds}</text>`,
      );
    }
    for (const limit of [MEDIAN_LIMIT_SECONDS, WORST_LIMIT_SECONDS]) {
      parts.push(
        `<line x1="${MARGIN.left}" x2="${width - MARGIN.right}" y1="${y(limit)}" y2="${y(limit)}" stroke="#c1272d" stroke-dasharray="5 4"/>`,
      );
    }
    // One slot more than there are levels leaves a gap on both sides of a column. Three levels
    // give slots of 6.5, with dots at 6.5, 13 and 19.5.
    const slot = COLUMN / (aiLevels.length + 1);
    for (const [column, map] of maps.entries()) {
      const left = MARGIN.left + column * COLUMN;
      // Escaped once here, since the name goes into the axis label and into each tooltip below.
      // The lookup cannot miss, because `maps` was made from these same rows.
      const name = HtmlReport.escape(rows.find((row) => row.map === map)!.name);
      parts.push(
        `<text transform="translate(${left + COLUMN / 2 + 4}, ${MARGIN.top + CHART_HEIGHT + 8}) rotate(-60)" text-anchor="end">${map} ${name}</text>`,
      );
      for (const row of rows.filter((entry) => entry.map === map)) {
        const x = left + slot * (aiLevels.indexOf(row.ai) + 1);
        // Levels count from 1 and the array from 0; a level outside the ten colours is drawn grey.
        const colour = AI_COLOURS[row.ai - 1] ?? "#555";
        for (const seconds of row.finishTimes) {
          parts.push(
            `<circle cx="${x.toFixed(1)}" cy="${y(seconds).toFixed(1)}" r="2.2" fill="${colour}"><title>${name} AI ${row.ai}: ${seconds.toFixed(1)} s</title></circle>`,
          );
        }
        // Tested against null rather than for truth, so a row without a median gets no bar.
        if (row.medianSeconds !== null) {
          const at = y(row.medianSeconds).toFixed(1);
          parts.push(
            `<line x1="${(x - 4).toFixed(1)}" x2="${(x + 4).toFixed(1)}" y1="${at}" y2="${at}" stroke="#1d2433" stroke-width="2"/>`,
          );
        }
        // Crosses stack downwards 8 pixels apart, at 20, 28, 36 and so on, so several unfinished
        // races at one level stay countable.
        for (let i = 0; i < row.unfinished; i++) {
          parts.push(
            `<text x="${x.toFixed(1)}" y="${MARGIN.top + 4 + i * 8}" text-anchor="middle" fill="#c1272d">×<title>${name} AI ${row.ai}: never ended</title></text>`,
          );
        }
      }
    }
    const legend = aiLevels
      .map(
        (ai, i) =>
          `<circle cx="${MARGIN.left + 8 + i * 64}" cy="${height - 12}" r="4" fill="${AI_COLOURS[ai - 1] ?? "#555"}"/><text x="${MARGIN.left + 16 + i * 64}" y="${height - 8}">AI ${ai}</text>`,
      )
      .join("");
    return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" font-size="10" font-family="system-ui, sans-serif" role="img" aria-label="finish times per map">
<text x="12" y="${MARGIN.top + CHART_HEIGHT / 2}" transform="rotate(-90 12 ${MARGIN.top + CHART_HEIGHT / 2})" text-anchor="middle">race seconds</text>
${parts.join("\n")}
${legend}
</svg>`;
  }

  private static table(rows: readonly TableRow[]): string {
    const header =
      "<tr><th>map</th><th class=name>name</th><th>AI</th><th>races</th><th>player wins</th><th>rival wins</th><th>median s</th><th>worst s</th><th>blocks</th><th>steps</th><th>knock-downs</th><th>gates</th><th>stuck</th><th>never ended</th><th>errors</th><th class=name>balance</th></tr>";
    const lines = rows.map((row) => {
      // Index 0 holds the player's wins and the rest belong to rivals: [3, 1, 2] counts as 3 rival
      // wins. The starting 0 covers a row with no rival entries.
      const rivalWins = row.wins.slice(1).reduce((all, count) => all + count, 0);
      // The order must match the header's columns. Cells that need a class arrive as complete
      // `<td` strings and pass through the final map unchanged; any other value is wrapped there.
      // Text must therefore be escaped before it is put in this list.
      const cells = [
        row.map,
        `<td class=name>${HtmlReport.escape(row.name)}</td>`,
        row.ai,
        row.races,
        row.wins[0] ?? 0,
        rivalWins,
        row.medianSeconds?.toFixed(1) ?? "-",
        row.worstSeconds?.toFixed(1) ?? "-",
        row.medianBlocks,
        row.medianSteps,
        row.knockdowns.toFixed(1),
        row.gates.toFixed(1),
        row.stuck,
        row.unfinished,
        row.errors,
        `<td class=balance>${HtmlReport.escape(row.problems.join("; ") || "ok")}</td>`,
      ].map((cell) => (typeof cell === "string" && cell.startsWith("<td") ? cell : `<td>${cell}</td>`));
      return `<tr${row.problems.length > 0 ? " class=fail" : ""}>${cells.join("")}</tr>`;
    });
    return `<table>\n${header}\n${lines.join("\n")}\n</table>`;
  }

  /**
   * The ampersand has to be replaced first; done later, it would escape the entities just made,
   * turning `&lt;` into `&amp;lt;`.
   */
  private static escape(text: string): string {
    return text
      .replaceAll("&", "&amp;")
      .replaceAll("<", "&lt;")
      .replaceAll(">", "&gt;")
      .replaceAll('"', "&quot;");
  }
}
