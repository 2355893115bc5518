import { randomUUID } from 'node:crypto';
import { mkdir, realpath, rm } from 'node:fs/promises';
import { isAbsolute, join, relative, sep } from 'node:path';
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
  target: string;
  status: number;
  progress: TransferProgress;
  runner?: TransferRunner;
}

export interface DownloadModuleOptions {
  /** Folders downloads may go into (the phone's storage); checked by their real paths. */
  roots: readonly string[];
  log: Logger;
  maxRunning?: number;
  inFlight?: number;
  start?: StartTransfer;
}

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
  private readonly maxRunning: number;
  private readonly start: StartTransfer;
  private roots: Promise<string[]> | undefined;

  constructor(private readonly options: DownloadModuleOptions) {
    this.maxRunning = options.maxRunning ?? 3;
    if (options.start) this.start = options.start;
    else {
      transferPool.warm();
      this.start = transferPool.start;
    }
  }

  listen(listener: (report: TaskReport) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async prepareDirectory(path: string): Promise<void> {
    const inside = await this.insideRoots(path, true);
    await mkdir(inside, { recursive: true, mode: 0o700 });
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
    await this.cancel(taskId);
    const target = await this.targetOf(savedDir, fileName);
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
    const target = await this.targetOf(request.savedDir, request.fileName);
    for (const other of this.tasks.values()) {
      if (other.target === target && other.runner) throw new ChannelError('state', 'that file is already downloading');
    }
    const task: Task = { id, request, headers, target, status: TASK_STATUS.queued, progress: zero };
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
        playlist: task.request.playlist,
        inFlight: this.options.inFlight,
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
    for (const listener of this.listeners) listener(report);
  }

  private async targetOf(savedDir: string, fileName: string): Promise<string> {
    if (!fileNamePattern.test(fileName)) throw new ChannelError('bad-argument', 'the file name must be a plain name');
    const folder = await this.insideRoots(savedDir, true);
    return join(folder, fileName);
  }

  /** The folder's real path when it lies inside the phone's storage; links are resolved first. */
  private async insideRoots(path: string, mayBeMissing: boolean): Promise<string> {
    if (typeof path !== 'string' || !isAbsolute(path))
      throw new ChannelError('bad-argument', 'the folder must be absolute');
    this.roots ??= Promise.all(this.options.roots.map((root) => realpath(root)));
    const roots = await this.roots;
    const real = await realpathOfExisting(path, mayBeMissing);
    const inside = roots.some((root) => {
      const rel = relative(root, real);
      return rel === '' || (!rel.startsWith('..' + sep) && rel !== '..' && !isAbsolute(rel));
    });
    if (!inside) throw new ChannelError('bad-argument', 'downloads stay inside the phone storage');
    return real;
  }
}

/** The real path of the longest existing head of the path, with the missing tail joined on. */
async function realpathOfExisting(path: string, mayBeMissing: boolean): Promise<string> {
  const tail: string[] = [];
  let head = path;
  for (;;) {
    try {
      return join(await realpath(head), ...tail.reverse());
    } catch (error) {
      const parent = join(head, '..');
      if (!mayBeMissing || (error as { code?: string }).code !== 'ENOENT' || parent === head) throw error;
      tail.push(head.slice(parent.length + (parent.endsWith(sep) ? 0 : 1)));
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
