/*
 * Checks the rules behind the video-start advert: whether one is due, how a stored record is read
 * back, which record follows a shown advert, and how a day is spelled. Each case passes its record
 * and date in, so the tests need neither the settings store nor the real clock.
 */
import { describe, expect, it } from 'vitest';
import { dayText, nextRecord, storedRecord, videoStartDue } from './video-start-record.ts';

const at = (text: string) => new Date(text);
/**
 * With no zone suffix the text is parsed as local time, matching the local getters in `dayText`,
 * so the day is 20261230 in whatever time zone the tests run.
 */
const now = at('2026-12-30T10:00:00');
const today = dayText(now);
const minutes = (n: number) => n * 60_000;

describe('video-start gate', () => {
  it.each([
    ['limit 3, two today, interval passed', 3, 10, { date: today, count: 2, time: now.getTime() - minutes(11) }, true],
    [
      'limit 3, two today, interval not passed',
      3,
      10,
      { date: today, count: 2, time: now.getTime() - minutes(9) },
      false,
    ],
    ['limit 3, two today, no interval', 3, 0, { date: today, count: 2, time: now.getTime() }, true],
    ['limit 3, three today', 3, 0, { date: today, count: 3, time: 1 }, false],
    ['yesterday with count 5', 3, 10, { date: '20261229', count: 5, time: now.getTime() }, true],
    ['interval 0, limit 1, nothing today', 1, 0, { date: '', count: 0, time: 0 }, true],
    ['limit 0', 0, 0, { date: '', count: 0, time: 0 }, false],
    ['negative limit', -1, 0, { date: '', count: 0, time: 0 }, false],
    // An interval counts only a time of the same day.
    ['last time on another day', 3, 60, { date: '20261229', count: 1, time: now.getTime() - minutes(5) }, true],
  ])('%s', (_name, limit, interval, record, expected) => {
    // With limit 3 and interval 10, a last advert 11 minutes ago gives 660000 >= 600000 and is
    // due; 9 minutes gives 540000 and is not.
    expect(videoStartDue(limit, interval, record, now)).toBe(expected);
  });

  it.each([
    [{}, { date: '', count: 0, time: 0 }],
    [
      { date: today, count: '4', time: '17' },
      { date: today, count: 4, time: 17 },
    ],
    [
      { date: 20261230, count: 'x', time: null },
      { date: '20261230', count: 0, time: 0 },
    ],
  ])('reads %j', (stored, expected) => {
    // Damaged fields are repaired one by one: a numeric date becomes text, while a count of 'x'
    // and a null time become 0.
    expect(storedRecord(stored as Record<string, unknown>)).toEqual(expected);
  });

  it.each([
    [{ date: today, count: 2 }, 3],
    [{ date: '20261229', count: 5 }, 1],
    [{ date: '', count: 0 }, 1],
  ])('writes the next record from %j', (record, count) => {
    // Yesterday's count of 5 is dropped, so the new day starts at 1.
    expect(nextRecord(record, now)).toEqual({ date: today, count, time: now.getTime() });
  });

  it('pads the day text', () => {
    expect(dayText(at('2026-01-05T08:00:00'))).toBe('20260105');
  });
});
