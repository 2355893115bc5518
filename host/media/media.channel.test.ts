/*
 * Drives the media channel from the client side: messages go through a pipe into a real hub,
 * binding and `MediaService`, which starts real engine cores. One service and hub serve all the
 * tests, while each test opens its own connections, because ownership of players by connection is
 * much of what is checked. The first test walks one player from refused arguments to a screenshot,
 * the second covers frame grants, and the third covers isolation and cleanup on close. Players are
 * disposed within each test, and whatever is left goes when the service is closed at the end.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mediaChannelName } from '../../protocol/channels/media.ts';
import type { HostMessage } from '../../protocol/envelope.ts';
import { silentLogger } from '../log/log.ts';
import { ChannelHub } from '../server/hub.ts';
import { pipe } from '../testing/pipe.ts';
import { mediaCacheDir, mp4Clip } from '../../tests/support/media.ts';
import { mediaBinding } from './media.channel.ts';
import { MediaService } from './media-service.ts';

let service: MediaService;
let hub: ChannelHub;
let cacheDir: string;
let clip: string;
/**
 * Requests and subscriptions of all connections draw from this one counter, so an `err` message
 * carrying an id can be pinned to exactly one of them.
 */
let nextId = 1;

// The service constructor follows links in a media root only if that folder already exists, so the
// clip, which lives in `mediaCacheDir`, is fetched before the service is built.
beforeAll(async () => {
  cacheDir = await mkdtemp(join(tmpdir(), 'vod-media-channel-'));
  clip = await mp4Clip();
  service = new MediaService({ cacheDir, mediaRoots: [mediaCacheDir], log: silentLogger });
  hub = new ChannelHub([mediaBinding(service)], silentLogger);
});

// The service closes first because its engines are set up with `cacheDir`; the folder is removed
// once they have ended.
afterAll(async () => {
  await service.close();
  await rm(cacheDir, { recursive: true, force: true });
});

/**
 * Opens a new connection on the shared hub and adds `call`, which sends a request and waits for
 * the reply with the same id. Two clients in one test therefore count as two owners, and error
 * replies come back as values to be matched, not as exceptions.
 */
function client() {
  const p = pipe(hub);
  p.hello();
  const call = async (m: string, a?: unknown): Promise<HostMessage> => {
    const id = nextId++;
    p.send({ t: 'req', id, ch: mediaChannelName(), m, a });
    return p.reply(id);
  };
  return { ...p, call };
}

