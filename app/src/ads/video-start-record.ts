import { SettingsStore } from '../core/settings/settings-store.ts';
import { readVideoStartRecord, videoStartRecordKey } from '../ui/stored/stored-values.ts';

/** The local day as year, month and day of 4, 2 and 2 digits, left-padded with "0", no separators. */
export function dayText(date: Date): string {
  return (
    String(date.getFullYear()).padStart(4, '0') +
    String(date.getMonth() + 1).padStart(2, '0') +
    String(date.getDate()).padStart(2, '0')
  );
}

/** An integer as it is, a numeric text parsed, anything else 0. */
function integerOf(value: unknown): number {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (typeof value === 'string' && /^\s*[+-]?\d+\s*$/.test(value)) return Number.parseInt(value, 10);
  return 0;
}

/** The stored record's three fields; a corrupt record reads as empty. */
export function storedRecord(record: Record<string, unknown> = readVideoStartRecord()) {
  const date = record['date'];
  return {
    date: date === undefined || date === null ? '' : String(date),
    count: integerOf(record['count']),
    time: integerOf(record['time']),
  };
}

/**
 * Whether a video-start advert is due: under the day's limit, and the interval passed since the last
 * one of the same day. A limit of 0 or less never shows.
 */
export function videoStartDue(
  limit: number,
  intervalMinutes: number,
  record: { date: string; count: number; time: number },
  now: Date,
): boolean {
  if (limit <= 0) return false;
  const interval = intervalMinutes > 0 ? intervalMinutes * 60_000 : 0;
  const sameDay = record.date === dayText(now);
  const shownToday = sameDay ? record.count : 0;
  if (shownToday >= limit) return false;
  const last = sameDay ? record.time : 0;
  if (last > 0 && interval !== 0) return now.getTime() - last >= interval;
  return true;
}

/** The record after one more advert at `now`: the day's count + 1, or 1 on a new day. */
export function nextRecord(record: { date: string; count: number }, now: Date) {
  const today = dayText(now);
  return { date: today, count: record.date === today ? record.count + 1 : 1, time: Math.floor(now.getTime()) };
}

/** Writes the record of one more shown video-start advert. */
export async function recordVideoStartAdvertShown(now = new Date()): Promise<void> {
  await SettingsStore.setString(videoStartRecordKey(), JSON.stringify(nextRecord(storedRecord(), now)));
}
