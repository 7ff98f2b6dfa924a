// How browsers and the bundler's preload step word a module that could not be fetched.
const CODE_LOAD_FAILURE =
  /Failed to fetch dynamically imported module|error loading dynamically imported module|Importing a module script failed|Unable to preload CSS/i;

/** A code file that the code loader could not fetch, also under a fresh address. */
export class CodeLoadError extends Error {
  constructor(readonly file: string) {
    super(`Code could not be fetched: ${file}`);
    this.name = 'CodeLoadError';
  }
}

/** Whether a failure is code that could not be fetched (no connection), not a fault in the code. */
export function isCodeLoadFailure(error: unknown): boolean {
  return error instanceof CodeLoadError || (error instanceof Error && CODE_LOAD_FAILURE.test(error.message));
}
