import { existsSync } from "node:fs";
import { LevelChecker } from "./LevelChecker";
import { LevelFiles } from "./LevelFiles";

// Checks every generated level map and prints one line per level; exits with 1 when any map has a problem.
// Usage: npm run check:levels

async function main(): Promise<void> {
  const io = await LevelFiles.io();
  let problems = 0;
  for (const file of LevelFiles.list()) {
    if (!existsSync(file.path)) {
      console.log(
        `${file.name.padEnd(16)}  ${file.rid}  ${file.pack}  MISSING ${file.served} (run npm run generate)`,
      );
      problems++;
      continue;
    }
    const report = LevelChecker.check(await io.read(file.path), file.name);
    console.log(LevelChecker.line(report, file.rid, file.pack));
    for (const problem of report.problems) console.log(`    - ${problem}`);
    problems += report.problems.length;
  }
  console.log(problems === 0 ? "[check:levels] every map passes" : `[check:levels] ${problems} problem(s)`);
  if (problems > 0) process.exitCode = 1;
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
