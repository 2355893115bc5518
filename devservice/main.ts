import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startDevService } from './server.ts';

const root = resolve(fileURLToPath(new URL('..', import.meta.url)));
const env = process.env;
const update = env.DEVSERVICE_UPDATE === 'forced' ? 'forced' : env.DEVSERVICE_UPDATE === 'none' ? 'none' : 'optional';
const started = Date.now();
const service = await startDevService({
  port: Number(env.DEVSERVICE_PORT ?? 8081),
  // A LAN address lets a renderer on the network reach the media addresses the answers name.
  host: env.DEVSERVICE_HOST,
  dataDir: resolve(env.DEVSERVICE_DATA_DIR ?? resolve(root, '.devservice')),
  // Enough filler by default that the grids and search results run over several pages.
  bulkVideos: Math.max(0, Math.min(5000, Number(env.DEVSERVICE_BULK ?? 60) || 0)),
  // Downloads at some 1 MB/s, as from a real service, so that progress, pause and resume can be seen;
  // DEVSERVICE_DOWNLOAD_RATE=0 sends them as fast as loopback goes.
  downloadRate: Math.max(0, Number(env.DEVSERVICE_DOWNLOAD_RATE ?? 1_000_000) || 0),
  answers: {
    adverts: env.DEVSERVICE_ADVERTS !== '0',
    update,
    startupPrompt: env.DEVSERVICE_PROMPT !== '0',
  },
  log: (line) => process.stderr.write(`devservice: ${line}\n`),
});
process.stdout.write(`Video service: ${service.url}\n`);
// Media is made once and cached; a first start waits for it so that the first play does not.
service
  .warm()
  .then(() => process.stdout.write(`Video service media ready (${Date.now() - started} ms)\n`))
  .catch((error: unknown) => process.stderr.write(`devservice: media not made: ${String(error)}\n`));
const stop = () => void service.close().then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
