/*
 * Checks two things through a running host: that a call reaches the service and its framed answer
 * is opened, and how the app picks its service address from published host lists. Two services run
 * side by side, one as the default and one as the spare that a list can name, so the chosen
 * address shows which path was taken. The address cases set the lists on the default service
 * before they resolve.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { pemPrivateKeyParser, rsaEncryptChunksPrivate } from '../../protocol/cipher/index.ts';
import { readFileSync } from 'node:fs';
import { readHostConfig } from '../../host/config.ts';
import { startHost, type RunningHost } from '../../host/host.ts';
import { silentLogger } from '../../host/log/log.ts';
import type { HostClient } from '../../app/src/core/bridge/host-client.ts';
import { ApiService } from '../../app/src/core/network/api-service.ts';
import { loadApiIdentity } from '../../app/src/core/network/api-identity.ts';
import { HttpClientWrapper, hostHttpTransport } from '../../app/src/core/network/http-client.ts';
import { embeddedServiceAddress, resolveServiceAddress } from '../../app/src/core/network/service-address.ts';
import { connectNodeHost } from '../support/node-host.ts';
import { startRoadService } from '../support/road-service.ts';

type Service = Awaited<ReturnType<typeof startRoadService>>;
/**
 * The lists are signed with the development service's private key. The path is relative to this
 * module, so the tests may be started from any directory.
 */
const signer = pemPrivateKeyParser(
  readFileSync(new URL('../../devservice/keys/app-rsa-private.pem', import.meta.url), 'utf8'),
);

let service: Service;
let spare: Service;
let host: RunningHost;
let client: HostClient;
let dataDir: string;

beforeAll(async () => {
  service = await startRoadService();
  spare = await startRoadService();
  dataDir = await mkdtemp(join(tmpdir(), 'road-'));
  // Port 0 picks a free port, and the temporary directory keeps the host's data out of the working
  // tree.
  const config = readHostConfig([], { PORT: '0', DATA_DIR: dataDir });
  // The service address is given with a trailing slash on purpose: a test below expects the app to
  // receive it without one.
  host = await startHost({ ...config, serviceUrl: service.url + '/' }, silentLogger, 'road-test-token');
  client = await connectNodeHost(host.url, 'road-test-token');
  await loadApiIdentity();
});

afterAll(async () => {
  // Closing runs from the client inwards, and the data directory goes last, when the host no
  // longer uses it.
  client.close();
  await host.close();
  await service.close();
  await spare.close();
  await rm(dataDir, { recursive: true, force: true });
});

function api(base: string) {
  const a = new ApiService({
    session: { token: () => 'tok', logout: () => {} },
    http: new HttpClientWrapper(hostHttpTransport()),
  });
  a.baseUrl = base;
  return a;
}

describe('the road through the host', () => {
  it('reaches the service and opens its framed answer', async () => {
    const answer = await api(service.url).post('vod/home', { page: 1 });
    // The service echoes what it received. The test sent just the page, so the token in the answer
    // was added by the api from its session.
    expect(answer).toEqual({ code: 1, msg: 'ok', data: { path: 'vod/home', params: { page: 1, token: 'tok' } } });
    expect(service.requests.at(-1)!.headers).toMatchObject({
      'x-platform': 'android',
      'x-app-package': 'com.vod.client',
      'content-type': 'text/plain',
    });
  });

  it('hands the app the host’s service address', async () => {
    expect(await embeddedServiceAddress()).toBe(service.url);
  });
});

describe('service address', () => {
  const signed = (list: unknown) => rsaEncryptChunksPrivate(JSON.stringify(list), signer);
  const resolve = () => resolveServiceAddress(service.url + '/', new HttpClientWrapper(hostHttpTransport()));
  // This address has a valid form but is expected to have nothing listening, so it passes the
  // prefix check and fails when it is tried.
  const dead = 'http://127.0.0.1:9/';

  // Lists name the second service as "spare"; texts are sent as they stand.
  it.each([
    ['no lists', undefined, false, 'default'],
    ['a signed list', ['spare'], false, 'spare'],
    ['the first list unreadable, the plain second', 'garbage', true, 'spare'],
    ['a list signed with another key', 'AAAA', false, 'default'],
    ['an empty list', [], false, 'default'],
    ['only dead hosts', [dead], false, 'default'],
    ['a non-text entry first', [5, 'spare'], false, 'default'],
    ['an entry without the prefix, then an alive one', ['ftp://x/', 'spare'], false, 'spare'],
    ['a dead host, then an alive one', [dead, 'spare'], false, 'spare'],
  ] as const)('%s', async (_name, list, plainSecond, expected) => {
    // The table is built before beforeAll has run, when the spare's address doesn't exist yet. The
    // word is therefore swapped for the address here, inside the test.
    const named = (entries: readonly unknown[]) => entries.map((e) => (e === 'spare' ? spare.url + '/' : e));
    // A string is sent unsigned as the body, an array is signed first, and undefined means no list
    // at all. Both options are assigned in every case, so nothing is left over from the case
    // before.
    service.options.hostsSigned =
      list === undefined ? undefined : { status: 200, body: typeof list === 'string' ? list : signed(named(list)) };
    service.options.hostsPlain = plainSecond
      ? { status: 200, body: JSON.stringify(['ftp://no', spare.url]) }
      : undefined;
    // The lists name the spare with and without a trailing slash, and the result must have none in
    // either case.
    expect(await resolve()).toBe(expected === 'spare' ? spare.url : service.url);
  });
});
