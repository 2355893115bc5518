/*
 * Checks how a play line and an episode address become a playable address, using the service's
 * resolver routes and one local server with an oversized answer. The line helper builds a play
 * line from a few named fields, and subject builds a resolver that logs its pauses and outgoing
 * requests. Tests compare those logs with the result, so they cover the order of attempts and the
 * waits as well as the final address.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PlayLine } from '../../app/src/core/models/play-line.ts';
import { HttpClientWrapper, hostHttpTransport } from '../../app/src/core/network/http-client.ts';
import { pauseFor, PlayUrlResolver } from '../../app/src/core/network/play-url-resolver.ts';
import { startAppRoad, type AppRoad } from '../support/app-road.ts';

let road: AppRoad;
let big: Server;
let bigUrl: string;

beforeAll(async () => {
  road = await startAppRoad('resolver');
  // A "resolver" whose answer is a JSON-looking text of 2 MiB.
  big = createServer((_req, res) => res.end('{"status":1,"url":"' + 'x'.repeat(2 << 20) + '"}'));
  // Port 0 lets the system pick a free port. The number is known only once the server listens, so
  // the address is built after this wait.
  await new Promise<void>((done) => big.listen(0, '127.0.0.1', done));
  bigUrl = `http://127.0.0.1:${(big.address() as AddressInfo).port}/?u=`;
}, 60_000);
afterAll(async () => {
  await road?.close();
  big?.close();
});

/**
 * The address ends in an open query parameter because the resolver appends the media address to
 * it.
 */
const resolver = (kind: string) => `${road.service.service.url}resolve/${kind}?url=`;

/**
 * Takes fields by name, fills in defaults and passes them to the constructor in its order. Going
 * through the constructor gives a real PlayLine, which the merged plain object is not despite its
 * cast.
 */
function line(patch: Partial<Record<keyof PlayLine, unknown>> = {}): PlayLine {
  const p = {
    name: 'l',
    key: 'dev_parse',
    resolveByService: false,
    resolverAddress: '',
    extraResolverAddresses: '',
    headerLines: '',
    directPatterns: '',
    resolvePatterns: '',
    optionLines: [],
    episodes: [],
    ...patch,
  } as PlayLine;
  return new PlayLine(
    p.name,
    p.key,
    p.resolveByService,
    p.resolverAddress,
    p.extraResolverAddresses,
    p.headerLines,
    p.directPatterns,
    p.resolvePatterns,
    p.optionLines,
    p.episodes,
  );
}

/**
 * Returns a new resolver with its own logs, so no test sees another's entries. Requests are logged
 * at the transport, just before they leave. Calls made through the road's api take another path
 * and are not in the list.
 */
function subject() {
  const pauses: number[] = [];
  const requests: string[] = [];
  const transport = hostHttpTransport();
  const http = new HttpClientWrapper({
    request: (args, signal) => {
      requests.push(args.url);
      return transport.request(args, signal);
    },
  });
  const r = new PlayUrlResolver(road.api(), http, (ms) => {
    // The pause is logged and then really waited for, so a test with two rejected answers takes at
    // least 1.2 s.
    pauses.push(ms);
    return pauseFor(ms);
  });
  return { r, pauses, requests };
}

