/*
 * Settles which service the bench talks to and reports it to the parent process as one JSON line
 * on stdout. The development service is tried first with one sealed request; unless that comes
 * back with status 200, it is closed and a local protocol service takes its place.
 */
import { resolve } from 'node:path';
import { defaultAppKeyText, encryptRequestBody } from '../protocol/cipher/index.ts';
import { serviceAddress, servicePaths } from '../protocol/service/endpoints.ts';
import { repositoryRoot } from '../host/config.ts';
import { startDevService } from '../devservice/server.ts';
import { startRoadService } from '../tests/support/road-service.ts';

// The bench's service in a process of its own, as the devservice runs beside the host in real use.
const dev = await startDevService({ dataDir: resolve(repositoryRoot, '.devservice') });
const base = dev.url.replace(/\/$/, '');
/**
 * A fetch that rejects becomes null, so a refused connection takes the same fallback as a bad
 * status.
 */
const probe = await fetch(base + serviceAddress.apiPrefix() + serviceAddress.gatewayPath(), {
  method: 'POST',
  headers: { 'content-type': 'text/plain', 'x-app-package': 'com.vod.client' },
  body: encryptRequestBody(
    JSON.stringify({ path: servicePaths.rankTabs(), params: { token: '' }, time: Date.now() }),
    defaultAppKeyText(),
    'com.vod.client',
  ),
}).catch(() => null);
if (probe?.status === 200) {
  process.stdout.write(JSON.stringify({ name: 'devservice', base }) + '\n');
} else {
  // Closed before the replacement starts, so only the reported service stays up.
  await dev.close();
  const own = await startRoadService();
  process.stdout.write(JSON.stringify({ name: 'loopback protocol service', base: own.url }) + '\n');
}
