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
export interface TaskReport {
  method: string;
  args: unknown[];
}

/** What the app hands the downloader for one transfer. */
export interface TransferRequest {
  url: string;
  savedDir: string;
  fileName: string;
  /** The request header map as JSON text. */
  headers: string;
  /** True when the address names a playlist (segments are fetched and joined into one file). */
  playlist: boolean;
}

/** The host's downloader module: transfers in worker threads, reports on a subscription. */
export interface DownloaderChannel {
  methods: {
    /** Registers the app's report entry; the module reports only while a subscription is open. */
    initialize: { args: { handle: number | null }; result: null };
    /** Where downloads go, and the database folder the task table lives in. */
    directories: { args: void; result: { external: string | null; databases: string } };
    /** Creates the download folder with its parents; no other folder is taken. */
    prepareDirectory: { args: { path: string }; result: null };
    enqueue: { args: TransferRequest; result: string };
    pause: { args: { taskId: string }; result: null };
    /** A paused task continues under a new id; null when there is nothing to resume. */
    resume: { args: { taskId: string }; result: string | null };
    /** Starts the transfer again under a new id, keeping what is already on disk. */
    retry: { args: { taskId: string } & TransferRequest; result: string | null };
    /** Stops the task and deletes its files; the folder must be the download folder. */
    remove: { args: { taskId: string; savedDir: string; fileName: string }; result: null };
  };
  events: {
    reports: { args: void; payload: TaskReport };
  };
}

export const downloaderChannelName = once`downloader`;

/** One row of the downloader's task table, by column name. */
export interface TaskRow {
  taskId: string | null;
  url: string | null;
  status: number | null;
  progress: number | null;
  filename: string | null;
  savedDir: string | null;
  headers: string | null;
  timeCreated: number | null;
  length: number | null;
  extraValue: number | null;
}

/** The downloader's own task database: named operations with bound parameters, never SQL text. */
export interface DownloadTasksChannel {
  methods: {
    open: { args: void; result: null };
    insert: {
      args: { taskId: string; url: string; filename: string; savedDir: string; headers: string; timeCreated: number };
      result: null;
    };
    /** The number of rows changed (0 when the task is not recorded yet). */
    applyUpdate: {
      args: { taskId: string; status: number; progress: number; length: number; extraValue: number };
      result: number;
    };
    /** Re-keys a task: new id and status, `length` cleared, `extraValue` set when given. */
    updateAfterRestart: {
      args: { newTaskId: string; status: number; oldTaskId: string; value?: number };
      result: null;
    };
    resetInterrupted: { args: void; result: null };
    /** The first matching row, or an empty map. */
    findById: { args: { taskId: string }; result: Partial<TaskRow> };
    deleteById: { args: { taskId: string }; result: null };
    loadAll: { args: void; result: TaskRow[] };
    loadByIds: { args: { taskIds: string[] }; result: TaskRow[] };
  };
  events: Record<string, never>;
}

export const downloadTasksChannelName = once`downloadTasks`;
