import { readHostConfig } from './config.ts';
import { startHost } from './host.ts';
import { createLogger } from './log/log.ts';

const log = createLogger('host');
const config = readHostConfig(process.argv.slice(2), process.env);
const host = await startHost(config, log);
log.info(`data in ${config.dataDir}`);
process.stdout.write(`App: ${host.launchUrl}\n`);

const stop = () => {
  void host.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
