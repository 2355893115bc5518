/*
 * Starts a devservice, a host that points at it and a client connected to that host, and hands
 * them out together with a maker of API services. The order is fixed by what each step needs: the
 * host takes the service's URL, and the client takes the host's URL and token. One session object
 * is shared by all API services of a road, and closing runs from the client back to the service.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { HostClient } from '../../app/src/core/bridge/host-client.ts';
import { loadApiIdentity } from '../../app/src/core/network/api-identity.ts';
import { ApiService } from '../../app/src/core/network/api-service.ts';
import { HttpClientWrapper, hostHttpTransport } from '../../app/src/core/network/http-client.ts';
import { startTestService, type TestService } from '../../devservice/testing/service.ts';
import { readHostConfig } from '../../host/config.ts';
import { startHost, type RunningHost } from '../../host/host.ts';
import { silentLogger } from '../../host/log/log.ts';
import { connectNodeHost } from './node-host.ts';

/** The app's request road run from Node: its code → a real host → a real devservice. */
export interface AppRoad {
  service: TestService;
  host: RunningHost;
  client: HostClient;
  /** The host's data folder. */
  dataDir: string;
  /** The session token the road's API services send; a stale one is cleared by the code-99 reaction. */
  session: { token: string };
  api(): ApiService;
  close(): Promise<void>;
}

export async function startAppRoad(name: string): Promise<AppRoad> {
  const service = await startTestService();
  const dataDir = await mkdtemp(join(tmpdir(), `${name}-`));
  // With port 0 the system picks a free one, so the address is known only from host.url once the
  // host has started.
  const config = readHostConfig([], { PORT: '0', DATA_DIR: dataDir });
  const token = `${name}-token`;
  const host = await startHost({ ...config, serviceUrl: service.service.url }, silentLogger, token);
  const client = await connectNodeHost(host.url, token);
  await loadApiIdentity();
  const session = { token: '' };
  return {
    service,
    host,
    client,
    dataDir,
    session,
    api() {
      // The token is read through a function, so a test that sets session.token also affects
      // services made earlier, and a logout in one clears it for all.
      const a = new ApiService({
        session: { token: () => session.token, logout: () => (session.token = '') },
        http: new HttpClientWrapper(hostHttpTransport()),
      });
      // Drops one trailing slash, so 'base/' becomes 'base'.
      a.baseUrl = service.service.url.replace(/\/$/, '');
      return a;
    },
    async close() {
      client.close();
      await host.close();
      await service.close();
      // The folder goes last, once the host that was given it has closed.
      await rm(dataDir, { recursive: true, force: true });
    },
  };
}
