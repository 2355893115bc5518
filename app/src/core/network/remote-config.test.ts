import { describe, expect, it } from 'vitest';
import type { RemoteConfigReaders } from './foundation-links.ts';
import { fetchAndApplyRemoteConfig, readerOrder } from './remote-config.ts';

function recordingReaders(failing: string[] = []) {
  const seen: [string, unknown][] = [];
  const readers = Object.fromEntries(
    readerOrder.map((name) => [
      name,
      (config: unknown) => {
        seen.push([name, config]);
        if (failing.includes(name)) throw new TypeError('malformed section');
      },
    ]),
  ) as unknown as RemoteConfigReaders;
  return { seen, readers };
}

describe('remote configuration', () => {
  it('runs the thirteen readers in order, past a reader that fails', async () => {
    const { seen, readers } = recordingReaders(['readStartupSection', 'readLiveIdSection']);
    const config = { startup: 5, sync: { switch: 'off' } };
    await fetchAndApplyRemoteConfig({ fetchRemoteConfig: async () => ({ code: 1, data: config }) }, readers);
    expect(seen.map(([name]) => name)).toEqual([...readerOrder]);
    expect(seen.every(([, c]) => c === config)).toBe(true);
    expect(readerOrder).toHaveLength(13);
  });

  it.each([
    ['a failed request', { code: -1, msg: 'x' }],
    ['data that is a list', { code: 1, data: [1] }],
    ['data that is a text', { code: 1, data: 'x' }],
  ])('gives every reader null on %s', async (_name, answer) => {
    const { seen, readers } = recordingReaders();
    await fetchAndApplyRemoteConfig({ fetchRemoteConfig: async () => answer }, readers);
    expect(seen.every(([, c]) => c === null)).toBe(true);
  });
});
