/*
 * Sends settings requests through a hub over an in-memory pipe, with a real store on a temporary
 * file behind it. The tests check both the reply the page would get and what the store then holds.
 */
import { mkdtemp } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { kvChannelName } from '../../protocol/channels/kv.ts';
import { silentLogger } from '../log/log.ts';
import { ChannelHub } from '../server/hub.ts';
import { pipe } from '../testing/pipe.ts';
import { kvBinding, KV_LIMITS } from './kv.channel.ts';
import { KvStore } from './kv-store.ts';

async function open(limits = KV_LIMITS) {
  const file = join(await mkdtemp(join(tmpdir(), 'kv-channel-')), 'settings.json');
  const store = await KvStore.open(file, silentLogger);
  const p = pipe(new ChannelHub([kvBinding(store, limits)], silentLogger));
  p.hello();
  let id = 0;
  // Ids go up by one per request, which lets the reply be picked out by the id just sent.
  const call = async (m: string, a?: unknown) => {
    p.send({ t: 'req', id: ++id, ch: kvChannelName(), m, a });
    return p.reply(id);
  };
  const set = (key: string, value: string) => call('set', { key, entry: { kind: 'string', value } });
  return { store, file, call, set };
}

describe('the settings channel', () => {
  it('refuses one setting over its bound, and keeps the store as it was', async () => {
    const { store, set } = await open();
    // The value alone fills the bound of 524288 bytes, so the key and the JSON around the value
    // push it over.
    expect(await set('big', 'x'.repeat(KV_LIMITS.entryBytes))).toMatchObject({
      t: 'err',
      code: 'too-large',
      message: expect.stringMatching(/setting of \d+ bytes exceeds/),
    });
    // Bytes, not characters: three bytes a character here.
    expect(await set('wide', '中'.repeat(KV_LIMITS.entryBytes / 3))).toMatchObject({ code: 'too-large' });
    expect(store.all()).toEqual({});
    expect(await set('ok', 'x'.repeat(1000))).toMatchObject({ t: 'res', r: true });
  });

  it('bounds the whole store; replacing or removing a setting makes room', async () => {
    const { store, set, call } = await open({ entryBytes: 100, storeBytes: 300 });
    // One setting here takes 89 bytes: 1 for the key, 28 for the JSON frame and 60 for the value.
    // Three make 267 and fit in 300; a fourth would make 356.
    for (const key of ['a', 'b', 'c']) expect(await set(key, 'v'.repeat(60))).toMatchObject({ t: 'res' });
    expect(await set('d', 'v'.repeat(60))).toMatchObject({ code: 'too-large', message: expect.stringMatching(/300/) });
    // The new 'a' counts in place of the old one, so the total stays at 267.
    expect(await set('a', 'w'.repeat(60))).toMatchObject({ t: 'res' });
    await call('remove', { key: 'b' });
    expect(await set('d', 'v'.repeat(60))).toMatchObject({ t: 'res' });
    expect(Object.keys(store.all()).sort()).toEqual(['a', 'c', 'd']);
  });
});
