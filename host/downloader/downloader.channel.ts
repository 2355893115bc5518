import { join } from 'node:path';
import { downloaderChannel, downloadTasksChannel } from '../../protocol/channels/downloader.ts';
import type { StoragePaths } from '../../protocol/channels/paths.ts';
import { ChannelError } from '../../protocol/envelope.ts';
import { bindChannel } from '../server/channel.ts';
import type { DownloadModule } from './download-module.ts';
import { TASK_DATABASE_FILE, TaskDatabase } from './task-db.ts';

/** The phone's database folder, where both the app database and the task database live. */
export const databaseFolder = (paths: StoragePaths) => join(paths.application, 'databases');

/** The downloader module's commands and its report stream. */
export function downloaderBinding(module: DownloadModule, paths: StoragePaths) {
  return bindChannel(
    downloaderChannel,
    {
      // The module reports over the page's subscription, so it keeps no entry handle: nothing to answer.
      initialize: () => null,
      directories: () => ({ external: paths.external, databases: databaseFolder(paths) }),
      prepareDirectory: async ({ path }) => {
        await module.prepareDirectory(path);
        return null;
      },
      enqueue: (request) => module.enqueue(request),
      pause: ({ taskId }) => {
        module.pause(taskId);
        return null;
      },
      resume: ({ taskId }) => module.resume(taskId),
      retry: ({ taskId, ...request }) => module.retry(taskId, request),
      remove: async ({ taskId, savedDir, fileName }) => {
        await module.remove(taskId, savedDir, fileName);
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
  const binding = bindChannel(
    downloadTasksChannel,
    {
      open: () => {
        db ??= TaskDatabase.open(join(databaseFolder(paths), TASK_DATABASE_FILE));
        return null;
      },
      insert: (row) => {
        handle().insert(row);
        return null;
      },
      applyUpdate: (a) => handle().applyUpdate(a.taskId, a.status, a.progress, a.length, a.extraValue),
      updateAfterRestart: (a) => {
        handle().updateAfterRestart(a.newTaskId, a.status, a.oldTaskId, a.value ?? undefined);
        return null;
      },
      resetInterrupted: () => {
        handle().resetInterrupted(live());
        return null;
      },
      findById: ({ taskId }) => handle().findById(taskId),
      deleteById: ({ taskId }) => {
        handle().deleteById(taskId);
        return null;
      },
      loadAll: () => handle().loadAll(),
      loadByIds: ({ taskIds }) => handle().loadByIds(taskIds),
    },
    {},
  );
  return Object.assign(binding, { close: () => db?.close() });
}