describe('media channel', () => {
  it('refuses bad rates, sources, headers and properties before they reach the engine', async () => {
    const c = client();
    const made = await c.call('create');
    expect(made).toMatchObject({ t: 'res' });
    const id = (made as { r: { id: number } }).r.id;
    const refused: [string, unknown][] = [
      ['setRate', { id, rate: 0 }],
      ['setRate', { id, rate: -1 }],
      ['setRate', { id, rate: 'fast' }],
      ['seek', { id, positionMs: -5 }],
      ['open', { id, source: { address: 'file:///etc/passwd' }, play: false }],
      ['open', { id, source: { address: 'av://lavfi:testsrc' }, play: false }],
      ['open', { id, source: { address: 'http://127.0.0.1/a', localPath: clip }, play: false }],
      ['open', { id, source: { address: 'http://127.0.0.1/a', headers: { 'X-A': 'v\r\nX-B: w' } }, play: false }],
      ['open', { id, source: { address: 'http://127.0.0.1/a', headers: { 'Bad Name': 'v' } }, play: false }],
      ['open', { id, source: { localPath: '/etc/hostname' }, play: false }],
      ['open', { id, source: { localPath: join(mediaCacheDir, '..', 'x.mp4') }, play: false }],
      ['open', { id, source: { localPath: clip, startMs: -1 }, play: false }],
      ['setProperty', { id, name: 'script', value: '/tmp/x.lua' }],
      ['setProperty', { id, name: 'demuxer-lavf-o', value: 'protocol_whitelist=subfile' }],
      ['setViewSize', { id, width: -1, height: 10 }],
      ['setViewSize', { id, width: 10, height: 10, fit: 'stretch' }],
    ];
    // The second argument of `expect` names the row, so a failure in the loop shows which call was
    // let through.
    for (const [m, a] of refused) {
      expect(await c.call(m, a), `${m} ${JSON.stringify(a)}`).toMatchObject({ t: 'err', code: 'bad-argument' });
    }
    // An engine range error reaches the caller as a failure.
    expect(await c.call('setRate', { id, rate: 1000 })).toMatchObject({ t: 'err', code: 'failed' });
    // From here on the same player has to work normally, which also shows that the refused calls
    // left it usable.
    expect(await c.call('setProperty', { id, name: 'cache-secs', value: '20' })).toMatchObject({ t: 'res', r: true });
    expect(await c.call('open', { id, source: { localPath: clip, startMs: 0 }, play: false })).toMatchObject({
      t: 'res',
      r: true,
    });
    // Property changes follow the load's own events, so the copy catches up a moment later.
    await expect
      .poll(async () => ((await c.call('snapshot', { id })) as { r: unknown }).r)
      .toMatchObject({ hasMedia: true, durationMs: 4000, videoWidth: 640 });
    const shot = await c.call('screenshot', { id });
    expect(shot).toMatchObject({ t: 'res', r: { mime: 'image/jpeg', width: 640, height: 360 } });
    const bytes = Buffer.from((shot as { r: { data: string } }).r.data, 'base64');
    // A JPEG file starts with the bytes FF D8, so this checks the data itself and not just the
    // declared mime type.
    expect([...bytes.subarray(0, 2)]).toEqual([0xff, 0xd8]);
    expect(await c.call('dispose', { id })).toMatchObject({ t: 'res', r: true });
  });

  it("lets another connection take a player's frames and answer them only with the player's grant", async () => {
    const owner = client();
    const worker = client();
    const id = ((await owner.call('create')) as { r: { id: number } }).r.id;
    const refused = nextId++;
    // Without a grant only the owning connection gets frames. The subscription is sent without
    // waiting for an answer, so its refusal is looked for among the received messages.
    worker.send({ t: 'sub', id: refused, ch: mediaChannelName(), e: 'frames', a: { id } });
    await expect
      .poll(() => worker.texts.find((m) => m.t === 'err' && m.id === refused))
      .toMatchObject({ code: 'bad-argument' });
    // No grant has been made for this player yet, so any text shown is refused before a comparison
    // takes place.
    expect(await worker.call('frameDrawn', { id, seq: 1, grant: 'guess' })).toMatchObject({ t: 'err' });
    expect(await worker.call('frameGrant', { id })).toMatchObject({ t: 'err', code: 'bad-argument' });
    const granted = (await owner.call('frameGrant', { id })) as { r: { grant: string } };
    // A grant is 18 random bytes, 144 bits, which at 6 bits a character gives 24 base64url
    // characters without padding.
    expect(granted.r.grant).toMatch(/^[\w-]{24}$/);
    // Asking again returns the same grant, so a worker that already holds it keeps its access.
    expect(await owner.call('frameGrant', { id })).toMatchObject({ r: { grant: granted.r.grant } });
    const sub = nextId++;
    worker.send({ t: 'sub', id: sub, ch: mediaChannelName(), e: 'frames', a: { id, grant: granted.r.grant } });
    expect(await worker.call('frameDrawn', { id, seq: 1, grant: granted.r.grant })).toMatchObject({ r: true });
    expect(worker.texts.some((m) => m.t === 'err' && m.id === sub)).toBe(false);
    // The grant reaches frames only: the player's other methods stay its owner's.
    expect(await worker.call('play', { id, grant: granted.r.grant })).toMatchObject({ t: 'err' });
    expect(await owner.call('dispose', { id })).toMatchObject({ r: true });
  });

  it('keeps each player to its connection and disposes them when the connection closes', async () => {
    const a = client();
    const b = client();
    const made = (await a.call('create')) as { r: { id: number } };
    const id = made.r.id;
    const sub = nextId++;
    a.send({ t: 'sub', id: sub, ch: mediaChannelName(), e: 'events', a: { id } });
    // Waiting for a first event makes sure the subscription is live when the connection closes.
    await expect.poll(() => a.texts.some((m) => m.t === 'evt' && m.id === sub)).toBe(true);
    expect(await b.call('play', { id })).toMatchObject({ t: 'err', code: 'bad-argument' });
    expect(await b.call('dispose', { id })).toMatchObject({ t: 'err', code: 'bad-argument' });
    // The count is compared with its value just before closing, because the service is shared with
    // the other tests.
    const before = service.size;
    a.connection.close();
    await expect.poll(() => service.size).toBe(before - 1);
    // A player of another connection and one that is gone give the same error, so it is the size
    // check above that shows the disposal.
    expect(await b.call('snapshot', { id })).toMatchObject({ t: 'err', code: 'bad-argument' });
  });
});
