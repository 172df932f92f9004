/** A line in the debug log: a short prefix ending in "error:" and the error, for failures of background work. */
export function logError(prefix: string, error: unknown): void {
  console.log(prefix, error);
}

/** A line in the debug log about something that was skipped on purpose, saying why. */
export function logNote(message: string): void {
  console.log(message);
}
