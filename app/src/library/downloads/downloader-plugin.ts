import {
  downloaderChannel,
  downloadFolderOf,
  TASK_STATUS,
  TASK_UPDATE_CALL,
  type DownloaderChannel,
  type TaskReport,
} from '../../../../protocol/channels/downloader.ts';
import { host, type Channel } from '../../core/bridge/host-client.ts';
import { log, logDebug } from '../../core/log/log.ts';
import { TaskStore } from './task-store.ts';

const directoryMarker = '/';
const playlistMarker = '.m3u8';

/** One accepted task update: the report's five values, typed. */
export interface TaskUpdate {
  taskId: string;
  status: number;
  progress: number;
  length: number;
  extraValue: number;
}

/** Reads a report; null for any other call or a malformed argument list. */
export function readTaskReport(report: TaskReport): TaskUpdate | null {
  if (report?.method !== TASK_UPDATE_CALL || !Array.isArray(report.args) || report.args.length !== 5) return null;
  const [taskId, status, progress, length, extraValue] = report.args;
  if (typeof taskId !== 'string') return null;
  const ints = [status, progress, length, extraValue];
  if (!ints.every((n) => typeof n === 'number' && Number.isInteger(n))) return null;
  return {
    taskId,
    status: status as number,
    progress: progress as number,
    length: length as number,
    extraValue: extraValue as number,
  };
}

/**
 * The app's side of the host's downloader: its commands, the report listener that writes the task
 * table, and the start-up that resets what an earlier run left unfinished.
 */
export class DownloaderPlugin {
  initialised = false;
  downloadDirectory = '';
  private unsubscribe: (() => void) | null = null;
  // Reports are written one at a time, in arrival order, so an older one never overwrites a newer.
  private reports: Promise<void> = Promise.resolve();
  // The host reports a new task before the app has recorded it; its latest report waits here.
  private readonly unrecorded = new Map<string, TaskUpdate>();
  private directoryReady: Promise<void> = Promise.resolve();
  readonly tasks: TaskStore;

  constructor(
    private readonly connect: () => Channel<DownloaderChannel> = () => host().channel(downloaderChannel),
    tasks?: TaskStore,
  ) {
    this.tasks = tasks ?? new TaskStore(() => this.initialised);
  }

  /** Settles once the download folder is prepared (the start does not wait for it). */
  whenDirectoryReady(): Promise<void> {
    return this.directoryReady;
  }

  private get module(): Channel<DownloaderChannel> {
    return this.connect();
  }

  async start(): Promise<boolean> {
    await this.resetPort();
    this.directoryReady = this.prepareDownloadDirectory().catch((error: unknown) => logDebug('下载目录', error));
    await this.tasks.open();
    this.registerDownloadUpdateListener();
    await this.initialize(this.getDownloaderCallbackHandle());
    await this.tasks.resetInterrupted();
    this.initialised = true;
    return true;
  }

  /** Hands the module its report entry; here the reports arrive on the subscription, and the answer is empty. */
  async initialize(handle: number | null): Promise<void> {
    await this.module.call('initialize', { handle });
  }

  /** Cancels the report subscription, so a second start never listens twice. */
  async resetPort(): Promise<void> {
    this.unsubscribe?.();
    this.unsubscribe = null;
  }

  async prepareDownloadDirectory(): Promise<void> {
    const { external, databases } = await this.module.call('directories');
    this.downloadDirectory = downloadFolderOf(external, databases);
    await this.module.call('prepareDirectory', { path: this.downloadDirectory + directoryMarker });
  }

  /** The host's report stream stands in for the platform's port; one subscription at a time. */
  registerDownloadUpdateListener(): void {
    this.unsubscribe?.();
    this.unsubscribe = this.module.subscribe('reports', undefined, {
      onEvent: (report) => {
        this.reports = this.reports.then(() => this.onDownloadTaskMessage(report));
      },
      onEnd: (error) => error && logDebug('下载进度订阅结束', error),
    });
  }

