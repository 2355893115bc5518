import { randomUUID } from 'node:crypto';
import { mkdir, realpath, rm } from 'node:fs/promises';
import { basename, dirname, isAbsolute, join } from 'node:path';
import { ChannelError } from '../../protocol/envelope.ts';
import {
  TASK_STATUS,
  TASK_UPDATE_CALL,
  type TaskReport,
  type TransferRequest,
} from '../../protocol/channels/downloader.ts';
import type { Logger } from '../log/log.ts';
import type { TransferProgress } from './file-transfer.ts';
import { partialPath } from './file-transfer.ts';
import { indexPath } from './playlist-transfer.ts';
import { transferPool, type StartTransfer, type TransferRunner } from './transfer-runner.ts';

interface Task {
  id: string;
  request: TransferRequest;
  headers: Record<string, string>;
  folder: string;
  target: string;
  status: number;
  progress: TransferProgress;
  runner?: TransferRunner;
}

export interface DownloadModuleOptions {
  /**
   * The one download folder, which the host knows itself: every task's files lie directly in it, and
   * a caller's folder must be this one (checked by real path).
   */
  folder: string;
  log: Logger;
  maxRunning?: number;
  inFlight?: number;
  start?: StartTransfer;
  /** The largest single file (8 GiB unless given). */
  maxFileBytes?: number;
}

/** Reports kept for tasks no listener heard, so a page that subscribes later still learns how they ended. */
const maxUnheard = 1000;

