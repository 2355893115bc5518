/*
 * Plays one table of calls per channel against two sides, the real host's binding behind a hub and
 * the in-memory host behind its client, and demands equal outcomes. Each side is wrapped as a Call
 * that turns an answer or a channel error into an Outcome, so the loop at the end needs no
 * knowledge of which side it drives. The rows of a table run in order on one freshly opened side,
 * so later rows see the state that earlier ones left.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import * as v from 'valibot';
import { afterEach, describe, expect, it } from 'vitest';
import { MemoryHost } from '../../app/src/core/bridge/memory-host.ts';
import type { ChannelDefinition } from '../../protocol/channel-schema.ts';
import { kvChannel } from '../../protocol/channels/kv.ts';
import { nativeInfoChannel, type NativeInfo } from '../../protocol/channels/native-info.ts';
import { systemChannel, type Orientation, type SystemUiState } from '../../protocol/channels/system.ts';
import { ChannelError } from '../../protocol/envelope.ts';
import { KvStore } from '../../host/kv/kv-store.ts';
import { kvBinding } from '../../host/kv/kv.channel.ts';
import { silentLogger } from '../../host/log/log.ts';
import { nativeInfoBinding } from '../../host/nativeinfo/nativeinfo.channel.ts';
import type { ChannelBinding } from '../../host/server/channel.ts';
import { ChannelHub } from '../../host/server/hub.ts';
import { systemBinding } from '../../host/system/system.channel.ts';
import { pipe } from '../../host/testing/pipe.ts';

/** What one call came to: the answer as it crosses the socket, or the error's code. */
type Outcome = { r: unknown } | { code: string };
type Call = (method: string, args?: unknown) => Promise<Outcome>;

/**
 * Temporary folders of the key-value stores, emptied after each test.
 */
const folders: string[] = [];
afterEach(async () => {
  // splice(0) clears the list as it hands the folders over, so the next test does not remove them
  // again.
  for (const folder of folders.splice(0)) await rm(folder, { recursive: true, force: true });
});

/** The real host's binding, called over the hub as the page calls it. */
function overHub(binding: ChannelBinding): Call {
  // The hello goes first, before the first request is sent on this pipe.
  const p = pipe(new ChannelHub([binding], silentLogger));
  p.hello();
  let id = 0;
  return async (method, args) => {
    // The counter goes up before the message is built, and the same number then picks out the
    // reply: the first call sends id 1 and waits for reply 1.
    p.send({ t: 'req', id: ++id, ch: binding.name, m: method, a: args });
    const reply = await p.reply(id);
    return reply.t === 'res' ? { r: reply.r } : { code: (reply as { code: string }).code };
  };
}

/** The memory host, called through the client the app's modules see. */
function overMemory(memory: MemoryHost, definition: ChannelDefinition): Call {
  const channel = memory.client().channel(definition);
  return async (method, args) => {
    try {
      const result = await channel.callWith(method as never, args as never);
      // Going through JSON gives the value the form it would have after a socket: undefined
      // becomes null, and fields that are undefined disappear. Without it a void method would give
      // undefined here and null from the host.
      return { r: JSON.parse(JSON.stringify(result ?? null)) as unknown };
    } catch (error) {
      if (error instanceof ChannelError) return { code: error.code };
      // Anything but a channel error is a fault in the handler or the test, so it fails the test
      // instead of passing for an outcome.
      throw error;
    }
  };
}

/** The memory host's stand-ins for the native information and system channels, kept as simple as the host's. */
function memoryWithStandIns(): MemoryHost {
  let current: NativeInfo | null = null;
  let orientations: Orientation[] = [];
  return new MemoryHost()
    .handle(nativeInfoChannel, {
      // The comma expression stores the report and then answers true. Only the two named fields
      // are copied.
      report: ({ channelCode, appCode }) => ((current = { channelCode, appCode }), true),
      current: () => current,
    })
    .handle(systemChannel, {
      // `void` drops the assigned list, so the answer is undefined and reaches the table as null.
      setOrientations: (next) => void (orientations = next),
      get: (): SystemUiState => ({ mode: 'edgeToEdge', overlays: ['top', 'bottom'], style: {}, orientations }),
    });
}

/**
 * Order matters: the two good sets fill the store, the refused ones must leave nothing in it, and
 * after volume is removed getAll shows ratio alone. The field `extra` beside an entry is accepted
 * but does not come back.
 */
