import { Worker } from 'node:worker_threads';
import type { TransferProgress } from './file-transfer.ts';

/** One transfer as the module starts it. */
export interface TransferOrder {
  url: string;
  headers: Record<string, string>;
  target: string;
  /** The download folder the target lies in; the transfer opens nothing outside it. */
  folder: string;
  playlist: boolean;
  inFlight?: number;
  maxBytes?: number;
}

export type TransferOutcome =
  { kind: 'finished'; progress: TransferProgress } | { kind: 'failed'; message: string } | { kind: 'stopped' };

export type WorkerMessage =
  { type: 'ready' } | { type: 'progress'; progress: TransferProgress } | { type: 'end'; outcome: TransferOutcome };

export type HostToWorker = { type: 'start'; order: TransferOrder } | { type: 'stop' };

/** A running transfer: progress as it goes, one outcome at the end. */
export interface TransferRunner {
  readonly done: Promise<TransferOutcome>;
  stop(): void;
}

export type StartTransfer = (order: TransferOrder, onProgress: (progress: TransferProgress) => void) => TransferRunner;

const boot = new URL('./worker-boot.mjs', import.meta.url);
const entry = new URL('./transfer.worker.ts', import.meta.url).href;

interface PoolWorker {
  worker: Worker;
  ready: Promise<void>;
  busy: boolean;
  /** Counts the transfers this worker took, so a late timer of an earlier one cannot end a later one. */
  turns: number;
  onMessage?: (message: WorkerMessage) => void;
  onGone?: (message: string) => void;
}

/**
 * Worker threads kept between transfers: each runs one transfer at a time, so file and network work never
 * holds up the host's loop, and a start does not pay for a new thread and its module loading.
 */
export class TransferPool {
  private readonly idle: PoolWorker[] = [];

  constructor(private readonly keepIdle = 4) {}

  /** Starts a worker ahead of the first transfer. */
  warm(): void {
    if (this.idle.length === 0) this.idle.push(this.spawn());
  }

  start: StartTransfer = (order, onProgress) => {
    const member = this.idle.pop() ?? this.spawn();
    member.busy = true;
    member.worker.ref();
    const turn = ++member.turns;
    let stopping = false;
    const done = new Promise<TransferOutcome>((resolve) => {
      member.onMessage = (message) => {
        if (message.type === 'progress') onProgress(message.progress);
        if (message.type !== 'end') return;
        member.onMessage = member.onGone = undefined;
        member.busy = false;
        resolve(message.outcome);
        this.release(member);
      };
      member.onGone = (message) => resolve(stopping ? { kind: 'stopped' } : { kind: 'failed', message });
    });
    void member.ready.then(() => member.worker.postMessage({ type: 'start', order } satisfies HostToWorker));
    return {
      done,
      stop: () => {
        if (stopping) return;
        stopping = true;
        member.worker.postMessage({ type: 'stop' } satisfies HostToWorker);
        // A transfer stuck in a system call still ends: its worker goes after a grace period.
        const timer = setTimeout(() => {
          if (member.busy && member.turns === turn) void member.worker.terminate();
        }, 3000);
        timer.unref();
      },
    };
  };

  async close(): Promise<void> {
    await Promise.all(this.idle.splice(0).map((member) => member.worker.terminate()));
  }

  private release(member: PoolWorker): void {
    member.worker.unref();
    if (this.idle.length < this.keepIdle) this.idle.push(member);
    else void member.worker.terminate();
  }

  private spawn(): PoolWorker {
    const worker = new Worker(boot, { workerData: { entry } });
    let ready!: () => void;
    const member: PoolWorker = { worker, busy: false, turns: 0, ready: new Promise((go) => (ready = go)) };
    worker.on('message', (message: WorkerMessage) => {
      if (message.type === 'ready') ready();
      else member.onMessage?.(message);
    });
    const gone = (message: string) => {
      const index = this.idle.indexOf(member);
      if (index >= 0) this.idle.splice(index, 1);
      ready();
      member.onGone?.(message);
    };
    worker.on('error', (error) => gone(error.message));
    worker.on('exit', () => gone('worker ended'));
    // After the listeners: a 'message' listener refs the worker's port again, and an idle worker must not
    // keep the process alive.
    worker.unref();
    return member;
  }
}

/** The host's one pool. */
export const transferPool = new TransferPool();