const fileNamePattern = /^[A-Za-z0-9][A-Za-z0-9._-]{0,199}$/;
const headerName = /^[!#$%&'*+.^_`|~0-9A-Za-z-]{1,256}$/;
const framingHeaders = new Set(['host', 'content-length', 'transfer-encoding', 'connection', 'range']);
const zero: TransferProgress = { bytes: 0, total: 0, progress: 0 };

/**
 * The phone's downloader: queued tasks run a few at a time, each in a worker thread; every change is
 * reported to the listeners. It keeps no table of its own: the app writes the reports it accepts.
 */
export class DownloadModule {
  private readonly tasks = new Map<string, Task>();
  private readonly listeners = new Set<(report: TaskReport) => void>();
  // The last report of each task that no listener has taken yet, in the order they came.
  private readonly unheard = new Map<string, TaskReport>();
  private readonly maxRunning: number;
  private readonly start: StartTransfer;

  constructor(private readonly options: DownloadModuleOptions) {
    this.maxRunning = options.maxRunning ?? 3;
    if (options.start) this.start = options.start;
    else {
      transferPool.warm();
      this.start = transferPool.start;
    }
  }

  /** Adds a listener; it first hears the last report of every task that changed while nobody listened. */
  listen(listener: (report: TaskReport) => void): () => void {
    this.listeners.add(listener);
    const missed = [...this.unheard.values()];
    this.unheard.clear();
    for (const report of missed) listener(report);
    return () => this.listeners.delete(listener);
  }

  /** Creates the download folder; the caller may name only that folder. */
  async prepareDirectory(path: string): Promise<void> {
    if (typeof path !== 'string' || !isAbsolute(path))
      throw new ChannelError('bad-argument', 'the folder must be absolute');
    if (join(path, '.') !== join(this.options.folder, '.'))
      throw new ChannelError('bad-argument', 'downloads go only into the download folder');
    await mkdir(this.options.folder, { recursive: true, mode: 0o700 });
    await this.downloadFolder(this.options.folder);
  }

  async enqueue(request: TransferRequest): Promise<string> {
    const task = await this.newTask(randomUUID(), request);
    this.schedule();
    return task.id;
  }

  pause(taskId: string): void {
    const task = this.tasks.get(taskId);
    if (!task) return;
    if (task.status === TASK_STATUS.queued) this.report(task, TASK_STATUS.paused);
    else if (task.status === TASK_STATUS.running) {
      task.status = TASK_STATUS.paused;
      task.runner?.stop();
    }
  }

  resume(taskId: string): string | null {
    const task = this.tasks.get(taskId);
    if (!task || task.status !== TASK_STATUS.paused || task.runner) return null;
    this.tasks.delete(taskId);
    // A new id, as a restarted task gets; the data on disk is found by the file, not the id.
    task.id = randomUUID();
    task.status = TASK_STATUS.queued;
    this.tasks.set(task.id, task);
    this.schedule(task);
    return task.id;
  }

  async retry(taskId: string, request: TransferRequest): Promise<string | null> {
    await this.cancel(taskId);
    const task = await this.newTask(randomUUID(), request);
    this.schedule();
    return task.id;
  }

  async remove(taskId: string, savedDir: string, fileName: string): Promise<void> {
    const { target } = await this.targetOf(savedDir, fileName);
    await this.cancel(taskId);
    for (const path of [target, partialPath(target), indexPath(target), indexPath(target) + '.tmp']) {
      await rm(path, { force: true });
    }
  }

  /** The tasks this run still carries: queued, running or paused here (a page reload leaves them going). */
  liveTaskIds(): string[] {
    return [...this.tasks.values()]
      .filter(
        (t) => t.status === TASK_STATUS.queued || t.status === TASK_STATUS.running || t.status === TASK_STATUS.paused,
      )
      .map((t) => t.id);
  }

  /** Stops every transfer (the host is closing); partial data stays for a later retry. */
  async close(): Promise<void> {
    const runners = [...this.tasks.values()].flatMap((task) => (task.runner ? [task.runner] : []));
    this.tasks.clear();
    for (const runner of runners) runner.stop();
    await Promise.all(runners.map((runner) => runner.done));
  }

  private async cancel(taskId: string): Promise<void> {
    const task = this.tasks.get(taskId);
    if (!task) return;
    this.tasks.delete(taskId);
    if (task.runner) {
      task.runner.stop();
      await task.runner.done;
    }
  }

  private async newTask(id: string, request: TransferRequest): Promise<Task> {
    const headers = checkHeaders(request.headers);
    try {
      const url = new URL(request.url);
      if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new Error();
    } catch {
      throw new ChannelError('bad-argument', 'the media address must be an http or https address');
    }
    const { folder, target } = await this.targetOf(request.savedDir, request.fileName);
    for (const other of this.tasks.values()) {
      if (other.target === target && other.runner) throw new ChannelError('state', 'that file is already downloading');
    }
    const task: Task = { id, request, headers, folder, target, status: TASK_STATUS.queued, progress: zero };
    this.tasks.set(id, task);
    return task;
  }

  private schedule(first?: Task): void {
    const running = [...this.tasks.values()].filter((task) => task.runner).length;
    const queued = [...this.tasks.values()].filter((task) => task.status === TASK_STATUS.queued && !task.runner);
    if (first) queued.sort((a, b) => (a === first ? -1 : b === first ? 1 : 0));
    for (const task of queued.slice(0, Math.max(0, this.maxRunning - running))) this.run(task);
  }

  private run(task: Task): void {
    this.report(task, TASK_STATUS.running);
    const runner = this.start(
      {
        url: task.request.url,
        headers: task.headers,
        target: task.target,
        folder: task.folder,
        playlist: task.request.playlist,
        inFlight: this.options.inFlight,
        maxBytes: this.options.maxFileBytes,
      },
      (progress) => {
        task.progress = progress;
        if (this.tasks.get(task.id) === task && task.status === TASK_STATUS.running) this.report(task, task.status);
      },
    );
    task.runner = runner;
    void runner.done.then((outcome) => {
      task.runner = undefined;
      if (this.tasks.get(task.id) !== task) return void this.schedule();
      if (outcome.kind === 'finished') {
        task.progress = outcome.progress;
        this.report(task, TASK_STATUS.finished);
      } else if (outcome.kind === 'failed') {
        this.options.log.warn(`download ${task.id} failed: ${outcome.message}`);
        this.report(task, TASK_STATUS.failed);
      } else {
        this.report(task, TASK_STATUS.paused);
      }
      if (task.status !== TASK_STATUS.paused) this.tasks.delete(task.id);
      this.schedule();
    });
  }

  private report(task: Task, status: number): void {
    task.status = status;
    const { progress, bytes, total } = task.progress;
    const report: TaskReport = { method: TASK_UPDATE_CALL, args: [task.id, status, progress, bytes, total] };
    if (this.listeners.size === 0) {
      this.unheard.delete(task.id);
      this.unheard.set(task.id, report);
      if (this.unheard.size > maxUnheard) this.unheard.delete(this.unheard.keys().next().value!);
      return;
    }
    for (const listener of this.listeners) listener(report);
  }

  private async targetOf(savedDir: string, fileName: string): Promise<{ folder: string; target: string }> {
    if (!fileNamePattern.test(fileName)) throw new ChannelError('bad-argument', 'the file name must be a plain name');
    const folder = await this.downloadFolder(savedDir);
    return { folder, target: join(folder, fileName) };
  }

  /** The download folder's real path, when `path` names it; any other folder is refused. */
  private async downloadFolder(path: string): Promise<string> {
    if (typeof path !== 'string' || !isAbsolute(path))
      throw new ChannelError('bad-argument', 'the folder must be absolute');
    const own = await realpathOfExisting(this.options.folder);
    // The folder itself must not be a link that leads elsewhere.
    const named = join(await realpathOfExisting(dirname(this.options.folder)), basename(this.options.folder));
    if (own !== named) throw new ChannelError('state', 'the download folder is a link');
    const real = await realpathOfExisting(path).catch(() => null);
    if (real !== own) throw new ChannelError('bad-argument', 'downloads stay inside the download folder');
    return own;
  }
}

/** The real path of the longest existing head of the path, with the missing tail joined on. */
async function realpathOfExisting(path: string): Promise<string> {
  const tail: string[] = [];
  let head = join(path, '.');
  for (;;) {
    try {
      return join(await realpath(head), ...tail.reverse());
    } catch (error) {
      const parent = join(head, '..');
      if ((error as { code?: string }).code !== 'ENOENT' || parent === head) throw error;
      tail.push(head.slice(parent.length + (parent.endsWith('/') ? 0 : 1)));
      head = parent;
    }
  }
}

function checkHeaders(text: string): Record<string, string> {
  let parsed: unknown;
  try {
    parsed = text === '' ? {} : JSON.parse(text);
  } catch {
    throw new ChannelError('bad-argument', 'the headers must be a JSON map');
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw new ChannelError('bad-argument', 'the headers must be a JSON map');
  }
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(parsed)) {
    if (typeof value !== 'string' || !headerName.test(name) || /[\0\r\n]/.test(value) || value.length > 8192) {
      throw new ChannelError('bad-argument', 'a header is not a valid name and value');
    }
    if (framingHeaders.has(name.toLowerCase()))
      throw new ChannelError('bad-argument', `the header ${name} is the host's own`);
    headers[name] = value;
  }
  return headers;
}
