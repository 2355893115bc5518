let sequence = 0;

/** The one log helper: a running number and the time in milliseconds before every line. */
export function log(message: unknown): void {
  sequence += 1;
  console.log(`${sequence} ${Date.now()} ${typeof message === 'string' ? message : String(message)}`);
}