  /** The report entry's handle: one fixed entry, as the reports come over the host's stream. */
  getDownloaderCallbackHandle(): number | null {
    return 1;
  }

  /**
   * Writes an accepted report into the task table. A report that changes the status is always taken,
   * so a finished, failed or paused task never stays "running".
   */
  async onDownloadTaskMessage(report: TaskReport): Promise<void> {
    const update = readTaskReport(report);
    if (!update) return;
    try {
      let take = update.progress <= 1 || update.length !== 0;
      if (!take) take = (await this.tasks.findById(update.taskId)).status !== update.status;
      if (take) await this.write(update);
    } catch (error) {
      logDebug('下载进度写入失败', error);
    }
  }

  private async write(update: TaskUpdate): Promise<void> {
    const changed = await this.tasks.applyUpdate(
      update.taskId,
      update.status,
      update.progress,
      update.length,
      update.extraValue,
    );
    if (changed === 0) {
      this.unrecorded.set(update.taskId, update);
      if (this.unrecorded.size > 256) this.unrecorded.delete(this.unrecorded.keys().next().value!);
    }
  }

  /** Once a task is recorded under its id, the report that came ahead of it is written. */
  private async recorded(taskId: string): Promise<void> {
    await this.reports;
    const waiting = this.unrecorded.get(taskId);
    if (!waiting) return;
    this.unrecorded.delete(taskId);
    await this.write(waiting).catch((error: unknown) => logDebug('下载进度写入失败', error));
  }

  /** The new task's id, or "" when the downloader is not ready. */
  async enqueue(fileName: string, headers: Record<string, string>, url: string): Promise<string> {
    if (!this.initialised) return '';
    await this.directoryReady;
    const headerText = JSON.stringify(headers);
    const taskId = await this.module.call('enqueue', {
      url,
      savedDir: this.downloadDirectory,
      fileName,
      headers: headerText,
      playlist: url.includes(playlistMarker),
    });
    await this.tasks.insert(taskId, url, fileName, this.downloadDirectory, headerText, Date.now());
    await this.recorded(taskId);
    return taskId;
  }

  async pause(taskId: string): Promise<void> {
    try {
      await this.module.call('pause', { taskId });
    } catch (error) {
      logDebug('暂停下载失败', error);
    }
  }

  async resume(taskId: string): Promise<string | null> {
    try {
      const next = await this.module.call('resume', { taskId });
      if (!next) return null;
      await this.tasks.updateAfterRestart(next, TASK_STATUS.running, taskId);
      await this.recorded(next);
      return next;
    } catch (error) {
      logDebug('继续下载失败', error);
      return null;
    }
  }

  async retry(taskId: string): Promise<string | null> {
    try {
      const row = await this.tasks.findById(taskId);
      if (!row.taskId) return null;
      const next = await this.module.call('retry', {
        taskId,
        url: row.url ?? '',
        savedDir: row.savedDir ?? '',
        fileName: row.filename ?? '',
        headers: row.headers ?? '{}',
        playlist: (row.url ?? '').includes(playlistMarker),
      });
      if (!next) return null;
      await this.tasks.updateAfterRestart(next, TASK_STATUS.queued, taskId, 0);
      await this.recorded(next);
      return next;
    } catch (error) {
      logDebug('重试下载失败', error);
      return null;
    }
  }

  async remove(taskId: string): Promise<void> {
    try {
      const row = await this.tasks.findById(taskId);
      if (!row.taskId) return;
      await this.module.call('remove', { taskId, savedDir: row.savedDir ?? '', fileName: row.filename ?? '' });
      await this.tasks.deleteById(taskId);
    } catch (error) {
      logDebug('删除下载失败', error);
    }
  }
}

let plugin: DownloaderPlugin | null = null;

/** The process-wide downloader bridge. */
export function downloaderPlugin(): DownloaderPlugin {
  return (plugin ??= new DownloaderPlugin());
}

/** The start chain's downloader step. */
export async function initDownloaderPlugin(): Promise<void> {
  await downloaderPlugin().start();
  log('下载器已就绪');
}
