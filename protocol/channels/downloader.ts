import * as v from 'valibot';
import { defineChannel, integer, none, text, type ContractOf } from '../channel-schema.ts';
import { once } from '../text.ts';

/** Status codes of a download task, shared by the downloader, its task table and the app's rows. */
export const TASK_STATUS = {
  new: 0,
  queued: 1,
  running: 2,
  finished: 3,
  failed: 4,
  stopped: 5,
  paused: 6,
} as const;

/** The download folder below the external storage (or, without one, the database folder). */
export const DOWNLOAD_SUBPATH = '/Download/videos';

/** Where downloads go: the one folder the downloader writes into. */
export const downloadFolderOf = (external: string | null, databases: string) =>
  (external ?? databases) + DOWNLOAD_SUBPATH;

/** The name of the downloader's task-update call inside a report. */
export const TASK_UPDATE_CALL = 'updateDownloadTask';

/**
 * A report of the downloader module: the call's name and its arguments. A task update carries
 * [task id, status, progress percent, bytes on disk, bytes expected (0 when unknown)].
 */
export const taskReportSchema = v.object({ method: v.string(), args: v.array(v.unknown()) });
export type TaskReport = v.InferOutput<typeof taskReportSchema>;

const taskId = text(128);
const folder = text(4096);
const fileName = text(256);
const url = text(8192);
const headers = text(64 * 1024);

const transferFields = {
  url,
  savedDir: folder,
  fileName,
  /** The request header map as JSON text. */
  headers,
  /** True when the address names a playlist (segments are fetched and joined into one file). */
  playlist: v.boolean(),
};

/** What the app hands the downloader for one transfer. */
export const transferRequestSchema = v.object(transferFields);
export type TransferRequest = v.InferOutput<typeof transferRequestSchema>;

export const downloaderChannelName = once`downloader`;

/** The host's downloader module: transfers in worker threads, reports on a subscription. */
export const downloaderChannel = defineChannel(
  downloaderChannelName,
  {
    /** Registers the app's report entry; the module reports only while a subscription is open. */
    initialize: { args: v.object({ handle: v.nullable(v.number()) }), result: v.null() },
    /** Where downloads go, and the database folder the task table lives in. */
    directories: { args: none, result: v.object({ external: v.nullable(v.string()), databases: v.string() }) },
    /** Creates the download folder with its parents; no other folder is taken. */
    prepareDirectory: { args: v.object({ path: folder }), result: v.null() },
    enqueue: { args: transferRequestSchema, result: v.string() },
    pause: { args: v.object({ taskId }), result: v.null() },
    /** A paused task continues under a new id; null when there is nothing to resume. */
    resume: { args: v.object({ taskId }), result: v.nullable(v.string()) },
    /** Starts the transfer again under a new id, keeping what is already on disk. */
    retry: { args: v.object({ taskId, ...transferFields }), result: v.nullable(v.string()) },
    /** Stops the task and deletes its files; the folder must be the download folder. */
    remove: { args: v.object({ taskId, savedDir: folder, fileName }), result: v.null() },
  },
  {
    reports: { args: none, payload: taskReportSchema },
  },
);
export type DownloaderChannel = ContractOf<typeof downloaderChannel>;

const nullableText = v.nullable(v.string());
const nullableNumber = v.nullable(v.number());

/** One row of the downloader's task table, by column name. */
export const taskRowSchema = v.object({
  taskId: nullableText,
  url: nullableText,
  status: nullableNumber,
  progress: nullableNumber,
  filename: nullableText,
  savedDir: nullableText,
  headers: nullableText,
  timeCreated: nullableNumber,
  length: nullableNumber,
  extraValue: nullableNumber,
});
export type TaskRow = v.InferOutput<typeof taskRowSchema>;

export const downloadTasksChannelName = once`downloadTasks`;

/** The downloader's own task database: named operations with bound parameters, never SQL text. */
export const downloadTasksChannel = defineChannel(
  downloadTasksChannelName,
  {
    open: { args: none, result: v.null() },
    insert: {
      args: v.object({ taskId, url, filename: fileName, savedDir: folder, headers, timeCreated: integer() }),
      result: v.null(),
    },
    /** The number of rows changed (0 when the task is not recorded yet). */
    applyUpdate: {
      args: v.object({ taskId, status: integer(), progress: integer(), length: integer(), extraValue: integer() }),
      result: v.number(),
    },
    /** Re-keys a task: new id and status, `length` cleared, `extraValue` set when given. */
    updateAfterRestart: {
      args: v.object({ newTaskId: taskId, status: integer(), oldTaskId: taskId, value: v.nullish(integer()) }),
      result: v.null(),
    },
    resetInterrupted: { args: none, result: v.null() },
    /** The first matching row, or an empty map. */
    findById: { args: v.object({ taskId }), result: v.partial(taskRowSchema) },
    deleteById: { args: v.object({ taskId }), result: v.null() },
    loadAll: { args: none, result: v.array(taskRowSchema) },
    loadByIds: {
      args: v.object({ taskIds: v.pipe(v.array(taskId), v.maxLength(5000)) }),
      result: v.array(taskRowSchema),
    },
  },
  {},
);
export type DownloadTasksChannel = ContractOf<typeof downloadTasksChannel>;
