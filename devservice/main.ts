import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startDevService } from './server.ts';

const root = resolve(fileURLToPath(new URL('..', import.meta.url)));
const service = await startDevService({
  port: Number(process.env.DEVSERVICE_PORT ?? 8081),
  dataDir: resolve(process.env.DEVSERVICE_DATA_DIR ?? resolve(root, '.devservice')),
});
process.stdout.write(`Video service: ${service.url}\n`);
const stop = () => void service.close().then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
