const UNITS = ['B', 'KB', 'MB', 'GB'];

/** Bytes as a text with two decimals and a unit; past the largest unit the value stays in it. */
export function formatByteSize(bytes: number): string {
  let x = bytes;
  let i = 0;
  while (x > 1024 && i < UNITS.length - 1) {
    i += 1;
    x /= 1024;
  }
  return `${x.toFixed(2)}${UNITS[i]}`;
}
