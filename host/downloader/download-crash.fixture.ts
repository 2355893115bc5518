// Runs one download in a process of its own, so a test can kill -9 it mid-transfer.
import { silentLogger } from '../log/log.ts';
import { DownloadModule } from './download-module.ts';

const [, url, savedDir, fileName, playlist] = process.argv.slice(2) as [string, string, string, string, string];
const module = new DownloadModule({ folder: savedDir, log: silentLogger });
module.listen((report) => process.stdout.write(JSON.stringify(report.args) + '\n'));
await module.enqueue({ url, savedDir, fileName, headers: '{}', playlist: playlist === 'true' });
