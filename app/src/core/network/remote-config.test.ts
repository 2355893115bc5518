/*
 * Feeds canned answers through `fetchAndApplyRemoteConfig` and records what the reader callback
 * receives: the map under `data`, or null for a failed answer, a list or a text, with exactly one
 * call each time.
 */
import { describe, expect, it } from 'vitest';
import { fetchAndApplyRemoteConfig } from './remote-config.ts';

describe('remote configuration', () => {
  it.each([
    ['a configuration map', { code: 1, data: { sync: { switch: '1' } } }, { sync: { switch: '1' } }],
    ['a failed request', { code: -1, msg: 'x' }, null],
    ['data that is a list', { code: 1, data: [1] }, null],
    ['data that is a text', { code: 1, data: 'x' }, null],
  ])('hands the readers %s', async (_name, answer, expected) => {
    const seen: unknown[] = [];
    await fetchAndApplyRemoteConfig({ fetchRemoteConfig: async () => answer }, (config) => seen.push(config));
    expect(seen).toEqual([expected]);
  });
});
