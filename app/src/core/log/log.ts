let sequence = 0;

function line(message: string): string {
  sequence += 1;
  return `${sequence} ${Date.now()} ${message}`;
}

/** The one log helper: a running number and the time in milliseconds before every line. */
export function log(message: unknown): void {
  console.log(line(typeof message === 'string' ? message : String(message)));
}

function errorText(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}

/**
 * A caught error for the developer log: the step's text, the error and its stack when given, under the
 * same running number; nothing is written to files.
 */
export function logDebug(message: string, error?: unknown, stack?: string): void {
  let text = message;
  if (error !== undefined) text += `: ${errorText(error)}`;
  if (stack) text += `\n${stack}`;
  console.debug(line(text));
}

/** The running number of the last line written; tests read it. */
export function logSequence(): number {
  return sequence;
}
