/*
 * Answers the cache channel's size and clear calls, checking the folder anew before each one
 * because it may have vanished or been replaced since the last.
 */
import { cacheChannel } from '../../protocol/channels/cache.ts';
import type { Logger } from '../log/log.ts';
import { bindChannel, type ChannelBinding } from '../server/channel.ts';
import { checkedCacheFolder, clearFolder } from './cache.ts';
import { walkFolderSizeOnWorker } from './size-walk.ts';

/** The app's cache: the host's temporary directory under its data root, sized and cleared here. */
export function cacheBinding(cacheDir: string, dataRoot: string, log: Logger): ChannelBinding {
  return bindChannel(
    cacheChannel,
    {
      size: async () => {
        const folder = await checkedCacheFolder(cacheDir, dataRoot);
        // A missing folder is a normal answer of zero bytes; a folder that fails the check makes
        // the call fail instead.
        return folder ? await walkFolderSizeOnWorker(folder) : { exists: false, bytes: 0 };
      },
      clear: async () => {
        const folder = await checkedCacheFolder(cacheDir, dataRoot);
        if (!folder) return { removed: 0, failed: 0 };
        const report = await clearFolder(folder);
        // Entries that could not be removed do not fail the call; the count is logged and
        // returned.
        if (report.failed > 0) log.warn(`cache clear: ${report.failed} entries could not be removed`);
        return report;
      },
    },
    {},
  );
}
