import { twoDigits } from '../sleep/sleep-timer.ts';

const pad2 = (n: number) => String(n).padStart(2, '0');

/** hh:mm:ss of a position in milliseconds; hours always shown and never cut. */
export function formatHms(ms: number): string {
  const total = Math.max(0, Math.trunc(ms));
  const hours = Math.trunc(total / 3_600_000);
  const minutes = Math.trunc(total / 60_000) - hours * 60;
  const seconds = Math.trunc(total / 1000) - Math.trunc(total / 60_000) * 60;
  return [hours, minutes, seconds].map(pad2).join(':');
}

/** The seek-preview text: mm:ss, or hh:mm:ss when the duration decides hours are shown. */
export function formatPreviewTime(ms: number, showHours: boolean): string {
  if (ms < 0) return '--:--';
  const seconds = Math.trunc(ms / 1000);
  const minutesTotal = Math.trunc(seconds / 60);
  const hours = Math.trunc(minutesTotal / 60);
  const minutes = minutesTotal - hours * 60;
  const rest = seconds - minutesTotal * 60;
  const tail = twoDigits(minutes) + ':' + twoDigits(rest);
  return showHours ? twoDigits(hours) + ':' + tail : tail;
}

/** Hours are shown in a preview label when the duration is an hour or more. */
export const previewShowsHours = (durationMs: number) => durationMs >= 3_600_000;

/** The target of a touch at `x` on a bar `width` wide: whole milliseconds, rounded half away from zero. */
export function seekTargetAt(x: number, width: number, durationMs: number): number {
  const total = Math.trunc(durationMs);
  if (total < 1 || width <= 0) return 0;
  const fraction = Math.max(0, Math.min(1, x / width));
  return Math.round(fraction * total);
}
