import { Engine } from "../../src/engine/Engine";
import { DiskFileSource } from "../../src/engine/node/DiskFileSource";
import { TurntableUI } from "../../src/sceneui/TurntableUI";

// The lucky wheel's measured outcomes: 10,000 seeded spins through the wheel's own choice of result,
// with the counter towards the guaranteed prize kept as the wheel keeps it (reset by an item prize).
// Prints how often each segment came up on the first two counted spins of a round and on the third,
// beside the odds the wheel is built to give. Usage: npx tsx tools/wheel/wheelOdds.ts [seed] [spins]

const seed = Number(process.argv[2] ?? 2024);
const spins = Number(process.argv[3] ?? 10_000);
Engine.init({ source: new DiskFileSource("public"), seed });

/** Both item segments offer an item, as while skins and block models are locked. */
const AWARDS = [50, 1, 100, 50, 1, 150];
const EXPECTED_GOLD = [1 / 6, 0, 1 / 3, 1 / 3, 0, 1 / 6];
const EXPECTED_GUARANTEED = [0, 0.5, 0, 0, 0.5, 0];

const early = [0, 0, 0, 0, 0, 0];
const guaranteed = [0, 0, 0, 0, 0, 0];
let counted = 0;
for (let spin = 0; spin < spins; spin++) {
  counted += 1;
  const segment = TurntableUI.chooseSegment(counted, AWARDS);
  (counted >= 3 ? guaranteed : early)[segment]! += 1;
  if (AWARDS[segment] === 1) counted = 0;
}

function row(name: string, counts: number[], expected: number[]): string {
  const total = counts.reduce((sum, n) => sum + n, 0);
  const cells = counts.map(
    (n, i) =>
      `${((100 * n) / total).toFixed(2).padStart(6)}% (${(100 * expected[i]!).toFixed(2).padStart(6)}%)`,
  );
  return `${name.padEnd(22)} ${String(total).padStart(6)}  ${cells.join("  ")}`;
}

console.log(`lucky wheel, seed ${seed}, ${spins} spins: measured share per segment (the wheel's odds)`);
console.log(
  `${"spins".padEnd(22)} ${"count".padStart(6)}  ${[0, 1, 2, 3, 4, 5].map((i) => `segment ${i} (${AWARDS[i] === 1 ? "item" : `x${AWARDS[i]}`})`.padEnd(19)).join("")}`,
);
console.log(row("1st and 2nd counted", early, EXPECTED_GOLD));
console.log(row("3rd counted", guaranteed, EXPECTED_GUARANTEED));
