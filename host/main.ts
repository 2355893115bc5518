/*
 * Starts the host from the command line and environment, and closes it on SIGINT or SIGTERM. The
 * launch address goes to stdout, apart from the log on stderr.
 */
import { readHostConfig } from './config.ts';
import { startHost } from './host.ts';
import { createLogger } from './log/log.ts';

const log = createLogger('host');
const config = readHostConfig(process.argv.slice(2), process.env);
const host = await startHost(config, log).catch((error: NodeJS.ErrnoException) => {
  const hint = error.code === 'EADDRINUSE' ? ` (port ${config.port} is taken; PORT=<another> moves the app)` : '';
  process.stderr.write(`host: cannot start: ${error.message}${hint}\n`);
  process.exit(1);
});
log.info(`data in ${config.dataDir}`);
process.stdout.write(`App: ${host.launchUrl}\n`);

const stop = () => {
  // The process exits after close has resolved.
  void host.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