const kvCases: Array<[string, unknown, Outcome]> = [
  ['set', { key: 'volume', entry: { kind: 'int', value: 3 } }, { r: true }],
  ['set', { key: 'ratio', entry: { kind: 'double', value: 0.5 }, extra: 1 }, { r: true }],
  ['getAll', undefined, { r: { volume: { kind: 'int', value: 3 }, ratio: { kind: 'double', value: 0.5 } } }],
  ['set', { key: 3, entry: { kind: 'int', value: 3 } }, { code: 'bad-argument' }],
  ['set', { key: 'a', entry: { kind: 'int', value: 1.5 } }, { code: 'bad-argument' }],
  ['set', { key: 'a', entry: { kind: 'bool', value: 'yes' } }, { code: 'bad-argument' }],
  ['set', { key: 'x'.repeat(4097), entry: { kind: 'string', value: '' } }, { code: 'bad-argument' }],
  ['set', null, { code: 'bad-argument' }],
  ['remove', {}, { code: 'bad-argument' }],
  ['remove', { key: 'volume' }, { r: true }],
  ['getAll', undefined, { r: { ratio: { kind: 'double', value: 0.5 } } }],
  ['clear', undefined, { r: true }],
  ['getAll', undefined, { r: {} }],
  ['drop', { key: 'ratio' }, { code: 'unknown-method' }],
];

/**
 * The first row must precede the good report, since it expects null from a side that has been told
 * nothing. The refused reports cover a missing appCode, a channelCode of the wrong type and a text
 * of 257 characters.
 */
const nativeInfoCases: Array<[string, unknown, Outcome]> = [
  ['current', undefined, { r: null }],
  ['report', { channelCode: 3 }, { code: 'bad-argument' }],
  ['report', { channelCode: 'official' }, { code: 'bad-argument' }],
  ['report', { channelCode: 'x'.repeat(257), appCode: 'vod' }, { code: 'bad-argument' }],
  ['report', { channelCode: 'official', appCode: 'vod' }, { r: true }],
  ['current', undefined, { r: { channelCode: 'official', appCode: 'vod' } }],
];

/**
 * The last row compares only the orientations, leaving the two sides free to differ in the other
 * fields. It also shows that the two refused calls left the first list in place.
 */
const systemCases: Array<[string, unknown, Outcome]> = [
  ['setOrientations', ['landscapeLeft', 'landscapeRight'], { r: null }],
  ['setOrientations', 'portraitUp', { code: 'bad-argument' }],
  ['setOrientations', ['sideways'], { code: 'bad-argument' }],
  ['get', undefined, { r: expect.objectContaining({ orientations: ['landscapeLeft', 'landscapeRight'] }) }],
];

async function kvStore(): Promise<KvStore> {
  const folder = await mkdtemp(join(tmpdir(), 'contract-kv-'));
  folders.push(folder);
  return KvStore.open(join(folder, 'settings.json'), silentLogger);
}

describe('a channel answers alike from the host and from the memory host', () => {
  const channels: Array<[string, ChannelDefinition, () => Promise<ChannelBinding>, Array<[string, unknown, Outcome]>]> =
    [
      ['kv', kvChannel, async () => kvBinding(await kvStore()), kvCases],
      ['nativeinfo', nativeInfoChannel, async () => nativeInfoBinding(), nativeInfoCases],
      ['system', systemChannel, async () => systemBinding(), systemCases],
    ];

  // Each channel gives two rows, so three channels make six tests. The side is opened by a
  // function called inside the test, which gives every test its own state and lets the cleanup
  // after it find the folder.
  it.each(
    channels.flatMap(([name, definition, bind, cases]) => [
      [name, 'host', definition, async () => overHub(await bind()), cases] as const,
      [name, 'memory host', definition, async () => overMemory(memoryWithStandIns(), definition), cases] as const,
    ]),
  )('%s on the %s', async (_name, _side, definition, open, cases) => {
    const call = await open();
    for (const [method, args, expected] of cases) {
      const outcome = await call(method, args);
      expect(outcome, `${method} ${JSON.stringify(args)}`).toEqual(expected);
      // Every answer has the shape its definition gives (a void answer crosses the socket as null).
      const result = definition.methods[method]?.result;
      // A method without a definition, such as `drop`, has no result schema and is passed over, as
      // are error outcomes.
      if ('r' in outcome && result && outcome.r !== null) expect(v.is(result, outcome.r), method).toBe(true);
    }
  });
});
