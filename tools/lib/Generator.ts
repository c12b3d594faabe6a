/**
 * One asset generator. `tools/generate.ts` runs every module in `tools/generators/` whose default export
 * is a Generator, when its outputs are missing or the content of its inputs changed since its last run.
 */
export interface Generator {
  /** Short name, used for its stamp and on the command line (`npm run generate -- characters`). */
  name: string;
  /** Files or folders (relative to the repository) whose content decides whether to run again. */
  inputs: string[];
  /** Files or folders (relative to the repository) it writes; a missing one makes it run. */
  outputs: string[];
  run(): Promise<void>;
}

/** Inputs of every generator, on top of its own: the shared asset writers and the pinned library versions. */
export const SHARED_INPUTS: readonly string[] = ["tools/lib", "package-lock.json"];
