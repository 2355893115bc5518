/*
 * Checks the option list that engine players start with: its order, the values the player depends
 * on, and the choice of audio output. One test starts a real engine client with the list and reads
 * the values back.
 */
import { describe, expect, it } from 'vitest';
import { EMBEDDING, engineOptions, PLAYER_SETUP, RENDERER } from './engine-options.ts';
import { startEngineClient } from './mpv-client.ts';

describe('engine options', () => {
  // With CI set the audio output is 'null' whether or not the machine has a sound card, so the
  // expected list is the same everywhere.
  const options = engineOptions({ cacheDir: '/tmp/vod-options-test', env: { CI: 'true' } });

  it('are the player set-up with its cache folder, then the embedding options, then the renderer', () => {
    expect(options).toEqual([
      ...PLAYER_SETUP,
      ['cache-dir', '/tmp/vod-options-test'],
      ...EMBEDDING,
      ...RENDERER,
      ['ao', 'null'],
    ]);
    // Equal sizes mean no option name occurs twice across the joined tables.
    expect(new Set(options.map(([name]) => name)).size).toBe(options.length);
  });

  // What the player relies on, each rule as its own row: a change to the tables above must still hold these.
  it.each([
    ['idle', 'yes'],
    ['pause', 'yes'],
    ['keep-open', 'yes'],
    ['network-timeout', '5'],
    ['cache', 'yes'],
    ['hr-seek', 'yes'],
    ['demuxer-max-bytes', String(32 * 1024 * 1024)],
    ['demuxer-max-back-bytes', String(32 * 1024 * 1024)],
    ['config', 'no'],
    ['load-scripts', 'no'],
    ['ytdl', 'no'],
    ['vo', 'libmpv'],
  ])('%s is %s', (name, value) => {
    expect(Object.fromEntries(options)[name]).toBe(value);
  });

  it('are all taken by the real engine, and its demuxer options keep the protocol list whole', async () => {
    const client = startEngineClient(options);
    try {
      for (const [name, value] of PLAYER_SETUP.filter(([name]) => name !== 'demuxer-lavf-o')) {
        // Numbers are compared as numbers, so '5.000000' matches '5'. A word such as 'yes' gives
        // NaN and falls back to comparing the text.
        expect(Number(client.readProperty(name) ?? NaN) || client.readProperty(name)).toBe(Number(value) || value);
      }
      const lavf = client.readProperty('demuxer-lavf-o') ?? '';
      expect(lavf).toContain('seg_max_retry=5');
      // The table wraps this list in brackets because its commas would otherwise split the option;
      // the value read back is expected without them.
      expect(lavf).toContain('protocol_whitelist=udp,rtp,tcp,tls,data,file,http,https,crypto');
    } finally {
      await client.destroy();
    }
  });

  // An undefined output means the option is left out and the engine chooses. That takes both a
  // sound device and a CI value that is missing, '0' or 'false'.
  it.each([
    [{ CI: 'true' }, true, 'null'],
    [{ CI: '1' }, true, 'null'],
    [{ CI: 'false' }, true, undefined],
    [{ CI: '0' }, true, undefined],
    [{}, true, undefined],
    [{}, false, 'null'],
  ])('with %j and a sound device %s the audio output is %s', (env, soundDevice, ao) => {
    expect(Object.fromEntries(engineOptions({ cacheDir: '/c', env, soundDevice })).ao).toBe(ao);
  });
});
