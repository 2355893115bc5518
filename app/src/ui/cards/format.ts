/** Shown for a negative duration. */
const UNKNOWN_DURATION = '--:--';

/** The decimal text of n, with a leading "0" below 10. */
export function twoDigits(n: number): string {
  return n >= 10 ? `${n}` : `0${n}`;
}

/** "mm:ss" below an hour, "h:mm:ss" from an hour; the duration in milliseconds. */
export function formatDuration(durationMs: number): string {
  if (!(durationMs >= 0)) return UNKNOWN_DURATION;
  const totalSeconds = Math.floor(durationMs / 1000);
  const h = Math.floor(totalSeconds / 3600);
  const m = Math.floor(totalSeconds / 60) % 60;
  const s = totalSeconds % 60;
  if (h < 1) return `${twoDigits(m)}:${twoDigits(s)}`;
  return `${h}:${twoDigits(m)}:${twoDigits(s)}`;
}

/** Process-wide: video-type id text to type name, filled from the type list. */
export const videoTypeNames = new Map<string, string>();

/** The type name of a type id, or the empty text. */
export function lookupGlobalLabel(value: unknown): string {
  if (value === null || value === undefined) return '';
  return videoTypeNames.get(String(value)) ?? '';
}

/** A value of an item map as text; missing and null read as the empty text. */
export function itemText(item: Readonly<Record<string, unknown>> | null | undefined, key: string): string {
  const value = item?.[key];
  if (value === null || value === undefined) return '';
  return typeof value === 'string' ? value : String(value);
}

/** A value of an item map as a number; anything else reads as 0. */
export function itemNumber(item: Readonly<Record<string, unknown>> | null | undefined, key: string): number {
  const value = item?.[key];
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : NaN;
  return Number.isFinite(n) ? n : 0;
}
