/*
 * Gives the app typed access to the download task table, which it reaches only by calls over a
 * host channel. The channel is kept once open() has succeeded; before that the single-task calls
 * reject, while the two list loads answer with an empty list. Rows from the list loads are checked
 * field by field and become TaskEntity objects, all of them or none; findById hands its row on
 * unchecked.
 */
import {
  downloadTasksChannel,
  type DownloadTasksChannel,
  type TaskRow,
} from '../../../../protocol/channels/downloader.ts';
import { host, type Channel } from '../../core/bridge/host-client.ts';
import { logDebug } from '../../core/log/log.ts';
import { TaskEntity } from '../../core/models/models.ts';

/** Whether a download still has work ahead: queued, running, stopped by an earlier run or paused. */
export function isDownloadStatusActive(code: number): boolean {
  // A code outside these four, such as 3, counts as having no work ahead.
  return code === 1 || code === 2 || code === 5 || code === 6;
}

/**
 * Nothing is converted: 3 passes, while 3.5, NaN and the string '3' all give null.
 */
const int = (value: unknown): number | null => (typeof value === 'number' && Number.isInteger(value) ? value : null);
const textOrNull = (value: unknown): string | null => (typeof value === 'string' ? value : null);

/** A task row as the app reads it; a row without an integer status is refused. */
export function taskEntityFromRow(row: Partial<TaskRow>): TaskEntity {
  const status = int(row.status);
  if (status === null) throw new Error('a task row without a status');
  // Keeps absent and malformed apart: null or undefined becomes null, but a present value of the
  // wrong type throws. A progress of '40' therefore refuses the row, while a missing progress does
  // not.
  const check = (value: unknown, kind: 'int' | 'text') => {
    if (value === null || value === undefined) return null;
    const read = kind === 'int' ? int(value) : textOrNull(value);
    if (read === null) throw new Error('a task field of another type');
    return read;
  };
  // The casts change nothing at run time, so an absent field arrives in the entity as null.
  // LibraryRepository skips records without a task id when it copies progress into the episode
  // rows.
  return new TaskEntity(
    check(row.taskId, 'text') as string,
    status,
    check(row.progress, 'int') as number,
    check(row.url, 'text') as string | null,
    check(row.filename, 'text') as string | null,
    check(row.savedDir, 'text') as string | null,
    check(row.timeCreated, 'int') as number,
    check(row.length, 'int') as number | null,
  );
}

/** The downloader's task table in its own database, held by the host. */
export class TaskStore {
  /**
   * Null until open() succeeds; this is what decides between rejecting and answering with an empty
   * list.
   */
  private channel: Channel<DownloadTasksChannel> | null = null;

  constructor(
    private readonly initialised: () => boolean,
    private readonly connect: () => Channel<DownloadTasksChannel> = () => host().channel(downloadTasksChannel),
  ) {}

  /**
   * Never rejects because of a failed 'open' call: the failure is logged and the store stays
   * unopened, so awaiting this does not prove that the table is usable.
   */
  async open(): Promise<void> {
    const channel = this.connect();
    try {
      await channel.call('open');
      // Set only after the host has answered, so no other method can use a channel whose open is
      // still pending.
      this.channel = channel;
    } catch (error) {
      logDebug('打开下载任务库失败', error);
    }
  }

  /**
   * The methods using this getter are async, so its throw reaches their callers as a rejected
   * promise.
   */
  private get db(): Channel<DownloadTasksChannel> {
    if (!this.channel) throw new Error('下载任务库尚未打开');
    return this.channel;
  }

  async insert(taskId: string, url: string, filename: string, savedDir: string, headers: string, timeCreated: number) {
    await this.db.call('insert', { taskId, url, filename, savedDir, headers, timeCreated });
  }

  /** The number of records changed: 0 when the task is not recorded (yet). */
  async applyUpdate(taskId: string, status: number, progress: number, length: number, extraValue: number) {
    return this.db.call('applyUpdate', { taskId, status, progress, length, extraValue });
  }

  async updateAfterRestart(newTaskId: string, status: number, oldTaskId: string, value?: number) {
    await this.db.call('updateAfterRestart', { newTaskId, status, oldTaskId, value });
  }

  async resetInterrupted(): Promise<void> {
    await this.db.call('resetInterrupted');
  }

  async findById(taskId: string): Promise<Partial<TaskRow>> {
    return this.db.call('findById', { taskId });
  }

  async deleteById(taskId: string): Promise<void> {
    await this.db.call('deleteById', { taskId });
  }

  async loadAll(): Promise<TaskEntity[]> {
    // Reads the field rather than the throwing getter, so a download screen can load before the
    // downloader is ready and simply see no tasks.
    if (!this.initialised() || !this.channel) return [];
    return mapAll(await this.channel.call('loadAll'));
  }

  async loadByIds(taskIds: readonly string[]): Promise<TaskEntity[]> {
    if (!this.initialised() || !this.channel) return [];
    return mapAll(await this.channel.call('loadByIds', { taskIds: [...taskIds] }));
  }
}

/**
 * One unreadable row empties the whole result: of ten rows with one lacking a status, none is
 * returned.
 */
function mapAll(rows: TaskRow[]): TaskEntity[] {
  try {
    return rows.map(taskEntityFromRow);
  } catch (error) {
    // A partial list would look like lost downloads; nothing is shown instead.
    logDebug('下载任务记录无法读取', error);
    return [];
  }
}
