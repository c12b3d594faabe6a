import { defineConfig } from "vitest/config";

/**
 * The suite as mutation runs use it (`npm run mutate`): the game's unit and headless tests, without
 * the browser tests and the tools' tests, which cannot tell one small change in a game module apart
 * and would make every mutant cost a browser start.
 */
export default defineConfig({
  test: {
    include: ["src/**/*.test.ts", "test/**/*.test.ts"],
    exclude: ["**/node_modules/**", "**/*browser*.test.ts"],
    environment: "node",
    testTimeout: 60_000,
    hookTimeout: 120_000,
  },
});
