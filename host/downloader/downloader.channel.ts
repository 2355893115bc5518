import { join } from 'node:path';
import {
  downloaderChannelName,
  downloadTasksChannelName,
  type DownloaderChannel,
  type DownloadTasksChannel,
  type TransferRequest,
} from '../../protocol/channels/downloader.ts';
import type { StoragePaths } from '../../protocol/channels/paths.ts';
import { ChannelError } from '../../protocol/envelope.ts';
import { bindChannel } from '../server/channel.ts';
import { bool, integer, optional, record, text } from '../server/validate.ts';
import type { DownloadModule } from './download-module.ts';
import { TASK_DATABASE_FILE, TaskDatabase } from './task-db.ts';

/** The phone's database folder, where both the app database and the task database live. */
export const databaseFolder = (paths: StoragePaths) => join(paths.application, 'databases');

function transfer(args: Record<string, unknown>): TransferRequest {
  return {
    url: text(args.url, 'url', 8192),
    savedDir: text(args.savedDir, 'savedDir', 4096),
    fileName: text(args.fileName, 'fileName', 256),
    headers: text(args.headers, 'headers', 64 * 1024),
    playlist: bool(args.playlist, 'playlist'),
  };
}

/** The downloader module's commands and its report stream. */
export function downloaderBinding(module: DownloadModule, paths: StoragePaths) {
  return bindChannel<DownloaderChannel>(
    downloaderChannelName(),
    {
      initialize: () => null,
      directories: () => ({ external: paths.external, databases: databaseFolder(paths) }),
      prepareDirectory: async (args) => {
        await module.prepareDirectory(text(record(args).path, 'path', 4096));
        return null;
      },
      enqueue: (args) => module.enqueue(transfer(record(args))),
      pause: (args) => {
        module.pause(text(record(args).taskId, 'taskId', 128));
        return null;
      },
      resume: (args) => module.resume(text(record(args).taskId, 'taskId', 128)),
      retry: (args) => {
        const a = record(args);
        return module.retry(text(a.taskId, 'taskId', 128), transfer(a));
      },
      remove: async (args) => {
        const a = record(args);
        await module.remove(
          text(a.taskId, 'taskId', 128),
          text(a.savedDir, 'savedDir', 4096),
          text(a.fileName, 'fileName', 256),
        );
        return null;
      },
    },
    {
      reports: (_args, sink) => module.listen((report) => sink.emit(report)),
    },
  );
}

/**
 * The downloader's task table; opened on the app's first `open`, kept for the host's run. `live` names
 * the tasks the host's downloader still carries, which a page's start-up must not mark stopped.
 */
export function downloadTasksBinding(paths: StoragePaths, live: () => readonly string[] = () => []) {
  let db: TaskDatabase | undefined;
  const handle = () => {
    if (!db) throw new ChannelError('state', 'the task database is not open');
    return db;
  };
  const taskId = (value: unknown, what = 'taskId') => text(value, what, 128);
  const binding = bindChannel<DownloadTasksChannel>(
    downloadTasksChannelName(),
    {
      open: () => {
        db ??= TaskDatabase.open(join(databaseFolder(paths), TASK_DATABASE_FILE));
        return null;
      },
      insert: (args) => {
        const a = record(args);
        handle().insert({
          taskId: taskId(a.taskId),
          url: text(a.url, 'url', 8192),
          filename: text(a.filename, 'filename', 256),
          savedDir: text(a.savedDir, 'savedDir', 4096),
          headers: text(a.headers, 'headers', 64 * 1024),
          timeCreated: integer(a.timeCreated, 'timeCreated'),
        });
        return null;
      },
      applyUpdate: (args) => {
        const a = record(args);
        return handle().applyUpdate(
          taskId(a.taskId),
          integer(a.status, 'status'),
          integer(a.progress, 'progress'),
          integer(a.length, 'length'),
          integer(a.extraValue, 'extraValue'),
        );
      },
      updateAfterRestart: (args) => {
        const a = record(args);
        handle().updateAfterRestart(
          taskId(a.newTaskId, 'newTaskId'),
          integer(a.status, 'status'),
          taskId(a.oldTaskId, 'oldTaskId'),
          optional(a.value, (v) => integer(v, 'value')),
        );
        return null;
      },
      resetInterrupted: () => {
        handle().resetInterrupted(live());
        return null;
      },
      findById: (args) => handle().findById(taskId(record(args).taskId)),
      deleteById: (args) => {
        handle().deleteById(taskId(record(args).taskId));
        return null;
      },
      loadAll: () => handle().loadAll(),
      loadByIds: (args) => {
        const ids = record(args).taskIds;
        if (!Array.isArray(ids) || ids.length > 5000) throw new ChannelError('bad-argument', 'taskIds must be a list');
        return handle().loadByIds(ids.map((id) => taskId(id)));
      },
    },
    {},
  );
  return Object.assign(binding, { close: () => db?.close() });
}