describe('play-address resolution against the service', () => {
  it('a working resolver gives the media address with its header lines and extra header', async () => {
    const { r, pauses } = subject();
    // The address matches neither direct pattern, so the resolver has to be asked. The empty pause
    // list shows that a first answer that works costs no wait.
    const info = await r.resolve(line({ resolverAddress: resolver('ok'), directPatterns: '.mp4,.m3u8' }), 'dev:1001:0');
    expect(info.address).toMatch(/\/media\/hls\/.+index\.m3u8/);
    expect(info.headers).toEqual({ Referer: road.service.service.url, 'User-Agent': 'vod-dev-resolver' });
    expect(pauses).toEqual([]);
  });

  it('falls over to the next resolver after a 600 ms pause for each rejected answer, up to the encrypted one', async () => {
    const { r, pauses, requests } = subject();
    const l = line({
      resolverAddress: resolver('fail'),
      extraResolverAddresses: `${resolver('broken')},${resolver('rsa')}`,
    });
    const info = await r.resolve(l, 'dev:1001:0');
    expect(info.address).toContain('/media/hls/');
    // Two rejected answers give two pauses; the third resolver succeeds and adds none. The paths
    // below confirm the order: the line's main resolver first, then the extra ones from left to
    // right.
    expect(pauses).toEqual([600, 600]);
    expect(requests.map((u) => new URL(u).pathname)).toEqual(['/resolve/fail', '/resolve/broken', '/resolve/rsa']);
  });

  it('every resolver failing gives an empty address after a pause behind the last one too', async () => {
    const { r, pauses } = subject();
    const info = await r.resolve(
      line({ resolverAddress: resolver('fail'), extraResolverAddresses: resolver('broken') }),
      'dev:1:0',
    );
    expect(info).toEqual({ address: '', headers: {} });
    // There are two resolvers and two pauses, so the wait also follows the last failure, when
    // nothing is left to try.
    expect(pauses).toEqual([600, 600]);
  });

  it('skips blank resolver parts: a trailing separator never requests the bare media address', async () => {
    const { r, requests, pauses } = subject();
    const media = `${road.service.service.url}media/mp4/sd.mp4`;
    // Split at the commas, the extra list holds one padded address and two blank parts. A blank
    // resolver joined with the media address would be the media address itself, which would then
    // turn up as a third request.
    const l = line({ resolverAddress: resolver('fail'), extraResolverAddresses: ` ${resolver('broken')} , ,` });
    const info = await r.resolve(l, media);
    expect(info.address).toBe('');
    expect(requests.map((u) => new URL(u).pathname)).toEqual(['/resolve/fail', '/resolve/broken']);
    expect(pauses).toEqual([600, 600]);
  });

  it('an answer over 1 MiB is a failed answer, and the next resolver is asked', async () => {
    const { r, pauses } = subject();
    // The text has the form of a successful answer with status 1, so its size of 2 MiB is what
    // makes it fail. It counts as one rejected answer and costs one pause.
    const info = await r.resolve(
      line({ resolverAddress: bigUrl, extraResolverAddresses: resolver('ok') }),
      'dev:1001:0',
    );
    expect(info.address).toContain('/media/hls/');
    expect(pauses).toEqual([600]);
  });

  it('asks the service to rewrite the address first when the line says so', async () => {
    const { r } = subject();
    // Both patterns occur in the given address. The resolve pattern beats the direct one, so the
    // address is not simply handed back.
    const l = line({
      resolveByService: true,
      resolverAddress: resolver('ok'),
      resolvePatterns: 'svc:',
      directPatterns: 'svc',
    });
    const info = await r.resolve(l, 'svc:1001:0');
    expect(info.address).toContain('ep=0');
  });

  it.each([
    ['no resolver: the address as given', line({}), 'http://a/x.mp4', true],
    ['a direct pattern', line({ resolverAddress: 'r', directPatterns: ' .mp4 ,' }), 'http://a/x.mp4', true],
    [
      'a resolve pattern beats a direct one',
      line({ resolverAddress: 'r', directPatterns: '.mp4', resolvePatterns: 'a/x' }),
      'http://a/x.mp4',
      false,
    ],
  ])('%s', (_name, l, address, direct) => {
    const { r } = subject();
    expect(r.needsResolving(l, address)).toBe(!direct);
  });

  it('a blank episode address gives the placeholder, not an error', async () => {
    const { r, requests } = subject();
    // Two spaces count as blank. The empty request list shows that the placeholder is given
    // without asking the working resolver.
    const info = await r.resolve(line({ resolverAddress: resolver('ok') }), '  ');
    expect(info.address).not.toBe('');
    expect(requests).toEqual([]);
  });
});
